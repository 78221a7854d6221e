import { TransportFailure, TransportFailureKind } from './transport_failure';

/**
 * True when a failed write leaves open whether the web service carried it
 * out: no answer arrived (a time-out, a lost connection, an answer that broke
 * off or could not be read). Only an answer with an error status, or a failure
 * before anything was sent, tells that nothing was changed; everything else
 * means the list the write changes has to be loaded again before it is shown.
 */
export function writeOutcomeUnknown(failure: unknown): boolean {
  if (!(failure instanceof TransportFailure)) return false;
  return failure.kind !== TransportFailureKind.badResponse;
}
