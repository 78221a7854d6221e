import { TransportFailure, TransportFailureKind } from '../remote/transport_failure';

/** Any failure of a call, with the message the user is shown. */
export class AppException {
  readonly message: string;

  constructor(readonly failure: unknown) {
    this.message = AppException.messageFor(failure);
  }

  static messageFor(failure: unknown): string {
    if (failure instanceof TransportFailure) {
      if (failure.kind === TransportFailureKind.connection)
        return 'Please check your internet connection and try again.';
      if (failure.message.startsWith('Connecting timed out')) return 'Connection timeout, Please try again later.';
      // A parser's or the library's own description is no text for a patient.
      if (failure.kind !== TransportFailureKind.other && failure.kind !== TransportFailureKind.cancel)
        return failure.message;
    }
    return 'Something went wrong, please try again';
  }

  toString(): string {
    return this.message;
  }
}
