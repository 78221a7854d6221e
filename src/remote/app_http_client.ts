import {
  AxiosError,
  create as createAxios,
  isCancel,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
} from 'axios';

import { currentDeploymentSettings } from '../common/deployment_settings';
import { MyApp } from '../my_app';
import { httpTransportHooks } from '../platform/http_transport_hooks';
import { valueContainer } from '../state/containers';
import { TransportFailure, TransportFailureKind } from './transport_failure';

export type JsonValue = null | boolean | number | string | JsonValue[] | { [key: string]: JsonValue };

/** What a call hands back: the status and the decoded body. */
export interface HttpAnswer<T = unknown> {
  status: number;
  data: T;
  headers: Record<string, string | undefined>;
}

export interface RequestOptions {
  /** Receive the answer as raw bytes (PDF downloads). */
  bytes?: boolean;
  signal?: AbortSignal;
}

/**
 * The three time-outs are idle time-outs, one per phase of a call: connect
 * until the answer's headers arrive, send as the longest pause between upload
 * progress events, receive as the longest pause between download progress
 * events. A slow transfer that keeps moving never times out.
 */
export interface ClientSettings {
  baseUrl: string;
  contentType: string;
  connectTimeoutMs: number;
  sendTimeoutMs: number;
  receiveTimeoutMs: number;
}

/** The same idle limit for all three phases. */
export function idleTimeouts(
  ms: number,
): Pick<ClientSettings, 'connectTimeoutMs' | 'sendTimeoutMs' | 'receiveTimeoutMs'> {
  return { connectTimeoutMs: ms, sendTimeoutMs: ms, receiveTimeoutMs: ms };
}

export const jsonClientTimeoutMs = 30000;
export const uploadClientTimeoutMs = 120000;

/**
 * Turns a path into the request address: absolute http(s) addresses pass
 * unchanged, others are appended to the base URL; then doubled slashes after
 * the scheme collapse and dot segments go.
 */
export function composeRequestAddress(baseUrl: string, path: string): string {
  let address = /^https?:/.test(path) ? path : baseUrl + path;
  const scheme = address.indexOf(':/');
  if (scheme >= 0 && address.indexOf(':/', scheme + 1) < 0) {
    const head = address.slice(0, scheme + 2);
    let rest = address.slice(scheme + 2);
    while (rest.includes('//')) rest = rest.replace(/\/\//g, '/');
    address = head + rest;
  }
  return removeDotSegments(address);
}

function removeDotSegments(address: string): string {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*:\/\/[^/?#]*)([^?#]*)(.*)$/.exec(address);
  if (!match) return address;
  const [, origin, path, tail] = match;
  if (!/(^|\/)\.\.?(\/|$)/.test(path)) return address;
  const out: string[] = [];
  const segments = path.split('/');
  segments.forEach((segment, index) => {
    const last = index === segments.length - 1;
    if (segment === '.') {
      if (last) out.push('');
    } else if (segment === '..') {
      if (out.length > 1) out.pop();
      if (last) out.push('');
    } else {
      out.push(segment);
    }
  });
  let cleaned = out.join('/');
  if (!cleaned.startsWith('/')) cleaned = '/' + cleaned;
  return origin + cleaned + tail;
}

const socketErrorCodes = new Set([
  'ERR_NETWORK',
  'ECONNREFUSED',
  'ECONNRESET',
  'ENOTFOUND',
  'EAI_AGAIN',
  'EHOSTUNREACH',
  'ENETUNREACH',
  'ENETDOWN',
  'EPIPE',
]);

/** Every failure of a call, as a transport failure with a kind and a message. */
export function toTransportFailure(error: unknown, settings: ClientSettings): TransportFailure {
  if (error instanceof TransportFailure) return error;
  if (isCancel(error)) return new TransportFailure(TransportFailureKind.cancel, 'Request cancelled', undefined, error);
  if (error instanceof AxiosError) {
    const status = error.response?.status;
    if (status !== undefined && (status < 200 || status > 299)) {
      return new TransportFailure(TransportFailureKind.badResponse, `Http status error [${status}]`, status, error);
    }
    if (status !== undefined) {
      // A good status whose body broke off: the connection was lost mid-answer.
      return new TransportFailure(TransportFailureKind.connection, describeSocketError(error), undefined, error);
    }
    if (error.code === AxiosError.ETIMEDOUT) {
      // Only a platform time-out of its own can land here; ours are reported by phase.
      return timeoutFailure('connect', settings, error);
    }
    const code = error.code ?? (error.cause as { code?: string } | undefined)?.code;
    if ((code && socketErrorCodes.has(code)) || /socket hang up/i.test(error.message)) {
      return new TransportFailure(TransportFailureKind.connection, describeSocketError(error), undefined, error);
    }
    return new TransportFailure(TransportFailureKind.other, error.message, undefined, error);
  }
  return new TransportFailure(
    TransportFailureKind.other,
    error instanceof Error ? error.message : String(error),
    undefined,
    error,
  );
}

export type CallPhase = 'connect' | 'send' | 'receive';

function timeoutFailure(phase: CallPhase, settings: ClientSettings, cause?: unknown): TransportFailure {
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

/**
 * One call's idle timer. It starts in the connect phase; upload progress moves
 * it to send (and back to connect once the body is out, waiting for the
 * answer), the answer's headers to receive, where download progress re-arms it.
 * When it fires it aborts the call and remembers the phase.
 */
class PhaseTimer {
  private timer: ReturnType<typeof setTimeout> | undefined;
  private phase: CallPhase = 'connect';
  expired: CallPhase | undefined;

  constructor(
    private readonly settings: ClientSettings,
    private readonly controller: AbortController,
  ) {
    this.arm('connect');
  }

  private arm(phase: CallPhase): void {
    if (this.expired) return;
    clearTimeout(this.timer);
    this.phase = phase;
    const ms =
      phase === 'connect'
        ? this.settings.connectTimeoutMs
        : phase === 'send'
          ? this.settings.sendTimeoutMs
          : this.settings.receiveTimeoutMs;
    this.timer = setTimeout(() => {
      this.expired = phase;
      this.controller.abort();
    }, ms);
  }

  uploaded(loaded: number, total: number | undefined): void {
    if (this.phase === 'receive') return;
    this.arm(total !== undefined && total > 0 && loaded >= total ? 'connect' : 'send');
  }

  headersArrived(): void {
    if (this.phase !== 'receive') this.arm('receive');
  }

  downloaded(): void {
    this.arm('receive');
  }

  stop(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
  }
}

function describeSocketError(error: AxiosError): string {
  const cause = error.cause as { message?: string } | undefined;
  return cause?.message || error.message || 'Network Error';
}

function isJsonContentType(contentType: string | undefined): boolean {
  return !!contentType && /[/+]json\b/i.test(contentType);
}

function plainHeaders(headers: AxiosResponse['headers']): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(headers ?? {})) {
    out[key.toLowerCase()] = value === undefined || value === null ? undefined : String(value);
  }
  return out;
}

/**
 * Asked before every request; answers true when the request must not go
 * (the session it was made for has just ended).
 */
export type RequestGuard = () => boolean;

const requestGuards = new Set<RequestGuard>();

/** The one way the app talks HTTP. */
export class AppHttpClient {
  private readonly axios: AxiosInstance;

  /** Adds a guard that every client asks before it sends; the returned function removes it. */
  static addRequestGuard(guard: RequestGuard): () => void {
    requestGuards.add(guard);
    return () => {
      requestGuards.delete(guard);
    };
  }

  constructor(readonly settings: ClientSettings) {
    this.axios = createAxios({
      // The phase timers below replace axios' single whole-call time-out.
      timeout: 0,
      maxRedirects: 5,
      withCredentials: false,
      headers: { 'Content-Type': settings.contentType },
      // Bodies are encoded by encodeBody (a text body goes as it is) and decoded
      // below by their content type, not guessed at.
      transformRequest: [(data: unknown) => data],
      transformResponse: [(data: unknown) => data],
      validateStatus: (status) => status >= 200 && status <= 299,
    });
    // Requests carry the content type and nothing else of ours.
    delete this.axios.defaults.headers.common['Accept'];
    this.axios.interceptors.request.use((config) => config);
    this.axios.interceptors.response.use(
      (answer) => answer,
      (error: unknown) => Promise.reject(error),
    );
  }

  /** The JSON client. */
  static getInstance(): AppHttpClient {
    return new AppHttpClient({
      baseUrl: requireBaseUrl(),
      contentType: 'application/json; charset=UTF-8',
      ...idleTimeouts(currentDeploymentSettings().clientTimeoutMs ?? jsonClientTimeoutMs),
    });
  }

  /** The client for multipart uploads. */
  static getMultiPartUploaderInstance(): AppHttpClient {
    return new AppHttpClient({
      baseUrl: requireBaseUrl(),
      contentType: 'multipart/form-data',
      ...idleTimeouts(currentDeploymentSettings().clientTimeoutMs ?? uploadClientTimeoutMs),
    });
  }

  address(path: string): string {
    return composeRequestAddress(this.settings.baseUrl, path);
  }

  get<T = unknown>(path: string, options: RequestOptions = {}): Promise<HttpAnswer<T>> {
    return this.send<T>({ method: 'GET', url: this.address(path) }, options);
  }

  post<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<HttpAnswer<T>> {
    return this.send<T>({ method: 'POST', url: this.address(path), data: encodeBody(body) }, options);
  }

  put<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<HttpAnswer<T>> {
    return this.send<T>({ method: 'PUT', url: this.address(path), data: encodeBody(body) }, options);
  }

  /**
   * The same client whose every call is also cancelled by `signal`: a
   * container hands its own signal over, so a request whose screen has gone
   * stops.
   */
  withSignal(signal: AbortSignal): AppHttpClient {
    const bound = Object.create(this) as AppHttpClient;
    Object.defineProperty(bound, 'boundSignal', { value: signal });
    return bound;
  }

  private readonly boundSignal: AbortSignal | undefined = undefined;

  private async send<T>(config: AxiosRequestConfig, options: RequestOptions): Promise<HttpAnswer<T>> {
    const callerSignals = [this.boundSignal, options.signal].filter((s): s is AbortSignal => s !== undefined);
    let stopped = false;
    for (const guard of [...requestGuards]) stopped = guard() || stopped;
    if (stopped || callerSignals.some((s) => s.aborted)) {
      throw new TransportFailure(TransportFailureKind.cancel, 'Request cancelled');
    }
    const controller = new AbortController();
    const cancel = () => controller.abort();
    for (const s of callerSignals) s.addEventListener('abort', cancel);
    const timer = new PhaseTimer(this.settings, controller);
    const transport = httpTransportHooks.forCall(() => timer.headersArrived());
    const body = config.data === undefined ? undefined : transport.body(config.data);
    let answer: AxiosResponse;
    try {
      answer = await this.axios.request({
        ...config,
        ...transport.config,
        data: body?.data,
        headers: body?.headers,
        signal: controller.signal,
        responseType: options.bytes ? 'arraybuffer' : 'text',
        // An upload listener makes browsers preflight, so only calls with a body get one.
        onUploadProgress: config.data === undefined ? undefined : (event) => timer.uploaded(event.loaded, event.total),
        onDownloadProgress: () => timer.downloaded(),
      });
    } catch (error) {
      if (timer.expired) throw timeoutFailure(timer.expired, this.settings, error);
      throw toTransportFailure(error, this.settings);
    } finally {
      timer.stop();
      for (const s of callerSignals) s.removeEventListener('abort', cancel);
    }
    if (callerSignals.some((s) => s.aborted)) {
      // Too late to stop the transfer, but a cancelled call never delivers.
      throw new TransportFailure(TransportFailureKind.cancel, 'Request cancelled');
    }
    const headers = plainHeaders(answer.headers);
    if (options.bytes) return { status: answer.status, data: answer.data as T, headers };
    const text = typeof answer.data === 'string' ? answer.data : answer.data == null ? '' : String(answer.data);
    if (!isJsonContentType(headers['content-type'])) return { status: answer.status, data: text as T, headers };
    if (text.trim() === '') return { status: answer.status, data: null as T, headers };
    try {
      return { status: answer.status, data: JSON.parse(text) as T, headers };
    } catch (error) {
      throw new TransportFailure(
        TransportFailureKind.other,
        `The answer is not valid JSON: ${error instanceof Error ? error.message : String(error)}`,
        answer.status,
        error,
      );
    }
  }
}

/** JSON objects and lists are sent JSON-encoded; text and form data as they are. */
function encodeBody(body: unknown): unknown {
  if (body === undefined || typeof body === 'string') return body;
  if (typeof FormData !== 'undefined' && body instanceof FormData) return body;
  return JSON.stringify(body);
}

function requireBaseUrl(): string {
  if (!MyApp.baseUrl) throw new Error('The web service client was made before the configuration was loaded');
  return MyApp.baseUrl;
}

export const httpClientProvider = valueContainer(() => AppHttpClient.getInstance(), {
  owner: 'app',
  name: 'httpClientProvider',
});
export const httpUploaderProvider = valueContainer(() => AppHttpClient.getMultiPartUploaderInstance(), {
  owner: 'app',
  name: 'httpUploaderProvider',
});
