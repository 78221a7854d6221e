import { Util } from '../common/util';
import { answerOrAppException, answerOrRaise, type JsonObject } from '../remote/answer_forms';
import { httpClientProvider, type AppHttpClient } from '../remote/app_http_client';
import { valueContainer, watch } from '../state/containers';

/**
 * What a Form A operation gives back: the decoded answer body (a JSON object
 * in practice) or an `AppException` carrying the user's message. It never throws.
 */
export type AnswerOrFailure = unknown;

/** The web service's account operations; keeps no state of its own. */
export class AuthServiceProvider {
  constructor(readonly client: AppHttpClient) {}

  signIn(body: JsonObject): Promise<AnswerOrFailure> {
    return answerOrAppException(() => this.client.post(Util.urlForRequest('user/auth/authorizeUser'), body));
  }

  signUp(body: JsonObject): Promise<AnswerOrFailure> {
    return answerOrAppException(() =>
      this.client.post(Util.urlForRequest('resource/userRegistration/quickRegister'), body),
    );
  }

  validateOTP(body: JsonObject): Promise<AnswerOrFailure> {
    return answerOrAppException(() =>
      this.client.post(Util.urlForRequest('resource/userRegistration/validateOtp'), body),
    );
  }

  /** `encodedBody` is already the JSON text of the request object and is sent as it is. */
  resendOTP(encodedBody: string): Promise<AnswerOrFailure> {
    return answerOrAppException(() =>
      this.client.post(Util.urlForRequest('resource/userRegistration/resendOtp'), encodedBody),
    );
  }

  /**
   * The patient record's JSON. Rejects with a plain Error describing the
   * failure (transport failure or an answer without a body).
   */
  fetchPatientDetails(userId: string): Promise<unknown> {
    // The id comes from the sign-in answer; escaped so it can only ever be one path segment.
    const path = Util.urlForRequest('resource/userRegistration/getPatientDetails/' + encodeURIComponent(userId));
    return answerOrRaise(() => this.client.get(path));
  }
}

export const authStateChangesProvider = valueContainer(
  (get) => new AuthServiceProvider(watch(get, httpClientProvider)),
  { owner: 'app', name: 'authStateChangesProvider' },
);
