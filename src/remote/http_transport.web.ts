import { takeEarlyAnswer, type EarlyAnswer } from './early_answers';
import type { HttpTransport, HttpTransportFactory, TransportAnswer, TransportCall } from './http_transport.types';
import { TransportFailure, TransportFailureKind } from './transport_failure';

// The browser's own fetch and XMLHttpRequest, so the first screen carries no
// HTTP library. Calls without a body go by fetch, which hands the answer over
// chunk by chunk; calls with a body go by XMLHttpRequest, the one browser API
// that reports upload progress over HTTP/1.1. Where there is no
// XMLHttpRequest (Node, workers), a body is streamed to fetch in chunks instead.

const uploadChunkBytes = 64 * 1024;

const cancelled = (cause?: unknown) =>
  new TransportFailure(TransportFailureKind.cancel, 'Request cancelled', undefined, cause);

const statusFailure = (status: number) =>
  new TransportFailure(TransportFailureKind.badResponse, `Http status error [${status}]`, status);

/** A failure below HTTP: the connection could not be made or was lost. */
function connectionFailure(error: unknown): TransportFailure {
  const cause = (error as { cause?: { message?: string } } | undefined)?.cause;
  return new TransportFailure(TransportFailureKind.connection, cause?.message || 'Network Error', undefined, error);
}

function isAbort(error: unknown): boolean {
  return (error as { name?: string } | undefined)?.name === 'AbortError';
}

const isGood = (status: number) => status >= 200 && status <= 299;

/** Form data gets the content type the platform writes, with its boundary. */
function requestHeaders(call: TransportCall): Record<string, string> {
  return typeof FormData !== 'undefined' && call.body instanceof FormData ? {} : { 'Content-Type': call.contentType };
}

function charsetOf(contentType: string | undefined): string {
  return /;\s*charset="?([^";\s]+)/i.exec(contentType ?? '')?.[1] ?? 'utf-8';
}

function textDecoder(contentType: string | undefined): TextDecoder {
  try {
    return new TextDecoder(charsetOf(contentType));
  } catch {
    return new TextDecoder();
  }
}

/** A long text body as a stream of chunks, each pulled as the connection takes it. */
function streamedBody(text: string, call: TransportCall): { body: BodyInit; length: number } | undefined {
  if (typeof ReadableStream === 'undefined' || text.length <= uploadChunkBytes) return undefined;
  const bytes = new TextEncoder().encode(text);
  let at = 0;
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      if (at > 0) call.onUploadProgress(at, bytes.length);
      if (at >= bytes.length) {
        controller.close();
        return;
      }
      controller.enqueue(bytes.subarray(at, at + uploadChunkBytes));
      at += uploadChunkBytes;
    },
  });
  return { body: stream, length: bytes.length };
}

async function byFetch(call: TransportCall): Promise<TransportAnswer> {
  const streamed = typeof call.body === 'string' ? streamedBody(call.body, call) : undefined;
  const init: RequestInit & { duplex?: 'half' } = {
    method: call.method,
    // With its length known the body goes whole rather than in chunked encoding
    // (where the platform lets a script say so).
    headers: streamed ? { ...requestHeaders(call), 'Content-Length': String(streamed.length) } : requestHeaders(call),
    body: (streamed?.body ?? call.body) as BodyInit | undefined,
    signal: call.signal,
    redirect: 'follow',
  };
  if (streamed) init.duplex = 'half';
  let response: Response;
  try {
    if (streamed) call.onUploadProgress(0, streamed.length);
    response = await fetch(call.url, init);
  } catch (error) {
    if (isAbort(error) || call.signal.aborted) throw cancelled(error);
    throw connectionFailure(error);
  }
  call.onHeaders();
  if (!isGood(response.status)) {
    void response.body?.cancel().catch(() => undefined);
    throw statusFailure(response.status);
  }
  const headers: Record<string, string | undefined> = {};
  response.headers.forEach((value, key) => (headers[key.toLowerCase()] = value));
  const chunks: Uint8Array[] = [];
  let length = 0;
  try {
    const reader = response.body?.getReader();
    for (;;) {
      const next = reader ? await reader.read() : { done: true as const, value: undefined };
      if (next.done) break;
      chunks.push(next.value);
      length += next.value.length;
      call.onDownloadProgress();
    }
  } catch (error) {
    if (isAbort(error) || call.signal.aborted) throw cancelled(error);
    // A good status whose body broke off: the connection was lost mid-answer.
    throw connectionFailure(error);
  }
  const bytes = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return {
    status: response.status,
    headers,
    data: call.bytes ? bytes.buffer : textDecoder(headers['content-type']).decode(bytes),
  };
}

function parseHeaders(all: string): Record<string, string | undefined> {
  const headers: Record<string, string | undefined> = {};
  for (const line of all.split(/\r?\n/)) {
    const colon = line.indexOf(':');
    if (colon <= 0) continue;
    const name = line.slice(0, colon).trim().toLowerCase();
    const value = line.slice(colon + 1).trim();
    headers[name] = headers[name] === undefined ? value : `${headers[name]}, ${value}`;
  }
  return headers;
}

function byXhr(call: TransportCall): Promise<TransportAnswer> {
  return new Promise<TransportAnswer>((resolve, reject) => {
    if (call.signal.aborted) {
      reject(cancelled());
      return;
    }
    const request = new XMLHttpRequest();
    const stop = () => request.abort();
    const done = () => call.signal.removeEventListener('abort', stop);
    call.signal.addEventListener('abort', stop);
    request.open(call.method, call.url, true);
    for (const [name, value] of Object.entries(requestHeaders(call))) request.setRequestHeader(name, value);
    request.responseType = call.bytes ? 'arraybuffer' : 'text';
    request.withCredentials = false;
    const lengthOf = (event: ProgressEvent) => (event.lengthComputable ? event.total : undefined);
    request.upload.addEventListener('loadstart', (event) => call.onUploadProgress(0, lengthOf(event)));
    request.upload.addEventListener('progress', (event) => call.onUploadProgress(event.loaded, lengthOf(event)));
    // The whole body is out: from here the call waits for the answer.
    request.upload.addEventListener('load', (event) => {
      const sent = Math.max(event.loaded, 1);
      call.onUploadProgress(sent, sent);
    });
    request.addEventListener('readystatechange', () => {
      // A failed or aborted request also ends DONE, with status 0 and no headers.
      if (request.readyState >= XMLHttpRequest.HEADERS_RECEIVED && request.status !== 0) call.onHeaders();
    });
    request.addEventListener('progress', () => call.onDownloadProgress());
    request.addEventListener('load', () => {
      done();
      if (!isGood(request.status)) {
        reject(statusFailure(request.status));
        return;
      }
      resolve({
        status: request.status,
        headers: parseHeaders(request.getAllResponseHeaders()),
        data: call.bytes ? (request.response as ArrayBuffer) : request.responseText,
      });
    });
    request.addEventListener('error', (event) => {
      done();
      // Aborting can also end in an error event on some engines.
      reject(call.signal.aborted ? cancelled(event) : connectionFailure(event));
    });
    request.addEventListener('abort', (event) => {
      done();
      reject(cancelled(event));
    });
    request.send(call.body as XMLHttpRequestBodyInit);
  });
}

/** Waits for the head's answer unless the call is cancelled first. */
function earlyOrCancelled(early: Promise<EarlyAnswer | null>, signal: AbortSignal): Promise<EarlyAnswer | null> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(cancelled());
      return;
    }
    const stop = () => reject(cancelled());
    signal.addEventListener('abort', stop, { once: true });
    void early.then(
      (answer) => {
        signal.removeEventListener('abort', stop);
        resolve(answer);
      },
      () => {
        signal.removeEventListener('abort', stop);
        resolve(null);
      },
    );
  });
}

/**
 * The answer the page's head already holds for this very call, when it has a good
 * one. A head request that failed or got no 2xx gives way to the call itself, so
 * what the app shows and its failure texts are those of its own call.
 */
async function earlyAnswer(call: TransportCall): Promise<TransportAnswer | undefined> {
  const early = call.bytes ? undefined : takeEarlyAnswer(call);
  if (!early) return undefined;
  const answer = await earlyOrCancelled(early, call.signal);
  if (!answer || !isGood(answer.status)) return undefined;
  call.onHeaders();
  call.onDownloadProgress();
  return { status: answer.status, headers: { ...answer.headers }, data: answer.text };
}

function send(call: TransportCall): Promise<TransportAnswer> {
  return call.body !== undefined && typeof XMLHttpRequest !== 'undefined' ? byXhr(call) : byFetch(call);
}

export const webTransport: HttpTransportFactory = (): HttpTransport => ({
  request: async (call) => (await earlyAnswer(call)) ?? send(call),
});

export { webTransport as platformTransport };
