import { useAtomValue, useStore } from 'jotai';
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';

import {
  listen,
  read,
  refresh,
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
