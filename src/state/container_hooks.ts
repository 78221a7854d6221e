import { useAtomValue, useStore } from 'jotai';
import { useEffect, useRef } from 'react';

import { listen, read, type Container, type NotifierContainer, type Store } from './containers';

/** The current value; the component renders again when it changes. */
export function useWatch<T>(container: Container<T>): T {
  return useAtomValue(container.atom);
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
  return (container) => read(store, container);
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
