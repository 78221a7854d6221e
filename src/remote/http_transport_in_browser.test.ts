/*
 * Runs the web transport inside Chromium and checks what it reports and how it fails. The setup
 * bundles the transport into a script, serves it in a page from a loopback server and opens that
 * page, so the script must be built and the server listening before the browser navigates. `call`
 * then makes one request inside the page and brings back the answer or failure together with the
 * callbacks in the order they fired. Bodies decide the path: a call with one goes by
 * XMLHttpRequest, one without by fetch. All cases share the one server and page.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { chromium, type Browser, type Page } from '@playwright/test';
import { build } from 'esbuild';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { chromiumExecutable } from '../../e2e/harness/environment';

// The web transport sends bodies by XMLHttpRequest, which only browsers have:
// these calls run it in Chromium against a loopback server. The client's own
// suites run its fetch path in Node.

let server: http.Server;
let base: string;
let browser: Browser;
let page: Page;
let script = '';
/** A port nothing listens on: taken from the system, then given back. */
let refusedPort = 0;

function reply(res: http.ServerResponse, status: number, body: string) {
  res.writeHead(status, { 'content-type': 'application/json' });
  res.end(body);
}

beforeAll(async () => {
  // An IIFE bundle exposes no exports, so the entry text puts the factory on `globalThis`, where
  // code evaluated in the page can find it. With `write: false` the result stays in memory as
  // `outputFiles[0]`.
  const bundled = await build({
    stdin: {
      contents:
        "import { webTransport } from './http_transport.web';\n(globalThis as any).webTransport = webTransport;",
      resolveDir: __dirname,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
  });
  script = bundled.outputFiles[0].text;
  server = http.createServer((req, res) => {
    switch (req.url) {
      case '/':
        res.writeHead(200, { 'content-type': 'text/html' });
        // The page comes from the same server as the routes below, so calls to them are
        // same-origin and need no CORS headers.
        return res.end(`<!doctype html><title>transport</title><script>${script}</script>`);
      case '/slow-upload': {
        // Reads the body slowly, a short pause after every chunk, then answers. Slow enough
        // that the upload spans many of the browser's progress events (about one per 50 ms)
        // even when a busy machine delays some of them.
        let bytes = 0;
        req.on('data', (chunk: Buffer) => {
          bytes += chunk.length;
          // While the request is paused, unread bytes fill the socket buffers and the browser has
          // to wait, which spreads its progress events over time.
          req.pause();
          setTimeout(() => req.resume(), 40);
        });
        return req.on('end', () => reply(res, 200, JSON.stringify({ bytes })));
      }
      case '/stall-upload':
        // Never reads the body, so the upload stops moving.
        return req.pause();
      case '/boom':
        // Node emits 'end' only after the body has been consumed, so without draining it the 500
        // would not be sent.
        req.resume();
        return req.on('end', () => reply(res, 500, '{}'));
      default:
        return reply(res, 404, '{}');
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The main server already listens at this point, so the system hands the probe a different port.
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  refusedPort = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  browser = await chromium.launch({ executablePath: chromiumExecutable() });
  page = await browser.newPage();
  await page.goto(base + '/');
}, 60_000);

afterAll(async () => {
  // The browser is undefined when the setup failed before launching it. Connections are cut before
  // `close`, which otherwise waits for those still busy, such as a stalled upload.
  await browser?.close();
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

interface Outcome {
  status?: number;
  data?: string;
  failure?: { kind: string; message: string; statusCode?: number };
  /** What the transport reported, in order: ['up', loaded, total], 'headers' or 'down'. */
  events: (string | [string, number, number | null])[];
}

/** One call in the page; `abortAfterMs` cancels it that long after it starts. */
function call(options: { method: 'GET' | 'POST'; url: string; bodyBytes?: number; abortAfterMs?: number }) {
  // Playwright sends this function to the page as source, so it can use only its argument and the
  // page's globals, not variables of this module. The failure's fields are copied into a plain
  // object for the way back.
  return page.evaluate(async ({ method, url, bodyBytes, abortAfterMs }): Promise<Outcome> => {
    type Transport = { request(call: unknown): Promise<{ status: number; data: string }> };
    const make = (globalThis as unknown as { webTransport: (settings: unknown) => Transport }).webTransport;
    const events: Outcome['events'] = [];
    const controller = new AbortController();
    if (abortAfterMs !== undefined) setTimeout(() => controller.abort(), abortAfterMs);
    try {
      const answer = await make({}).request({
        method,
        url,
        contentType: 'application/json; charset=UTF-8',
        body: bodyBytes === undefined ? undefined : 'x'.repeat(bodyBytes),
        bytes: false,
        signal: controller.signal,
        onHeaders: () => events.push('headers'),
        onUploadProgress: (loaded: number, total: number | undefined) => events.push(['up', loaded, total ?? null]),
        onDownloadProgress: () => events.push('down'),
      });
      return { status: answer.status, data: answer.data, events };
    } catch (error) {
      const { kind, message, statusCode } = error as { kind: string; message: string; statusCode?: number };
      return { failure: { kind, message, statusCode }, events };
    }
  }, options);
}

const uploads = (events: Outcome['events']) =>
  events.filter((e): e is [string, number, number | null] => Array.isArray(e));

describe('the web transport in Chromium', () => {
  it('reports upload progress as a body goes out, up to the whole of it', async () => {
    const size = 8 * 1024 * 1024;
    const outcome = await call({ method: 'POST', url: base + '/slow-upload', bodyBytes: size });
    expect(outcome.failure).toBeUndefined();
    expect(JSON.parse(outcome.data ?? '')).toEqual({ bytes: size });
    const steps = uploads(outcome.events);
    // At least three different values must lie strictly between 0 and the size. Equal neighbours
    // are allowed, since the last progress event and the load event can both report the full size.
    const loaded = steps.map(([, at]) => at);
    // Several steps along the way, never going back, ending at the whole body.
    expect(new Set(loaded.filter((at) => at > 0 && at < size)).size).toBeGreaterThan(2);
    expect(loaded).toEqual([...loaded].sort((a, b) => a - b));
    expect(steps[steps.length - 1]).toEqual(['up', size, size]);
    expect(outcome.events).toContain('headers');
  });

  it('a stalled upload stops short of its length, and cancelling it is a cancelled call', async () => {
    // The body has to be larger than the buffers between page and server can take in; otherwise
    // all of it could leave the browser although the server reads nothing.
    const size = 48 * 1024 * 1024;
    const outcome = await call({ method: 'POST', url: base + '/stall-upload', bodyBytes: size, abortAfterMs: 1500 });
    expect(outcome.failure).toEqual({ kind: 'cancel', message: 'Request cancelled' });
    const steps = uploads(outcome.events);
    expect(steps.length).toBeGreaterThan(0);
    expect(steps.every(([, at]) => at < size)).toBe(true);
    // An aborted request ends with status 0, which the transport does not report as headers.
    expect(outcome.events).not.toContain('headers');
  });

  it.each([
    [
      'an error status on a call with a body',
      { method: 'POST', url: '/boom', bodyBytes: 10 },
      'badResponse',
      'Http status error [500]',
      500,
    ],
    [
      'an error status on a call without one',
      { method: 'GET', url: '/boom' },
      'badResponse',
      'Http status error [500]',
      500,
    ],
    [
      'a refused connection with a body',
      { method: 'POST', url: 'refused', bodyBytes: 10 },
      'connection',
      'Network Error',
      undefined,
    ],
    ['a refused connection without one', { method: 'GET', url: 'refused' }, 'connection', 'Network Error', undefined],
  ] as const)('%s fails with its kind and text', async (_name, request, kind, message, statusCode) => {
    // The table is built before `beforeAll` has run, when `base` and `refusedPort` are not set
    // yet, so rows hold only a path or the marker 'refused' and the address is put together here.
    const url = request.url === 'refused' ? `http://127.0.0.1:${refusedPort}/x` : base + request.url;
    const outcome = await call({ ...request, url });
    expect(outcome.failure).toEqual({ kind, message, statusCode });
  });
});
