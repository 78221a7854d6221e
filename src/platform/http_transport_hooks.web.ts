import { getAdapter, type AxiosAdapter } from 'axios';

import type { HttpTransportHooks } from './http_transport_hooks.types';

// Web and React Native: axios' XMLHttpRequest adapter makes its request
// synchronously when called, so for that one call the constructor it finds
// hands out a request that reports HEADERS_RECEIVED.
function watchHeaders(onHeaders: () => void): { adapter: AxiosAdapter } {
  const adapter: AxiosAdapter = (config) => {
    const xhrAdapter = getAdapter('xhr');
    const scope = globalThis as { XMLHttpRequest: typeof XMLHttpRequest };
    const Original = scope.XMLHttpRequest;
    function Watched(): XMLHttpRequest {
      const request = new Original();
      request.addEventListener('readystatechange', () => {
        if (request.readyState >= 2) onHeaders();
      });
      return request;
    }
    Watched.prototype = Original.prototype;
    scope.XMLHttpRequest = Watched as unknown as typeof XMLHttpRequest;
    try {
      return xhrAdapter(config);
    } finally {
      scope.XMLHttpRequest = Original;
    }
  };
  return { adapter };
}

export const httpTransportHooks = {
  forCall: (onHeaders: () => void) => ({
    config: watchHeaders(onHeaders),
    // XMLHttpRequest reports upload progress as the bytes leave.
    body: (data: unknown) => ({ data }),
  }),
} satisfies HttpTransportHooks;
