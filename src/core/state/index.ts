export { Notifier, type Listener } from './notifier';
export {
  provider,
  family,
  read,
  exists,
  invalidate,
  invalidateAll,
  listen,
  useProvider,
  useNotifier,
  resetProvidersForTests,
  type Provider,
  type Family,
  type FamilyMember,
  type ProviderLike,
} from './provider';
