import type { StoredSessionEvents } from './stored_session_events.types';

export type { StoredSessionEvents } from './stored_session_events.types';

/** One copy of the app per device: nobody else writes its entries. */
export const storedSessionEvents = {
  subscribe: () => () => undefined,
  readNow: () => undefined,
} satisfies StoredSessionEvents;
