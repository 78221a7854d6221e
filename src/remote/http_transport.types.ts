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

/** One call as the client hands it to the platform's transport. */
export interface TransportCall {
  method: 'GET' | 'POST' | 'PUT';
  url: string;
  /** The client's content type; a form body gets the one the platform writes, with its boundary. */
  contentType: string;
  /** Already encoded: text or form data. */
  body?: unknown;
  /** Receive the answer as raw bytes instead of text. */
  bytes: boolean;
  signal: AbortSignal;
  /** The status and headers have arrived (again for each hop of a redirect). */
  onHeaders(): void;
  /** Part of the body has gone out; `total` when its length is known. */
  onUploadProgress(loaded: number, total: number | undefined): void;
  /** Part of the answer has come in. */
  onDownloadProgress(): void;
}

export interface TransportAnswer {
  status: number;
  /** Lower-case names. */
  headers: Record<string, string | undefined>;
  data: string | ArrayBuffer;
}

/**
 * Makes one call. It resolves with a 2xx answer and rejects with a
 * TransportFailure for any other status, a lost connection or a cancelled
 * call; the client's phase timers decide time-outs themselves.
 */
export interface HttpTransport {
  request(call: TransportCall): Promise<TransportAnswer>;
}

export type HttpTransportFactory = (settings: ClientSettings) => HttpTransport;
