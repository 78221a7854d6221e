import { useAtomValue, useStore, type Atom } from 'jotai';
import { startTransition, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { afterPaint } from '../common/after_paint';
import {
  AsyncValue,
  listen,
  onSessionEnd,
  read,
  refresh,
  sessionEpoch,
  write,
  type Container,
  type NotifierContainer,
  type RefreshableContainer,
  type StateHolder,
  type Store,
} from './containers';

/** The current value; the component renders again when it changes. */
export function useWatch<T>(container: Container<T>): T {
  return useAtomValue(container.atom);
}

/**
 * One derived part of a container; the component renders again only when
 * `equals(previous part, new part)` is false (identity by default). The pick
 * may be written inline: it is not part of the subscription.
 */
export function useSelect<T, R>(
  container: Container<T>,
  pick: (value: T) => R,
  equals: (a: R, b: R) => boolean = Object.is,
): R {
  const store = useStore();
  const last = useRef<{ source: T; pick: (value: T) => R; part: R } | null>(null);
  const subscribe = useCallback((onChange: () => void) => store.sub(container.atom, onChange), [store, container]);
  const getSnapshot = (): R => {
    const source = store.get(container.atom);
    const previous = last.current;
    if (previous && previous.source === source && previous.pick === pick) return previous.part;
    const part = pick(source);
    // An equal part keeps the earlier object, so React sees no change.
    const kept = previous && equals(previous.part, part) ? previous.part : part;
    last.current = { source, pick, part: kept };
    return kept;
  };
  return useSyncExternalStore(subscribe, getSnapshot, getSnapshot);
}

/** The held object of a notifier holder; the component renders again at each announcement. */
export function useNotifier<N, T>(container: NotifierContainer<N, T>): N {
  useAtomValue(container.atom);
  return useAtomValue(container.notifier.atom);
}

/** The root store, for reading once in handlers: `read(store, container)`. */
export function useContainerStore(): Store {
  return useStore();
}

/** Reads a container once, without subscribing. */
export function useRead(): <T>(container: Container<T>) => T {
  const store = useStore();
  return useCallback((container) => read(store, container), [store]);
}

/** A setter for a state holder (a value, or a function of the previous value); does not subscribe. */
export function useWrite<T>(holder: StateHolder<T>): (value: T | ((previous: T) => T)) => void {
  const store = useStore();
  return useCallback((value) => write(store, holder, value), [store, holder]);
}

/** Discards a refreshable container's value and computes it again at once; does not subscribe. */
export function useRefresh(container: RefreshableContainer<unknown>): () => void {
  const store = useStore();
  return useCallback(() => refresh(store, container), [store, container]);
}

/** Calls `listener(previous, next)` on each change while the component is mounted. */
export function useListen<T>(container: Container<T>, listener: (previous: T, next: T) => void): void {
  const store = useStore();
  const latest = useRef(listener);
  useEffect(() => {
    latest.current = listener;
  });
  useEffect(() => listen(store, container, (previous, next) => latest.current(previous, next)), [store, container]);
}

// Per store, how many `useWatchAfterPaint` watchers each container has, and the
// kept containers that were ever started, with the session they were started in:
// reading those in a render starts nothing, unless their session has ended since
// (the next patient's value is still to be fetched).
const watchers = new WeakMap<Store, Map<Atom<unknown>, number>>();
const everStarted = new WeakMap<Store, WeakMap<Atom<unknown>, number>>();

/** Whether a watcher or an early start holds the container (mounted, so its value is current). */
function held(store: Store, container: Container<unknown>): boolean {
  return (watchers.get(store)?.get(container.atom) ?? 0) > 0;
}

function started(store: Store, container: Container<unknown>): boolean {
  if (held(store, container)) return true;
  if (container.autoDispose) return false;
  const epoch = everStarted.get(store)?.get(container.atom);
  if (epoch === undefined) return false;
  return container.owner !== 'session' || epoch === sessionEpoch(store);
}

function countWatcher(store: Store, container: Container<unknown>, step: 1 | -1): void {
  let counts = watchers.get(store);
  if (!counts) watchers.set(store, (counts = new Map()));
  const next = (counts.get(container.atom) ?? 0) + step;
  if (next > 0) counts.set(container.atom, next);
  else counts.delete(container.atom);
  // Watched until now, so computed for the session now running.
  let kept = everStarted.get(store);
  if (!kept) everStarted.set(store, (kept = new WeakMap()));
  kept.set(container.atom, sessionEpoch(store));
}

// Per store, the containers started from a tap ahead of their screen, each with
// the function that lets it go.
const earlyStarts = new WeakMap<Store, Map<Atom<unknown>, () => void>>();

/**
 * Starts an asynchronous container from an event handler (the tap that opens
 * the screen showing it) rather than after that screen's first frame, so its
 * request is under way while the frame is drawn. It is held until the screen's
 * own `useWatchAfterPaint` takes over, or for `holdMs` if none does (the tap
 * led elsewhere), or until the session ends; then an auto-disposed container
 * stops as usual. A container already watched is left as it is.
 */
export function startEarly(store: Store, container: Container<AsyncValue<unknown>>, holdMs = 5000): void {
  if (held(store, container)) return;
  let holds = earlyStarts.get(store);
  if (!holds) earlyStarts.set(store, (holds = new Map()));
  const unsubscribe = store.sub(container.atom, () => undefined);
  countWatcher(store, container, 1);
  const release = () => {
    clearTimeout(timer);
    offSessionEnd();
    holds.delete(container.atom);
    unsubscribe();
    countWatcher(store, container, -1);
  };
  const timer = setTimeout(release, holdMs);
  const offSessionEnd = onSessionEnd(store, release);
  holds.set(container.atom, release);
}

/** The screen's watcher has its own subscription now: an early start's hold is let go. */
function takeOverEarlyStart(store: Store, container: Container<unknown>): void {
  earlyStarts.get(store)?.get(container.atom)?.();
}

/**
 * Watches an asynchronous container without starting its computation (its
 * request) in the render: a container nobody has started reads as loading
 * until the frame is painted, and then starts. Its arrivals are drawn as
 * transitions, so a tap or a keystroke is never kept waiting behind them.
 * A container already under way (another watcher, a kept picture) shows its
 * value at once.
 *
 * `enabled: false` holds it back altogether (loading, nothing started), for a
 * screen drawn ahead of its first opening.
 *
 * `asTransition: false` draws the arrivals as ordinary updates instead, for a
 * screen that draws the value together with other state changed in the same
 * moment (a kept value and the connection line): a transition would draw the
 * other change first, over a value still loading.
 */
export function useWatchAfterPaint<T>(
  container: Container<AsyncValue<T>>,
  { asTransition = true, enabled = true }: { asTransition?: boolean; enabled?: boolean } = {},
): AsyncValue<T> {
  const store = useStore();
  const initial = () => (enabled && started(store, container) ? read(store, container) : AsyncValue.loading);
  const [seen, setSeen] = useState(() => ({ store, container, value: initial() }));
  useEffect(() => {
    if (!enabled) return;
    let unsubscribe: (() => void) | undefined;
    const show = () => {
      const value = read(store, container);
      const update = () =>
        setSeen((last) => (last.value === value && last.container === container ? last : { store, container, value }));
      if (asTransition) startTransition(update);
      else update();
    };
    const watch = () => {
      countWatcher(store, container, 1);
      unsubscribe = store.sub(container.atom, show);
      takeOverEarlyStart(store, container);
      show();
    };
    // Held by another watcher or an early start, it is under way and current: watched at once,
    // its answer is drawn as soon as it comes, not a frame later. Otherwise watching might
    // compute it, which waits for the paint.
    const underWay = held(store, container);
    const cancel = underWay ? () => undefined : afterPaint(watch);
    if (underWay) watch();
    return () => {
      cancel();
      if (unsubscribe) {
        unsubscribe();
        countWatcher(store, container, -1);
      }
    };
  }, [store, container, asTransition, enabled]);
  if (!enabled) return AsyncValue.loading;
  return seen.store === store && seen.container === container ? seen.value : initial();
}
