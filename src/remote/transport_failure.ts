/** How a call failed below the level of the web service's own answers. */
export enum TransportFailureKind {
  connectTimeout = 'connectTimeout',
  sendTimeout = 'sendTimeout',
  receiveTimeout = 'receiveTimeout',
  badResponse = 'badResponse',
  /** The connection could not be opened or was lost at the socket level. */
  connection = 'connection',
  cancel = 'cancel',
  other = 'other',
}

export class TransportFailure extends Error {
  constructor(
    readonly kind: TransportFailureKind,
    message: string,
    readonly statusCode?: number,
    readonly cause?: unknown,
  ) {
    super(message);
    this.name = 'TransportFailure';
  }

  /** The full description: kind and message. */
  override toString(): string {
    return `TransportFailure [${this.kind}]: ${this.message}`;
  }
}

export type CallPhase = 'connect' | 'send' | 'receive';

/** The failure of a call whose idle time-out expired in `phase`. */
export function timeoutFailure(
  phase: CallPhase,
  settings: { connectTimeoutMs: number; sendTimeoutMs: number; receiveTimeoutMs: number },
  cause?: unknown,
): TransportFailure {
  switch (phase) {
    case 'connect':
      return new TransportFailure(
        TransportFailureKind.connectTimeout,
        `Connecting timed out [${settings.connectTimeoutMs}ms]`,
        undefined,
        cause,
      );
    case 'send':
      return new TransportFailure(
        TransportFailureKind.sendTimeout,
        `Sending timeout[${settings.sendTimeoutMs}ms]`,
        undefined,
        cause,
      );
    case 'receive':
      return new TransportFailure(
        TransportFailureKind.receiveTimeout,
        `Receiving data timeout[${settings.receiveTimeoutMs}ms]`,
        undefined,
        cause,
      );
  }
}
