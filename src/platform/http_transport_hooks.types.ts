import type { AxiosRequestConfig } from 'axios';

/** What one call adds to its axios request so that each of its phases can be timed. */
export interface CallTransport {
  /** Extra request settings (adapter or agents). */
  readonly config: Pick<AxiosRequestConfig, 'adapter' | 'httpAgent' | 'httpsAgent'>;
  /**
   * The encoded body as the transport should get it, so upload progress
   * follows what has gone out, with any headers that form needs.
   */
  body(data: unknown): { data: unknown; headers?: Record<string, string> };
}

/**
 * What the HTTP client needs of the platform's transport beyond axios' own
 * options: `onHeaders` is called when an answer's status and headers have
 * arrived (again for each hop of a redirect). Axios has no hook of its own for
 * that moment, and it is where the connect phase ends.
 */
export interface HttpTransportHooks {
  forCall(onHeaders: () => void): CallTransport;
}
