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
