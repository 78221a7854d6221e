import type { Getter } from 'jotai';

import { AppException } from '../models/app_exception';
import { CommonStateEvent } from '../state/common_state_event';
import { watch, type StateNotifier } from '../state/containers';
import { type AppHttpClient, type HttpAnswer, httpClientProvider } from './app_http_client';

export type JsonObject = { [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function hasBody(answer: HttpAnswer): boolean {
  return answer.data !== null && answer.data !== undefined && answer.data !== '';
}

/** An answer that arrived without a body: a failure, though not of the transport. */
export class EmptyAnswerError extends Error {
  override name = 'EmptyAnswerError';
  constructor() {
    super('The web service answered without a body');
  }
}

/** Answer-or-failure: the body, or an AppException carrying the user's message. Never throws. */
export async function answerOrAppException(call: () => Promise<HttpAnswer>): Promise<unknown> {
  try {
    const answer = await call();
    return hasBody(answer) ? answer.data : new AppException(new EmptyAnswerError());
  } catch (error) {
    return new AppException(error);
  }
}

/** Answer-or-raise: the body, or a plain Error whose text fully describes the failure. */
export async function answerOrRaise(call: () => Promise<HttpAnswer>): Promise<unknown> {
  let answer: HttpAnswer;
  try {
    answer = await call();
  } catch (error) {
    throw new Error(error instanceof Error ? error.toString() : String(error), { cause: error });
  }
  if (!hasBody(answer)) throw new Error(new EmptyAnswerError().toString());
  return answer.data;
}

/**
 * For an asynchronous container: watch the JSON client, send, and build the
 * container's records from the body. A failure becomes the container's error.
 * `context` is the container's own (`asyncContainer((get, context) => ...)`):
 * every request of `send` carries its abort signal, so a fetch whose screen
 * has gone, or that a newer run replaced, is cancelled and never delivers.
 */
export async function fetchInto<T>(
  get: Getter,
  context: { signal: AbortSignal },
  send: (client: AppHttpClient) => Promise<HttpAnswer>,
  build: (body: unknown) => T,
): Promise<T> {
  const client = watch(get, httpClientProvider).withSignal(context.signal);
  const answer = await send(client);
  context.signal.throwIfAborted();
  return build(answer.data);
}

/**
 * For a service holding a CommonStateEvent: loading, then loaded(event, body).
 * On failure the state becomes error(failureMessage) when one is given;
 * otherwise the failure goes to the caller.
 */
export async function runServiceCall(
  holder: StateNotifier<CommonStateEvent>,
  event: string,
  send: () => Promise<HttpAnswer>,
  failureMessage?: string,
): Promise<void> {
  holder.state = CommonStateEvent.loading();
  try {
    const answer = await send();
    holder.state = CommonStateEvent.loaded(event, answer.data);
  } catch (error) {
    if (failureMessage === undefined) throw error;
    holder.state = CommonStateEvent.error(failureMessage);
  }
}

export const errorEnvelopeFallbackMessage = 'Error, Please contact TOVRA support team.';

/** True when the answer carries a non-empty "error" list. */
export function hasErrorList(body: unknown): boolean {
  return isJsonObject(body) && Array.isArray(body['error']) && body['error'].length > 0;
}

/** The "errorMsg" of the first message of the first error, or the fallback text. */
export function errorEnvelopeMessage(body: unknown): string {
  if (!isJsonObject(body) || !Array.isArray(body['error'])) return errorEnvelopeFallbackMessage;
  const firstError = body['error'][0];
  const messages = isJsonObject(firstError) ? firstError['errorMessages'] : undefined;
  const first = Array.isArray(messages) ? messages[0] : undefined;
  const text = isJsonObject(first) ? first['errorMsg'] : undefined;
  return typeof text === 'string' && text.trim() !== '' ? text : errorEnvelopeFallbackMessage;
}

/** "status" equal to "success". */
export function isSuccessAnswer(body: unknown): boolean {
  return isJsonObject(body) && body['status'] === 'success';
}

/** The answer's "message" when it is a text with something in it (a blank one makes a blank toast). */
export function answerMessage(body: unknown): string | undefined {
  const message = isJsonObject(body) ? body['message'] : undefined;
  return typeof message === 'string' && message.trim() !== '' ? message : undefined;
}
