/**
 * Named state containers on top of Jotai.
 *
 * Every piece of shared state is declared with one of the helpers below, so a
 * definition tells its kind at a glance:
 *
 *   valueContainer       a value computed from other containers
 *   suppliedContainer    a value the root store is given at start-up
 *   asyncContainer       loading / data / error of an asynchronous computation
 *   family               one container per argument (jotai-family)
 *   stateHolder          a plain integer, flag or text anyone may replace
 *   stateMachineHolder   an object whose `state` is a union value
 *   changeNotifierHolder a mutable object that announces its own changes
 *
 * Operations work on any container: `watch` (inside another container),
 * `useWatch` (in a component, see container_hooks), `read`, `write`,
 * `listen`, `select`, `refresh` and `supply`.
 *
 * Selecting one part: in a component write `useSelect(container, (v) => v.part)`
 * (the pick may be inline; the hook keeps one subscription per component).
 * `select(container, pick)` is for container computations and module-level
 * constants: it needs a pick function made once, outside any render, because
 * each new function is a new container.
 */
import {
  atom,
  createStore,
  type Atom,
  type Getter,
  type PrimitiveAtom,
  type SetStateAction,
  type WritableAtom,
} from 'jotai';
import { unwrap } from 'jotai/utils';
import { atomFamily } from 'jotai-family';

export type Store = ReturnType<typeof createStore>;

/**
 * Who a container's value belongs to, and so how long it may live:
 *   'app'      the run of the app (catalogue, offers, the busy flag, the shell);
 *   'session'  the signed-in patient's session: the value is dropped when that
 *              session ends (sign-out, or another patient taking the device), so
 *              nothing of one patient reaches the next. Anything read from or
 *              sent for the signed-in patient is 'session'.
 * Every container states its owner; there is no default to fall back on.
 */
export type Owner = 'app' | 'session';

export interface ContainerOptions {
  readonly owner: Owner;
  /** Auto-disposing containers drop their value when the last watcher goes. */
  autoDispose?: boolean;
  name?: string;
}

/** Anything that can be watched: the atom yields the watched value. */
export interface Container<T> {
  readonly atom: Atom<T>;
  readonly owner: Owner;
  readonly name?: string;
  /** Set for auto-disposing containers, whose value lives only while watched. */
  readonly autoDispose?: boolean;
}

/** A container whose value a root store can be given from outside. */
export interface SuppliableContainer<T> extends Container<T> {
  readonly supplyAtom: PrimitiveAtom<T | typeof UNSUPPLIED>;
}

export interface StateHolder<T> extends Container<T> {
  readonly atom: PrimitiveAtom<T>;
}

export interface RefreshableContainer<T> extends Container<T> {
  readonly refreshAtom: WritableAtom<null, [], void>;
}

export interface NotifierContainer<N, T> extends Container<T> {
  /** The held object itself, for calling its operations. */
  readonly notifier: Container<N>;
}

// ---------------------------------------------------------------------------
// Listenable objects

export type Unsubscribe = () => void;

/** A mutable object that announces its changes to its listeners, in order. */
export class ChangeNotifier {
  private listeners: (() => void)[] = [];

  addListener(listener: () => void): Unsubscribe {
    this.listeners = [...this.listeners, listener];
    return () => this.removeListener(listener);
  }

  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) {
      this.listeners = [...this.listeners.slice(0, index), ...this.listeners.slice(index + 1)];
    }
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  protected notifyListeners(): void {
    // A snapshot, so a listener that unsubscribes does not skip the next one.
    for (const listener of this.listeners) listener();
  }
}

/**
 * Holds a union value in `state`; listeners hear of each new value. Assigning
 * the very same object again is not a change.
 */
export class StateNotifier<S> extends ChangeNotifier {
  private current: S;

  constructor(initial: S) {
    super();
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  set state(value: S) {
    if (Object.is(value, this.current)) return;
    this.current = value;
    this.notifyListeners();
  }
}

// ---------------------------------------------------------------------------
// Root store

const UNSUPPLIED: unique symbol = Symbol('unsupplied');

/** The store itself, so that held objects can report their changes to it. */
const storeAtom = atom<Store | null>(null);

/** Makes the one root store of the app (tests make one per case). */
export function createRootStore(): Store {
  const store = createStore();
  store.set(storeAtom, store);
  return store;
}

/** The store a computation runs in, for containers that must refresh another one. */
export function requireStore(get: Getter): Store {
  const store = get(storeAtom);
  if (!store) throw new Error('Containers need a store made by createRootStore()');
  return store;
}

// ---------------------------------------------------------------------------
// The signed-in patient's session

/** Moves on each time a session ends; every session-owned value is made anew after it. */
const sessionEpochAtom = atom(0);
sessionEpochAtom.debugLabel = 'sessionEpoch';

/** Per store, aborted when the current session ends, so its requests stop with it. */
const sessionEnds = new WeakMap<Store, AbortController>();

function sessionEndSignal(store: Store): AbortSignal {
  let controller = sessionEnds.get(store);
  if (!controller) sessionEnds.set(store, (controller = new AbortController()));
  return controller.signal;
}

/**
 * Ends the session: requests under way for it are aborted and every
 * session-owned container starts again from its initial value (a fetch runs
 * again for whoever is signed in next, or fails for nobody).
 */
export function endSession(store: Store): void {
  const ended = sessionEnds.get(store);
  sessionEnds.set(store, new AbortController());
  ended?.abort();
  store.set(sessionEpochAtom, (epoch) => epoch + 1);
}

/**
 * Calls `listener` each time a session of this store ends, for what lives
 * outside the store but belongs to the session (notifications on the device).
 */
export function onSessionEnd(store: Store, listener: () => void): Unsubscribe {
  return store.sub(sessionEpochAtom, listener);
}

/** Which session a store is in; changes exactly when `endSession` is called. */
export function sessionEpoch(store: Store): number {
  return store.get(sessionEpochAtom);
}

/** Ties a computation to the current session when the container is session-owned. */
function ownedBy(get: Getter, owner: Owner): void {
  if (owner === 'session') get(sessionEpochAtom);
}

/**
 * A counter that moves on when the container's last watcher goes away, so
 * the next read builds the value anew. Kept containers never move it.
 */
function disposalGeneration(
  autoDispose: boolean | undefined,
  onDispose?: (store: Store) => void,
): WritableAtom<number, [], void> | null {
  if (!autoDispose) return null;
  const count = atom(0);
  const generation = atom(
    (get) => get(count),
    (get, set) => {
      const store = get(storeAtom);
      if (store && onDispose) onDispose(store);
      set(count, (g) => g + 1);
    },
  );
  generation.onMount = (dispose) => () => dispose();
  return generation;
}

function label<A extends Atom<unknown>>(a: A, name: string | undefined, suffix = ''): A {
  if (name) a.debugLabel = name + suffix;
  return a;
}

// ---------------------------------------------------------------------------
// Container kinds

/** A value computed on first read, again only when a watched container changes. */
export function valueContainer<T>(compute: (get: Getter) => T, options: ContainerOptions): Container<T> {
  const generation = disposalGeneration(options.autoDispose);
  const a = atom((get) => {
    ownedBy(get, options.owner);
    if (generation) get(generation);
    return compute(get);
  });
  return { atom: label(a, options.name), owner: options.owner, name: options.name, autoDispose: options.autoDispose };
}

/** A value with no computation of its own: the root store must be given it. */
export function suppliedContainer<T>(name: string): SuppliableContainer<T> {
  const supplyAtom = atom<T | typeof UNSUPPLIED>(UNSUPPLIED);
  const a = atom((get) => {
    const value = get(supplyAtom);
    if (value === UNSUPPLIED) throw new Error(`${name} was read before the root store was given its value`);
    return value;
  });
  return { atom: label(a, name), supplyAtom, owner: 'app', name };
}

/** A plain value that any code may replace; equal-by-identity writes notify nobody. */
export function stateHolder<T>(initial: T, options: ContainerOptions): StateHolder<T> {
  const made = options.owner === 'session' ? sessionValueAtom(initial) : atom(initial);
  return { atom: label(made, options.name), owner: options.owner, name: options.name };
}

/** A writable value that reads as `initial` again once the session it was written in has ended. */
function sessionValueAtom<T>(initial: T): PrimitiveAtom<T> {
  const cell = atom<{ readonly epoch: number; readonly value: T } | null>(null);
  const current = (get: Getter): T => {
    const written = get(cell);
    return written !== null && written.epoch === get(sessionEpochAtom) ? written.value : initial;
  };
  return atom(current, (get, set, update: SetStateAction<T>) => {
    const value = typeof update === 'function' ? (update as (previous: T) => T)(current(get)) : update;
    set(cell, { epoch: get(sessionEpochAtom), value });
  });
}

export type AsyncValue<T> =
  | { readonly kind: 'loading' }
  | { readonly kind: 'data'; readonly value: T }
  | { readonly kind: 'error'; readonly error: unknown };

const LOADING: AsyncValue<never> = Object.freeze({ kind: 'loading' });

// The type and its helpers share one name, like the result unions.
// eslint-disable-next-line @typescript-eslint/no-redeclare
export const AsyncValue = {
  loading: LOADING,
  when<T, R>(
    value: AsyncValue<T>,
    handlers: { loading: () => R; data: (value: T) => R; error: (error: unknown) => R },
  ): R {
    switch (value.kind) {
      case 'loading':
        return handlers.loading();
      case 'data':
        return handlers.data(value.value);
      case 'error':
        return handlers.error(value.error);
    }
  },
  /** The data when there is some, else undefined. */
  valueOf<T>(value: AsyncValue<T>): T | undefined {
    return value.kind === 'data' ? value.value : undefined;
  },
};

export type AsyncCompute<T> = (get: Getter, context: { signal: AbortSignal }) => Promise<T> | T;

/**
 * The outcome of an asynchronous computation. It starts on first watch and
 * runs again (back to loading) when a watched container changes or on refresh.
 */
export function asyncContainer<T>(
  compute: AsyncCompute<T>,
  options: ContainerOptions,
): RefreshableContainer<AsyncValue<T>> {
  // Jotai aborts a run only when a newer one replaces it; a run whose last
  // watcher has gone is aborted here, so its requests stop with its screen.
  const runs = new WeakMap<Store, AbortController>();
  const generation = disposalGeneration(options.autoDispose, (store) => runs.get(store)?.abort());
  const refreshCount = atom(0);
  const pending = Symbol('pending');
  const promiseAtom = atom(async (get, { signal }) => {
    ownedBy(get, options.owner);
    if (generation) get(generation);
    get(refreshCount);
    const run = new AbortController();
    signal.addEventListener('abort', () => run.abort(), { once: true });
    const store = get(storeAtom);
    // A run for a session that has ended delivers nothing to the next one.
    if (options.owner === 'session' && store) {
      sessionEndSignal(store).addEventListener('abort', () => run.abort(), { once: true });
    }
    if (generation && store) runs.set(store, run);
    return compute(get, { signal: run.signal });
  });
  const unwrapped = unwrap(promiseAtom, () => pending);
  const a = atom((get): AsyncValue<T> => {
    let result: T | typeof pending;
    try {
      result = get(unwrapped) as T | typeof pending;
    } catch (error) {
      return { kind: 'error', error };
    }
    // The same frozen loading value every time, so loading -> loading is no change.
    return result === pending ? LOADING : { kind: 'data', value: result };
  });
  const refreshAtom = atom(null, (_get, set) => set(refreshCount, (c) => c + 1));
  return {
    atom: label(a, options.name),
    refreshAtom,
    owner: options.owner,
    name: options.name,
    autoDispose: options.autoDispose,
  };
}

export interface FamilyOptions {
  /** Every member must have this owner. */
  readonly owner: Owner;
  /**
   * Members are auto-disposing: a member is dropped from the family once its
   * last watcher goes, so a family keyed by free text cannot grow without end.
   */
  autoDispose?: boolean;
}

/** One container per argument; the argument is compared with ===. */
export function family<P, C extends Container<unknown>>(
  make: (param: P) => C,
  options: FamilyOptions,
): ((param: P) => C) & { remove: (param: P) => void } {
  const made = (param: P): C => {
    const container = make(param);
    if (container.owner !== options.owner) {
      throw new Error(`A member of a family owned by the ${options.owner} is owned by the ${container.owner}`);
    }
    return container;
  };
  // jotai-family caches atoms, so each container rides in a constant atom.
  const f = atomFamily((param: P) => {
    if (!options.autoDispose) return atom(made(param));
    // Only the member the family holds now may drop it: an old member watched again must not drop its successor.
    const member: C = dropWhenUnwatched(made(param), () => {
      if ([...f.getParams()].includes(param) && f(param).init === member) f.remove(param);
    });
    return atom(member);
  });
  const drop = (param: P) => f.remove(param);
  const get = (param: P): C => f(param).init;
  return Object.assign(get, { remove: drop });
}

/** The same container, whose atom tells `onUnwatched` when its last watcher leaves. */
function dropWhenUnwatched<C extends Container<unknown>>(container: C, onUnwatched: () => void): C {
  const inner = container.atom;
  // Writes pass through, so a family of state holders stays writable.
  const watched = atom(
    (get) => get(inner),
    (_get, set, ...args: unknown[]) => {
      if ('write' in inner) set(inner as WritableAtom<unknown, unknown[], unknown>, ...args);
    },
  );
  watched.onMount = () => onUnwatched;
  if (container.atom.debugLabel) watched.debugLabel = container.atom.debugLabel;
  return { ...container, atom: watched };
}

function notifierContainer<N extends ChangeNotifier, T>(
  create: (get: Getter) => N,
  view: (notifier: N) => T,
  options: ContainerOptions,
): NotifierContainer<N, T> {
  // Per store, how to detach the current instance from it.
  const releases = new WeakMap<Store, Unsubscribe>();
  const release = (store: Store) => {
    releases.get(store)?.();
    releases.delete(store);
  };
  const generation = disposalGeneration(options.autoDispose, release);
  const announcements = atom(0);
  const instance = atom((get) => {
    ownedBy(get, options.owner);
    if (generation) get(generation);
    const store = requireStore(get);
    // An instance made again (auto-disposal, a recomputation) lets go of the store.
    release(store);
    const made = create(get);
    releases.set(
      store,
      made.addListener(() => store.set(announcements, (n) => n + 1)),
    );
    return made;
  });
  const a = atom((get) => {
    get(announcements);
    return view(get(instance));
  });
  return {
    atom: label(a, options.name),
    notifier: { atom: label(instance, options.name, '.notifier'), owner: options.owner, name: options.name },
    owner: options.owner,
    name: options.name,
    autoDispose: options.autoDispose,
  };
}

/**
 * A mutable object that announces its own changes. Watching it gives a fresh
 * snapshot object per announcement, so every announcement reaches watchers;
 * `notifier` gives the object itself.
 */
export function changeNotifierHolder<N extends ChangeNotifier>(
  create: (get: Getter) => N,
  options: ContainerOptions,
): NotifierContainer<N, NotifierSnapshot<N>> {
  let version = 0;
  return notifierContainer(create, (notifier) => ({ notifier, version: ++version }), options);
}

export interface NotifierSnapshot<N> {
  readonly notifier: N;
  readonly version: number;
}

/** An object whose `state` is a union value; watching it gives the state. */
export function stateMachineHolder<N extends StateNotifier<S>, S = N['state']>(
  create: (get: Getter) => N,
  options: ContainerOptions,
): NotifierContainer<N, S> {
  return notifierContainer(create, (notifier) => notifier.state, options);
}

// ---------------------------------------------------------------------------
// Operations

/** Watch inside another container's computation. */
export function watch<T>(get: Getter, container: Container<T>): T {
  return get(container.atom);
}

/** The current value, once, without subscribing. */
export function read<T>(store: Store, container: Container<T>): T {
  return store.get(container.atom);
}

/** Replace a state holder's value. */
export function write<T>(store: Store, holder: StateHolder<T>, value: T | ((previous: T) => T)): void {
  store.set(holder.atom, value);
}

/**
 * Discard and compute again at once. A kept container starts its computation
 * even when nobody watches it; an auto-disposing one nobody watches has no
 * value to keep, and its next watcher computes it anew anyway.
 */
export function refresh(store: Store, container: RefreshableContainer<unknown>): void {
  store.set(container.refreshAtom);
  if (!container.autoDispose) store.get(container.atom);
}

/** Root supply: give a container its fixed value in this store. */
export function supply<T>(store: Store, container: SuppliableContainer<T>, value: T): void {
  store.set(container.supplyAtom, value);
}

/**
 * Calls `listener(previous, next)` on each change, synchronously. Subscribing
 * keeps the container alive (it counts as a watcher) until unsubscribed.
 */
export function listen<T>(
  store: Store,
  container: Container<T>,
  listener: (previous: T, next: T) => void,
): Unsubscribe {
  let previous = store.get(container.atom);
  return store.sub(container.atom, () => {
    const next = store.get(container.atom);
    const before = previous;
    previous = next;
    listener(before, next);
  });
}

// Weak on both keys: a pick function nobody holds any more takes its container with it.
const selections = new WeakMap<object, WeakMap<object, Container<unknown>>>();

/**
 * A container of one derived part; watchers hear only when that part changes.
 * For container computations and module-level picks; components use `useSelect`.
 */
export function select<T, R>(container: Container<T>, pick: (value: T) => R): Container<R> {
  // The same (container, pick) pair gives the same container.
  let byPick = selections.get(container);
  if (!byPick) selections.set(container, (byPick = new WeakMap()));
  const cached = byPick.get(pick);
  if (cached) return cached as Container<R>;
  const made: Container<R> = {
    atom: atom((get) => pick(get(container.atom))),
    owner: container.owner,
    name: container.name,
  };
  byPick.set(pick, made);
  return made;
}
