import type { StoredSessionEvents } from './stored_session_events.types';

export type { StoredSessionEvents } from './stored_session_events.types';

function webStorage(): Storage | undefined {
  try {
    return typeof window === 'undefined' ? undefined : window.localStorage;
  } catch {
    // Storage blocked by the browser's settings: this tab keeps its session in memory only.
    return undefined;
  }
}

/** The `storage` event: fired in every other tab of this origin when one tab changes localStorage. */
export const storedSessionEvents = {
  subscribe(onChange) {
    if (typeof window === 'undefined') return () => undefined;
    const listener = (event: StorageEvent) => {
      if (event.storageArea === null || event.storageArea === webStorage()) onChange(event.key);
    };
    window.addEventListener('storage', listener);
    return () => window.removeEventListener('storage', listener);
  },
  readNow(key) {
    const storage = webStorage();
    if (!storage) return undefined;
    try {
      return storage.getItem(key);
    } catch {
      return undefined;
    }
  },
} satisfies StoredSessionEvents;
