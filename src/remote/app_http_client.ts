import { currentDeploymentSettings } from '../common/deployment_settings';
import { MyApp } from '../my_app';
import { valueContainer } from '../state/containers';
import { platformTransport } from './http_transport';
import type { ClientSettings, HttpTransport, HttpTransportFactory, TransportAnswer } from './http_transport.types';
import { TransportFailure, TransportFailureKind, timeoutFailure, type CallPhase } from './transport_failure';

export type { CallPhase };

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

export type { ClientSettings };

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

/** Every failure of a call, as a transport failure with a kind and a message. */
export function toTransportFailure(error: unknown): TransportFailure {
  if (error instanceof TransportFailure) return error;
  return new TransportFailure(
    TransportFailureKind.other,
    error instanceof Error ? error.message : String(error),
    undefined,
    error,
  );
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

function isJsonContentType(contentType: string | undefined): boolean {
  return !!contentType && /[/+]json\b/i.test(contentType);
}

/**
 * Asked before every request; answers true when the request must not go
 * (the session it was made for has just ended).
 */
export type RequestGuard = () => boolean;

const requestGuards = new Set<RequestGuard>();

/** The one way the app talks HTTP. */
export class AppHttpClient {
  private readonly transport: HttpTransport;

  /** Adds a guard that every client asks before it sends; the returned function removes it. */
  static addRequestGuard(guard: RequestGuard): () => void {
    requestGuards.add(guard);
    return () => {
      requestGuards.delete(guard);
    };
  }

  /** `transport` makes the calls; by default the platform's own. */
  constructor(
    readonly settings: ClientSettings,
    transport: HttpTransportFactory = platformTransport,
  ) {
    this.transport = transport(settings);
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
    return this.send<T>('GET', this.address(path), undefined, options);
  }

  post<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<HttpAnswer<T>> {
    return this.send<T>('POST', this.address(path), encodeBody(body), options);
  }

  put<T = unknown>(path: string, body?: unknown, options: RequestOptions = {}): Promise<HttpAnswer<T>> {
    return this.send<T>('PUT', this.address(path), encodeBody(body), options);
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

  private async send<T>(
    method: 'GET' | 'POST' | 'PUT',
    url: string,
    body: unknown,
    options: RequestOptions,
  ): Promise<HttpAnswer<T>> {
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
    let answer: TransportAnswer;
    try {
      answer = await this.transport.request({
        method,
        url,
        contentType: this.settings.contentType,
        body,
        bytes: !!options.bytes,
        signal: controller.signal,
        onHeaders: () => timer.headersArrived(),
        onUploadProgress: (loaded, total) => timer.uploaded(loaded, total),
        onDownloadProgress: () => timer.downloaded(),
      });
    } catch (error) {
      if (timer.expired) throw timeoutFailure(timer.expired, this.settings, error);
      throw toTransportFailure(error);
    } finally {
      timer.stop();
      for (const s of callerSignals) s.removeEventListener('abort', cancel);
    }
    if (callerSignals.some((s) => s.aborted)) {
      // Too late to stop the transfer, but a cancelled call never delivers.
      throw new TransportFailure(TransportFailureKind.cancel, 'Request cancelled');
    }
    const headers = answer.headers;
    if (options.bytes) return { status: answer.status, data: answer.data as T, headers };
    const text = typeof answer.data === 'string' ? answer.data : '';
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
