import { useCallback, useSyncExternalStore } from 'react';
import type { Listener, Notifier } from './notifier';

type AnyNotifier = Notifier<unknown>;
// Keys are compared through `keyOf`, so members and families of any key type mix in one list.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyKey = any;
type StateOf<N> = N extends Notifier<infer S> ? S : never;

/**
 * Whose state a provider holds: `user` (the default) is the signed-in account's and is
 * discarded at every sign-out; `app` belongs to the app and outlives accounts.
 */
export type ProviderScope = 'user' | 'app';

export interface ProviderOptions {
  scope?: ProviderScope;
  /**
   * Discards the notifier once nothing watches it any more. The check waits for the
   * next turn, so a watcher that leaves and comes back at once (React's development
   * mode mounts every screen twice) keeps the same notifier.
   */
  autoDispose?: boolean;
}

/** A named provider: it creates its notifier on first use and keeps it until invalidated. */
export interface Provider<N extends AnyNotifier> {
  readonly kind: 'provider';
  readonly name: string;
  readonly scope: ProviderScope;
  readonly autoDispose: boolean;
  readonly create: () => N;
}

/** A named family of providers: one notifier per key, each created on first use of its key. */
export interface Family<K, N extends AnyNotifier> {
  readonly kind: 'family';
  readonly name: string;
  readonly scope: ProviderScope;
  readonly create: (key: K) => N;
  readonly keyOf: (key: K) => string;
  /** The member of one key, usable wherever a provider is. */
  of(key: K): FamilyMember<K, N>;
}

export interface FamilyMember<K, N extends AnyNotifier> {
  readonly kind: 'member';
  readonly family: Family<K, N>;
  readonly key: K;
}

export type ProviderLike<N extends AnyNotifier> = Provider<N> | FamilyMember<AnyKey, N>;

interface Slot {
  notifier: AnyNotifier;
  unsubscribe: () => void;
}

/** Created notifiers, by provider and by family then key. */
const singles = new Map<Provider<AnyNotifier>, Slot>();
const families = new Map<Family<AnyKey, AnyNotifier>, Map<string, Slot>>();
/** Watchers outlive the notifiers they watch: a fresh notifier after `invalidate` reaches them too. */
const watchers = new Map<string, Set<Listener>>();

function defaultKeyOf(key: unknown): string {
  if (typeof key === 'string') return `s:${key}`;
  if (typeof key === 'number' || typeof key === 'boolean' || key === null || key === undefined) return `${typeof key}:${String(key)}`;
  return `j:${stableJson(key)}`;
}

function stableJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(stableJson).join(',')}]`;
  if (value && typeof value === 'object') {
    const entries = Object.keys(value as object)
      .sort()
      .map((k) => `${JSON.stringify(k)}:${stableJson((value as Record<string, unknown>)[k])}`);
    return `{${entries.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'undefined';
}

export function provider<N extends AnyNotifier>(name: string, create: () => N, options?: ProviderOptions): Provider<N> {
  return { kind: 'provider', name, scope: options?.scope ?? 'user', autoDispose: options?.autoDispose ?? false, create };
}

/**
 * A family keyed by `K`. Keys that are records (a post id with a parent comment id)
 * are compared by value; `keyOf` can give a key text of its own.
 */
export function family<K, N extends AnyNotifier>(
  name: string,
  createForKey: (key: K) => N,
  options?: { keyOf?: (key: K) => string; scope?: ProviderScope },
): Family<K, N> {
  const def: Family<K, N> = {
    kind: 'family',
    name,
    scope: options?.scope ?? 'user',
    create: createForKey,
    keyOf: options?.keyOf ?? defaultKeyOf,
    of: (key) => ({ kind: 'member', family: def, key }),
  };
  return def;
}

function watchId(p: ProviderLike<AnyNotifier>): string {
  return p.kind === 'provider' ? `p:${p.name}` : `f:${p.family.name}:${p.family.keyOf(p.key)}`;
}

function emit(id: string): void {
  const set = watchers.get(id);
  if (!set) return;
  for (const listener of [...set]) listener();
}

function makeSlot(notifier: AnyNotifier, id: string): Slot {
  return { notifier, unsubscribe: notifier.subscribe(() => emit(id)) };
}

function releaseSlot(slot: Slot): void {
  slot.unsubscribe();
  slot.notifier.dispose();
}

function member<K, N extends AnyNotifier>(p: Provider<N> | Family<K, N> | FamilyMember<K, N>, key?: K): ProviderLike<N> {
  if (p.kind === 'family') return p.of(key as K) as FamilyMember<AnyKey, N>;
  return p as ProviderLike<N>;
}

/** The notifier of a provider (or of one key of a family), created on first use. */
export function read<N extends AnyNotifier>(p: Provider<N> | FamilyMember<AnyKey, N>): N;
export function read<K, N extends AnyNotifier>(p: Family<K, N>, key: K): N;
export function read<K, N extends AnyNotifier>(p: Provider<N> | Family<K, N> | FamilyMember<K, N>, key?: K): N {
  const m = member(p, key);
  const id = watchId(m);
  if (m.kind === 'provider') {
    const def = m as unknown as Provider<AnyNotifier>;
    let slot = singles.get(def);
    if (!slot) {
      slot = makeSlot(def.create(), id);
      singles.set(def, slot);
    }
    return slot.notifier as N;
  }
  const fam = m.family as unknown as Family<AnyKey, AnyNotifier>;
  let slots = families.get(fam);
  if (!slots) {
    slots = new Map();
    families.set(fam, slots);
  }
  const k = fam.keyOf(m.key);
  let slot = slots.get(k);
  if (!slot) {
    slot = makeSlot(fam.create(m.key), id);
    slots.set(k, slot);
  }
  return slot.notifier as N;
}

/** Whether the notifier exists now (without creating it). */
export function exists(p: ProviderLike<AnyNotifier> | Family<AnyKey, AnyNotifier>): boolean {
  if (p.kind === 'provider') return singles.has(p as unknown as Provider<AnyNotifier>);
  if (p.kind === 'family') return (families.get(p)?.size ?? 0) > 0;
  return families.get(p.family as unknown as Family<AnyKey, AnyNotifier>)?.has(p.family.keyOf(p.key)) ?? false;
}

/**
 * Discards a notifier; the next use creates a fresh one. A family discards every key;
 * a family with a key, or a member, discards that key alone.
 */
export function invalidate<K, N extends AnyNotifier>(p: Provider<N> | Family<K, N> | FamilyMember<K, N>, key?: K): void {
  if (p.kind === 'family' && arguments.length < 2) {
    const fam = p as unknown as Family<AnyKey, AnyNotifier>;
    const slots = families.get(fam);
    if (!slots) return;
    families.delete(fam);
    for (const [k, slot] of slots) {
      releaseSlot(slot);
      emit(`f:${fam.name}:${k}`);
    }
    return;
  }
  const m = member(p, key);
  const id = watchId(m);
  if (m.kind === 'provider') {
    const def = m as unknown as Provider<AnyNotifier>;
    const slot = singles.get(def);
    if (!slot) return;
    singles.delete(def);
    releaseSlot(slot);
  } else {
    const fam = m.family as unknown as Family<AnyKey, AnyNotifier>;
    const slots = families.get(fam);
    const k = fam.keyOf(m.key);
    const slot = slots?.get(k);
    if (!slot) return;
    slots!.delete(k);
    releaseSlot(slot);
  }
  emit(id);
}

export function invalidateAll(list: ReadonlyArray<Provider<AnyNotifier> | Family<AnyKey, AnyNotifier> | FamilyMember<AnyKey, AnyNotifier>>): void {
  for (const p of list) invalidate(p);
}

/**
 * Discards every notifier that holds an account's state (every provider and family
 * not defined with the scope `app`), so the next account starts from first states.
 */
export function invalidateUserScoped(): void {
  for (const def of [...singles.keys()]) if (def.scope !== 'app') invalidate(def);
  for (const fam of [...families.keys()]) if (fam.scope !== 'app') invalidate(fam);
}

/** Calls `listener` on every state the provider's notifier publishes, across invalidations. */
export function listen(p: ProviderLike<AnyNotifier>, listener: Listener): () => void {
  const id = watchId(p);
  let set = watchers.get(id);
  if (!set) {
    set = new Set();
    watchers.set(id, set);
  }
  set.add(listener);
  return () => {
    set.delete(listener);
    if (set.size === 0 && watchers.get(id) === set) watchers.delete(id);
    if (p.kind === 'provider' && p.autoDispose) scheduleDisposeCheck(p as unknown as Provider<AnyNotifier>, id);
  };
}

/** Discards an auto-disposed provider's notifier on the next turn, when still nobody watches it then. */
function scheduleDisposeCheck(def: Provider<AnyNotifier>, id: string): void {
  const slot = singles.get(def);
  if (!slot || (watchers.get(id)?.size ?? 0) > 0) return;
  setTimeout(() => {
    // Only the notifier that lost its watchers: a fresh one made since then is left alone.
    if (singles.get(def) === slot && (watchers.get(id)?.size ?? 0) === 0) invalidate(def);
  }, 0);
}

/** Watches a provider's state from a component; the notifier is created on first use. */
export function useProvider<N extends AnyNotifier>(p: Provider<N> | FamilyMember<AnyKey, N>): StateOf<N>;
export function useProvider<K, N extends AnyNotifier>(p: Family<K, N>, key: K): StateOf<N>;
export function useProvider<K, N extends AnyNotifier>(p: Provider<N> | Family<K, N> | FamilyMember<K, N>, key?: K): StateOf<N> {
  const m = member(p, key);
  const id = watchId(m);
  // The member object may be new on every render; the watch id is what identifies it.
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const subscribe = useCallback((cb: Listener) => listen(m, cb), [id]);
  // eslint-disable-next-line react-hooks/exhaustive-deps
  const getSnapshot = useCallback(() => read(m as ProviderLike<N>).state as StateOf<N>, [id]);
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The notifier itself, for calling its methods from a component (it does not re-render on changes). */
export function useNotifier<N extends AnyNotifier>(p: Provider<N> | FamilyMember<AnyKey, N>): N;
export function useNotifier<K, N extends AnyNotifier>(p: Family<K, N>, key: K): N;
export function useNotifier<K, N extends AnyNotifier>(p: Provider<N> | Family<K, N> | FamilyMember<K, N>, key?: K): N {
  const m = member(p, key);
  // Re-read on every render so a component that re-renders after `invalidate` gets the fresh notifier.
  return read(m as ProviderLike<N>);
}

/** Tests: discard every notifier of every provider. */
export function resetProvidersForTests(): void {
  for (const slot of singles.values()) releaseSlot(slot);
  for (const slots of families.values()) for (const slot of slots.values()) releaseSlot(slot);
  singles.clear();
  families.clear();
}
