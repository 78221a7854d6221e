import type { NetworkStatus } from './network_status.types';

export type { NetworkStatus } from './network_status.types';

/**
 * Phones: React Native itself has no network state, so the device never says
 * "offline" here; a call that fails for want of a connection tells the app
 * instead (see the connection state).
 */
export const networkStatus = {
  isOnline: () => true,
  subscribe: () => () => undefined,
} satisfies NetworkStatus;
