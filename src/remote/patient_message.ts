import { debugLog } from '../common/build_mode';
import { AppException } from '../models/app_exception';
import { errorEnvelopeFallbackMessage, errorEnvelopeMessage, isJsonObject } from './answer_forms';
import { TransportFailure, TransportFailureKind } from './transport_failure';

export const somethingWentWrongMessage = 'Something went wrong, please try again';

/** A failure whose own message is written for the patient (a form value that cannot be sent). */
export class PatientFacingError extends Error {
  override name = 'PatientFacingError';
}

/** A refusal by the web service that carries its answer body. */
export interface RefusedAnswer {
  readonly body: unknown;
}

function isRefusedAnswer(error: unknown): error is RefusedAnswer {
  return error instanceof Error && 'body' in error && isJsonObject((error as { body: unknown }).body);
}

/** A text a patient can read: non-blank and not markup. */
function readable(text: unknown): text is string {
  return typeof text === 'string' && text.trim() !== '' && !/<\/?[a-z!][^>]*>/i.test(text);
}

/** A refusal's own "message", else its error envelope's text, else the support text. */
export function refusalMessage(body: unknown): string {
  if (isJsonObject(body) && readable(body['message'])) return body['message'];
  const envelope = errorEnvelopeMessage(body);
  return readable(envelope) ? envelope : errorEnvelopeFallbackMessage;
}

function describe(error: unknown): string {
  if (error instanceof Error) return error.toString();
  try {
    return typeof error === 'string' ? error : (JSON.stringify(error) ?? String(error));
  } catch {
    return String(error);
  }
}

/**
 * The one place that decides what a patient reads for a failure. The texts of
 * the transport rules and of the web service's refusals pass through; class
 * names, reader paths and parser messages only reach the debug log.
 */
export function patientMessage(error: unknown): string {
  if (error instanceof AppException) return patientMessage(error.failure);
  if (error instanceof TransportFailure) {
    if (error.kind === TransportFailureKind.other || error.kind === TransportFailureKind.cancel)
      debugLog('Call failed: ' + error.toString());
    return AppException.messageFor(error);
  }
  if (error instanceof PatientFacingError && readable(error.message)) return error.message;
  if (isRefusedAnswer(error)) return refusalMessage(error.body);
  if (error instanceof Error && error.cause !== undefined) {
    debugLog('Failed: ' + error.toString());
    return patientMessage(error.cause);
  }
  debugLog('Failed: ' + describe(error));
  return somethingWentWrongMessage;
}
