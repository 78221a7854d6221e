import { once } from 'node:events';
import http from 'node:http';
import https from 'node:https';
import type { Socket } from 'node:net';
import { Readable } from 'node:stream';

import type { CallTransport, HttpTransportHooks } from './http_transport_hooks.types';

// Node (the tests and scripts); Metro bundles the .web and .native variants instead.

interface AgentWithRequests {
  addRequest(request: http.ClientRequest, options: unknown): void;
}

const uploadChunkBytes = 64 * 1024;

function forCall(onHeaders: () => void): CallTransport {
  let socket: Socket | undefined;
  const socketReady: (() => void)[] = [];
  const watching = <A extends http.Agent>(agent: A): A => {
    const pool = agent as unknown as AgentWithRequests;
    const add = pool.addRequest.bind(agent);
    pool.addRequest = (request, options) => {
      request.once('response', onHeaders);
      request.once('socket', (s) => {
        socket = s;
        socketReady.splice(0).forEach((go) => go());
      });
      add(request, options);
    };
    return agent;
  };

  // A request buffers whatever it is given before and while it connects, so
  // axios' upload progress would jump to the end at once. Handing over the body
  // one chunk at a time, only as the socket drains, makes it follow the wire.
  async function* paced(bytes: Buffer): AsyncGenerator<Buffer> {
    for (let at = 0; at < bytes.length; at += uploadChunkBytes) {
      if (!socket) await new Promise<void>((resolve) => socketReady.push(resolve));
      const s = socket as Socket;
      if (s.writableNeedDrain && !s.destroyed) await Promise.race([once(s, 'drain'), once(s, 'close')]);
      if (s.destroyed) return;
      yield bytes.subarray(at, at + uploadChunkBytes);
    }
  }

  return {
    config: {
      httpAgent: watching(new http.Agent({ keepAlive: false })),
      httpsAgent: watching(new https.Agent({ keepAlive: false })),
    },
    body(data) {
      if (typeof data !== 'string' || data.length <= uploadChunkBytes) return { data };
      const bytes = Buffer.from(data, 'utf8');
      // With its length known, progress can tell when the whole body is out.
      return { data: Readable.from(paced(bytes)), headers: { 'Content-Length': String(bytes.length) } };
    },
  };
}

export const httpTransportHooks: HttpTransportHooks = { forCall };
