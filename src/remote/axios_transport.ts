import { AxiosError, create as createAxios, isCancel, type AxiosResponse } from 'axios';

import { httpTransportHooks } from '../platform/http_transport_hooks';
import type { ClientSettings, HttpTransport, HttpTransportFactory, TransportCall } from './http_transport.types';
import { TransportFailure, TransportFailureKind, timeoutFailure } from './transport_failure';

// Phones and Node; the web build has a transport of its own without axios.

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

/** An axios failure as a transport failure with a kind and a message. */
export function axiosFailure(error: unknown, settings: ClientSettings): TransportFailure {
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

function describeSocketError(error: AxiosError): string {
  const cause = error.cause as { message?: string } | undefined;
  return cause?.message || error.message || 'Network Error';
}

function plainHeaders(headers: AxiosResponse['headers']): Record<string, string | undefined> {
  const out: Record<string, string | undefined> = {};
  for (const [key, value] of Object.entries(headers ?? {})) {
    out[key.toLowerCase()] = value === undefined || value === null ? undefined : String(value);
  }
  return out;
}

export const axiosTransport: HttpTransportFactory = (settings): HttpTransport => {
  const axios = createAxios({
    // The client's phase timers replace axios' single whole-call time-out.
    timeout: 0,
    maxRedirects: 5,
    withCredentials: false,
    headers: { 'Content-Type': settings.contentType },
    // Bodies come encoded by the client (a text body goes as it is) and are
    // decoded by the client by their content type, not guessed at.
    transformRequest: [(data: unknown) => data],
    transformResponse: [(data: unknown) => data],
    validateStatus: (status) => status >= 200 && status <= 299,
  });
  // Requests carry the content type and nothing else of ours.
  delete axios.defaults.headers.common['Accept'];

  return {
    async request(call: TransportCall) {
      const transport = httpTransportHooks.forCall(call.onHeaders);
      const body = call.body === undefined ? undefined : transport.body(call.body);
      try {
        const answer = await axios.request({
          method: call.method,
          url: call.url,
          ...transport.config,
          data: body?.data,
          headers: body?.headers,
          signal: call.signal,
          responseType: call.bytes ? 'arraybuffer' : 'text',
          // An upload listener makes browsers preflight, so only calls with a body get one.
          onUploadProgress:
            call.body === undefined ? undefined : (event) => call.onUploadProgress(event.loaded, event.total),
          onDownloadProgress: () => call.onDownloadProgress(),
        });
        const data = answer.data as unknown;
        return {
          status: answer.status,
          headers: plainHeaders(answer.headers),
          data: call.bytes ? (data as ArrayBuffer) : typeof data === 'string' ? data : data == null ? '' : String(data),
        };
      } catch (error) {
        throw axiosFailure(error, settings);
      }
    },
  };
};
