export { Notifier, type Listener } from './notifier';
export { useWatch } from './use-watch';
export {
  provider,
  family,
  read,
  exists,
  invalidate,
  invalidateAll,
  invalidateUserScoped,
  listen,
  useProvider,
  useNotifier,
  resetProvidersForTests,
  type Provider,
  type Family,
  type FamilyMember,
  type ProviderLike,
  type ProviderScope,
  type ProviderOptions,
} from './provider';
