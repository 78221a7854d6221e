import { AppException } from '../models/app_exception';
import { networkStatus as platformNetworkStatus, type NetworkStatus } from '../platform/network_status';
import { TransportFailure, TransportFailureKind } from '../remote/transport_failure';
import { ChangeNotifier, changeNotifierHolder, read, type Store } from '../state/containers';

export const needsConnectionMessage =
  'You are offline. This needs a connection, so nothing was sent. Please try again once you are back online.';

/** A failure that says the web service could not be reached at all (not a time-out, not an answer). */
export function isConnectionFailure(error: unknown): boolean {
  for (let at = error, depth = 0; at !== undefined && at !== null && depth < 5; depth++) {
    if (at instanceof TransportFailure) return at.kind === TransportFailureKind.connection;
    if (at instanceof AppException) at = at.failure;
    else if (at instanceof Error) at = at.cause;
    else return false;
  }
  return false;
}

/** Whether a failure still proves an answer came back (a refusal, an error status, a body that could not be read). */
function answered(error: unknown): boolean {
  if (error instanceof AppException) return answered(error.failure);
  if (error instanceof TransportFailure) return error.kind === TransportFailureKind.badResponse;
  return true;
}

/**
 * Whether the app is offline: the device says so (a browser's `navigator.onLine`),
 * or the last load failed for want of a connection and nothing has answered since.
 */
export class ConnectionState extends ChangeNotifier {
  private lastLoadUnreachable = false;

  constructor(private readonly device: NetworkStatus = platformNetworkStatus) {
    super();
    device.subscribe((online) => {
      // The device back online is worth a new try: the next write is let through.
      if (online) this.lastLoadUnreachable = false;
      this.notifyListeners();
    });
  }

  get offline(): boolean {
    return !this.device.isOnline() || this.lastLoadUnreachable;
  }

  /** An answer arrived. */
  noteAnswer(): void {
    if (!this.lastLoadUnreachable) return;
    this.lastLoadUnreachable = false;
    this.notifyListeners();
  }

  /** A load failed: a lost connection makes the app offline, an answer of any kind online. */
  noteFailure(error: unknown): void {
    if (isConnectionFailure(error)) {
      if (this.lastLoadUnreachable) return;
      this.lastLoadUnreachable = true;
      this.notifyListeners();
    } else if (answered(error)) {
      this.noteAnswer();
    }
  }
}

export const connectionStateProvider = changeNotifierHolder(() => new ConnectionState(), {
  owner: 'app',
  name: 'connectionStateProvider',
});

/** The text a write shows instead of sending anything, or undefined when it may go. */
export function writeRefusedOffline(store: Store): string | undefined {
  return read(store, connectionStateProvider.notifier).offline ? needsConnectionMessage : undefined;
}
