/*
 * Answers whether the browser is online and passes its changes to subscribers, reading everything
 * from a host object given to the factory. Without a host, the answer is online and a subscription
 * does nothing.
 */
import type { NetworkStatus } from './network_status.types';

export type { NetworkStatus } from './network_status.types';

interface OnlineWindow {
  readonly navigator?: { readonly onLine?: boolean };
  addEventListener?(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener?(type: 'online' | 'offline', listener: () => void): void;
}

/** The browser's own answer: `navigator.onLine` and its "online"/"offline" events. */
export function browserNetworkStatus(host: OnlineWindow | undefined): NetworkStatus {
  return {
    // A browser that cannot tell counts as online; a failed call still says otherwise.
    isOnline: () => host?.navigator?.onLine !== false,
    subscribe: (listener) => {
      if (!host?.addEventListener) return () => undefined;
      // Kept in constants because removeEventListener needs the very function that was added; new
      // arrow functions there would leave the listeners attached.
      const online = () => listener(true);
      const offline = () => listener(false);
      host.addEventListener('online', online);
      host.addEventListener('offline', offline);
      return () => {
        host.removeEventListener?.('online', online);
        host.removeEventListener?.('offline', offline);
      };
    },
  };
}

export const networkStatus = browserNetworkStatus(
  typeof window === 'undefined' ? undefined : (window as unknown as OnlineWindow),
) satisfies NetworkStatus;
