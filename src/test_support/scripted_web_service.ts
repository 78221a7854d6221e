/**
 * A stand-in for the clinic web service in component tests, where the HTTP
 * client cannot reach a real server (jest-expo stubs the network). Answers
 * come from the demo service's own catalogue, each request is recorded, and
 * an answer can be held open or failed to test pending and failed states.
 */
import { BASE_PRACTITIONERS, PRACTITIONER_TYPES, practitionerJson } from '../../server/catalogue';
import { AppHttpClient, type HttpAnswer } from '../remote/app_http_client';
import { TransportFailure, TransportFailureKind } from '../remote/transport_failure';

export interface RecordedRequest {
  method: 'get' | 'post' | 'put';
  path: string;
  body: unknown;
}

type Handler = (request: RecordedRequest) => unknown | Promise<unknown>;

/** A one-pixel PNG, as the picture operation answers it. */
export const tinyPng =
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==';

export const cataloguePath = 'resource/appointment/getOrganizationLocationPractionerMaster';
export const picturePath = 'resource/prescription/pictureContent';
export const typesPath = 'resource/appointment/getPractionersTypes';

export const connectionFailure = () => new TransportFailure(TransportFailureKind.connection, 'connection refused');

export function demoCatalogueJson(): Record<string, unknown>[] {
  return BASE_PRACTITIONERS.map(practitionerJson);
}

export class ScriptedWebService {
  readonly requests: RecordedRequest[] = [];
  private readonly handlers = new Map<string, Handler>();
  private fallback?: Handler;

  /** With `demoCatalogue`, the catalogue, pictures and practitioner types answer as the demo service's do. */
  constructor({ demoCatalogue = true }: { demoCatalogue?: boolean } = {}) {
    if (!demoCatalogue) return;
    this.on(cataloguePath, () => ({ appointmentSearchReasult: demoCatalogueJson() }));
    this.on(picturePath, () => ({ picData: tinyPng }));
    this.on(typesPath, () => ({ appointmentDoctorType: PRACTITIONER_TYPES }));
  }

  /** Answers requests whose path ends with `path`; a thrown error fails the request. */
  on(path: string, handler: Handler): this {
    this.handlers.set(path, handler);
    return this;
  }

  /** Answers every request no path of `on` answers (without it, those are "Not Found"). */
  otherwise(handler: Handler): this {
    this.fallback = handler;
    return this;
  }

  count(path: string): number {
    return this.requests.filter((request) => request.path.endsWith(path)).length;
  }

  bodies(path: string): unknown[] {
    return this.requests.filter((request) => request.path.endsWith(path)).map((request) => request.body);
  }

  /** Routes every request of AppHttpClient here until the returned function is called. */
  install(): () => void {
    const answer = async (request: RecordedRequest): Promise<HttpAnswer> => {
      this.requests.push(request);
      const handler = [...this.handlers].find(([path]) => request.path.endsWith(path))?.[1] ?? this.fallback;
      if (!handler) throw new TransportFailure(TransportFailureKind.badResponse, 'Not Found', 404);
      return { status: 200, data: await handler(request), headers: { 'content-type': 'application/json' } };
    };
    const spies = [
      jest
        .spyOn(AppHttpClient.prototype, 'get')
        .mockImplementation((path: string) => answer({ method: 'get', path, body: undefined }) as never),
      jest
        .spyOn(AppHttpClient.prototype, 'post')
        .mockImplementation((path: string, body?: unknown) => answer({ method: 'post', path, body }) as never),
      jest
        .spyOn(AppHttpClient.prototype, 'put')
        .mockImplementation((path: string, body?: unknown) => answer({ method: 'put', path, body }) as never),
    ];
    return () => spies.forEach((spy) => spy.mockRestore());
  }
}

/** Answers a POST from its path and body: a body, or a thrown failure. */
export type Answerer = (path: string, body: unknown) => unknown | Promise<unknown>;

export interface SentRequest {
  path: string;
  body: unknown;
}

/** A service that answers every POST with `answer` (anything else is "Not Found"), and the POSTs it was sent, in order. */
export function answerEveryPost(answer: Answerer): { answers: ScriptedWebService; sent: SentRequest[] } {
  const sent: SentRequest[] = [];
  const answers = new ScriptedWebService({ demoCatalogue: false }).otherwise(({ method, path, body }) => {
    if (method !== 'post') throw new TransportFailure(TransportFailureKind.badResponse, 'Not Found', 404);
    sent.push({ path, body });
    return answer(path, body);
  });
  return { answers, sent };
}
