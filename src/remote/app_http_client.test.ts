import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';

import { AppException } from '../models/app_exception';
import { MyApp } from '../my_app';
import { StateNotifier, asyncContainer, createRootStore, listen, read, refresh } from '../state/containers';
import { CommonStateEvent } from '../state/common_state_event';
import { answerOrAppException, answerOrRaise, errorEnvelopeMessage, fetchInto, runServiceCall } from './answer_forms';
import {
  AppHttpClient,
  composeRequestAddress,
  jsonClientTimeoutMs,
  uploadClientTimeoutMs,
  type ClientSettings,
} from './app_http_client';
import { axiosTransport } from './axios_transport';
import type { HttpTransportFactory } from './http_transport.types';
import { webTransport } from './http_transport.web';
import { TransportFailure, TransportFailureKind } from './transport_failure';

// Every client made here, the providers' own included, uses the transport under test.
const underTest = vi.hoisted(() => ({ transport: undefined as HttpTransportFactory | undefined }));
vi.mock('./http_transport', async (importOriginal) => {
  const real = await importOriginal<typeof import('./http_transport')>();
  return {
    ...real,
    platformTransport: (settings: ClientSettings) => (underTest.transport ?? real.platformTransport)(settings),
  };
});

/** Phones use axios, the web build the browser's own fetch and XMLHttpRequest. */
const transports = [
  // The browser adds its own Accept to every request; axios' is removed.
  { name: 'axios', transport: axiosTransport, platformAccept: undefined },
  { name: 'web', transport: webTransport, platformAccept: '*/*' },
] as const;

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let baseUrl: string;
let seen: Seen[] = [];
/** Requests of /hold: answered only when the test says so; `gone` when the client hung up first. */
let held: { res: http.ServerResponse; gone: boolean }[] = [];

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Routes that misbehave in one phase of a call; they run before the body is read. */
function stallingRoute(req: http.IncomingMessage, res: http.ServerResponse): boolean {
  switch ((req.url ?? '').split('?')[0]) {
    case '/tovra-webservice/stall-upload':
      // Never reads the body, so the client's upload stops moving.
      req.pause();
      return true;
    case '/tovra-webservice/slow-upload':
      // Takes a few seconds over the body, a short pause after every chunk, then answers.
      let bytes = 0;
      req.on('data', (chunk: Buffer) => {
        bytes += chunk.length;
        req.pause();
        setTimeout(() => req.resume(), 20);
      });
      req.on('end', () => reply(res, 200, JSON.stringify({ bytes })));
      return true;
    case '/tovra-webservice/stall-body':
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"status": ');
      return true;
    case '/tovra-webservice/slow-body':
      res.writeHead(200, { 'content-type': 'application/json' });
      void (async () => {
        res.write('[0');
        for (let i = 1; i <= 6; i++) {
          await sleep(250);
          res.write(`,${i}`);
        }
        res.end(']');
      })();
      return true;
    case '/tovra-webservice/cut-body':
      res.writeHead(200, { 'content-type': 'application/json', 'content-length': '200' });
      res.write('{"status": "success", "list": [1, 2', () => setTimeout(() => req.socket.destroy(), 20));
      return true;
    case '/tovra-webservice/hold': {
      const entry = { res, gone: false };
      held.push(entry);
      res.on('close', () => (entry.gone = !res.writableEnded));
      return true;
    }
    default:
      return false;
  }
}

function reply(res: http.ServerResponse, status: number, body: string, type = 'application/json') {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
    if (stallingRoute(req, res)) return;
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
      const path = (req.url ?? '').split('?')[0];
      switch (path) {
        case '/tovra-webservice/echo':
          return reply(res, 200, JSON.stringify({ status: 'success', echo: body }));
        case '/tovra-webservice/boom':
          return reply(res, 500, JSON.stringify({ status: 'failure' }));
        case '/tovra-webservice/null':
          return reply(res, 200, 'null');
        case '/tovra-webservice/empty':
          return reply(res, 200, '');
        case '/tovra-webservice/refusal':
          return reply(res, 200, JSON.stringify({ status: 'failure', message: 'Invalid password' }));
        case '/tovra-webservice/malformed':
          return reply(res, 200, '{"status": ');
        case '/tovra-webservice/text':
          return reply(res, 200, 'plain words', 'text/plain');
        case '/tovra-webservice/list':
          return reply(res, 200, '[1,2]');
        case '/tovra-webservice/bytes':
          res.writeHead(200, { 'content-type': 'application/pdf' });
          return res.end(Buffer.from([0x25, 0x50, 0x44, 0x46]));
        case '/tovra-webservice/slow':
          return setTimeout(() => reply(res, 200, '{}'), 1500);
        case '/tovra-webservice/drop':
          return req.socket.destroy();
        case '/tovra-webservice/redirect':
          res.writeHead(302, { location: '/tovra-webservice/echo' });
          return res.end();
        default:
          return reply(res, 404, '{}');
      }
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
});

afterAll(() => {
  server.closeAllConnections();
  return new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  seen = [];
  held = [];
});

type Timeouts = Partial<Pick<ClientSettings, 'connectTimeoutMs' | 'sendTimeoutMs' | 'receiveTimeoutMs'>>;

function client(timeouts: Timeouts = {}, base = baseUrl) {
  return new AppHttpClient({
    baseUrl: base,
    contentType: 'application/json; charset=UTF-8',
    connectTimeoutMs: 5000,
    sendTimeoutMs: 5000,
    receiveTimeoutMs: 5000,
    ...timeouts,
  });
}

/** More than the loopback socket buffers hold, so a server that stops reading stalls the upload. */
const bigBody = 'x'.repeat(48 * 1024 * 1024);
/** Some seconds' worth for the server that reads slowly. */
const slowBody = 'y'.repeat(16 * 1024 * 1024);

async function failureOf(promise: Promise<unknown>): Promise<TransportFailure> {
  try {
    await promise;
  } catch (error) {
    expect(error).toBeInstanceOf(TransportFailure);
    return error as TransportFailure;
  }
  throw new Error('expected the call to fail');
}

async function refusedPort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const port = (probe.address() as AddressInfo).port;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return port;
}

describe('composeRequestAddress', () => {
  it.each([
    [
      'https://clinic.example/',
      'tovra-webservice/resource/appointment/getPractionersTypes',
      'https://clinic.example/tovra-webservice/resource/appointment/getPractionersTypes',
    ],
    ['https://clinic.example/', 'tovra-webservice//resource/x', 'https://clinic.example/tovra-webservice/resource/x'],
    ['https://clinic.example/', 'tovra-webservice///resource/x', 'https://clinic.example/tovra-webservice/resource/x'],
    [
      'https://clinic.example/',
      'https://offers.example/wp-content/uploads/2021/11/offers.json',
      'https://offers.example/wp-content/uploads/2021/11/offers.json',
    ],
    ['https://clinic.example/', 'http://files.example/a//b.pdf', 'http://files.example/a/b.pdf'],
    [
      'https://clinic.example/app/',
      'tovra-webservice/./resource/../user/auth',
      'https://clinic.example/app/tovra-webservice/user/auth',
    ],
    ['https://clinic.example/', 'x?next=http://other//y', 'https://clinic.example/x?next=http://other//y'],
  ])('%s + %s -> %s', (base, path, expected) => {
    expect(composeRequestAddress(base, path)).toBe(expected);
  });
});

describe.each(transports)('over the $name transport', ({ transport, platformAccept }) => {
  beforeAll(() => {
    underTest.transport = transport;
  });

  describe('AppHttpClient against a loopback server', () => {
    it('sends a JSON body with only the content-type header of ours and decodes the JSON answer', async () => {
      const answer = await client().post('tovra-webservice/echo', { userId: '7', list: [1] });
      expect(answer.data).toEqual({ status: 'success', echo: '{"userId":"7","list":[1]}' });
      const headers = seen[0].headers;
      expect(headers['content-type']).toBe('application/json; charset=UTF-8');
      for (const header of ['authorization', 'cookie']) expect(headers[header]).toBeUndefined();
      expect(headers['accept']).toBe(platformAccept);
    });

    it('sends a text body unchanged and reaches the same address with a doubled slash', async () => {
      await client().put('tovra-webservice//echo', '{"raw":true}');
      expect(seen[0]).toMatchObject({ method: 'PUT', url: '/tovra-webservice/echo', body: '{"raw":true}' });
    });

    it('hands over non-JSON answers as text, lists as lists, and bytes when asked', async () => {
      expect((await client().get('tovra-webservice/text')).data).toBe('plain words');
      expect((await client().get('tovra-webservice/list')).data).toEqual([1, 2]);
      const bytes = (await client().get<ArrayBuffer>('tovra-webservice/bytes', { bytes: true })).data;
      expect(Buffer.from(bytes).toString('latin1')).toBe('%PDF');
    });

    it('follows redirects', async () => {
      expect((await client().get('tovra-webservice/redirect')).data).toMatchObject({ status: 'success' });
    });

    it.each([
      [
        'a 500 answer',
        () => client().get('tovra-webservice/boom'),
        TransportFailureKind.badResponse,
        'Http status error [500]',
        'Http status error [500]',
      ],
      [
        'a body cut off mid-answer',
        () => client().get('tovra-webservice/cut-body'),
        TransportFailureKind.connection,
        undefined,
        'Please check your internet connection and try again.',
      ],
      [
        'a dropped connection',
        () => client().get('tovra-webservice/drop'),
        TransportFailureKind.connection,
        undefined,
        'Please check your internet connection and try again.',
      ],
      [
        'malformed JSON',
        () => client().get('tovra-webservice/malformed'),
        TransportFailureKind.other,
        undefined,
        // The parser's words are for the debug log, not for the patient.
        'Something went wrong, please try again',
      ],
    ] as const)('%s fails with its kind and user message', async (_name, call, kind, message, userMessage) => {
      const failure = await failureOf(call());
      expect(failure.kind).toBe(kind);
      if (message) expect(failure.message).toBe(message);
      expect(new AppException(failure).message).toBe(userMessage ?? failure.message);
    });

    it('a refused port is a connection failure', async () => {
      const port = await refusedPort();
      const refused = client({}, `http://127.0.0.1:${port}/`);
      const failure = await failureOf(refused.get('tovra-webservice/echo'));
      expect(failure.kind).toBe(TransportFailureKind.connection);
      expect(new AppException(failure).message).toBe('Please check your internet connection and try again.');
    });

    it('the factories read the base URL when made and use their own time-outs', () => {
      MyApp.baseUrl = 'https://one.example/';
      const json = AppHttpClient.getInstance();
      MyApp.baseUrl = 'https://two.example/';
      const upload = AppHttpClient.getMultiPartUploaderInstance();
      expect(json.settings).toEqual({
        baseUrl: 'https://one.example/',
        contentType: 'application/json; charset=UTF-8',
        connectTimeoutMs: jsonClientTimeoutMs,
        sendTimeoutMs: jsonClientTimeoutMs,
        receiveTimeoutMs: jsonClientTimeoutMs,
      });
      expect(upload.settings).toEqual({
        baseUrl: 'https://two.example/',
        contentType: 'multipart/form-data',
        connectTimeoutMs: uploadClientTimeoutMs,
        sendTimeoutMs: uploadClientTimeoutMs,
        receiveTimeoutMs: uploadClientTimeoutMs,
      });
      expect([jsonClientTimeoutMs, uploadClientTimeoutMs]).toEqual([30000, 120000]);
    });
  });

  describe('idle time-outs per phase', () => {
    // Axios reports progress at most about three times a second, so idle limits stay above that.
    it.each([
      [
        'no answer headers',
        () => client({ connectTimeoutMs: 300 }).get('tovra-webservice/slow'),
        TransportFailureKind.connectTimeout,
        'Connecting timed out [300ms]',
        'Connection timeout, Please try again later.',
      ],
      [
        'an upload the server stops reading',
        () => client({ sendTimeoutMs: 1000 }).post('tovra-webservice/stall-upload', bigBody),
        TransportFailureKind.sendTimeout,
        'Sending timeout[1000ms]',
        'Sending timeout[1000ms]',
      ],
      [
        'an answer body that stops coming',
        () => client({ receiveTimeoutMs: 300 }).get('tovra-webservice/stall-body'),
        TransportFailureKind.receiveTimeout,
        'Receiving data timeout[300ms]',
        'Receiving data timeout[300ms]',
      ],
    ] as const)('%s times out in its own phase', async (_name, call, kind, message, userMessage) => {
      const failure = await failureOf(call());
      expect([failure.kind, failure.message]).toEqual([kind, message]);
      expect(new AppException(failure).message).toBe(userMessage);
    });

    it('an upload that keeps moving completes though it takes longer than the send time-out', async () => {
      const answer = await client({ sendTimeoutMs: 1500 }).post('tovra-webservice/slow-upload', slowBody);
      expect(answer.data).toEqual({ bytes: slowBody.length });
    });

    it('an answer that keeps coming completes though it takes longer than the receive time-out', async () => {
      const answer = await client({ receiveTimeoutMs: 1000 }).get('tovra-webservice/slow-body');
      expect(answer.data).toEqual([0, 1, 2, 3, 4, 5, 6]);
    });
  });

  describe('fetchInto', () => {
    function fetching(paths: string[], autoDispose = false) {
      MyApp.baseUrl = baseUrl;
      const store = createRootStore();
      const container = asyncContainer(
        (get, context) =>
          fetchInto(
            get,
            context,
            (http) => http.get(`tovra-webservice/${paths.shift()}`),
            (body) => body,
          ),
        { owner: 'app', autoDispose },
      );
      const stop = listen(store, container, () => {});
      return { store, container, stop };
    }

    it('cancels the request of a run that a refresh replaced, and only the new answer arrives', async () => {
      const { store, container, stop } = fetching(['hold', 'echo']);
      await vi.waitFor(() => expect(held).toHaveLength(1));
      refresh(store, container);
      await vi.waitFor(() =>
        expect(read(store, container)).toMatchObject({ kind: 'data', value: { status: 'success' } }),
      );
      await vi.waitFor(() => expect(held[0].gone).toBe(true));
      stop();
    });

    it('cancels the request of an auto-disposing container whose last watcher has gone', async () => {
      const { stop } = fetching(['hold'], true);
      await vi.waitFor(() => expect(held).toHaveLength(1));
      stop();
      await vi.waitFor(() => expect(held[0].gone).toBe(true));
    });
  });

  describe('answer forms', () => {
    it('answer-or-failure gives the body, or an AppException for failures and bodiless answers', async () => {
      expect(await answerOrAppException(() => client().get('tovra-webservice/refusal'))).toEqual({
        status: 'failure',
        message: 'Invalid password',
      });
      const results = await Promise.all(
        ['boom', 'null', 'empty'].map((path) => answerOrAppException(() => client().get(`tovra-webservice/${path}`))),
      );
      expect(results.map((r) => (r instanceof AppException ? r.message : r))).toEqual([
        'Http status error [500]',
        'Something went wrong, please try again',
        'Something went wrong, please try again',
      ]);
    });

    it('answer-or-raise re-raises with the full description', async () => {
      await expect(answerOrRaise(() => client().get('tovra-webservice/boom'))).rejects.toThrow(
        'TransportFailure [badResponse]: Http status error [500]',
      );
      await expect(answerOrRaise(() => client().get('tovra-webservice/null'))).rejects.toThrow(/without a body/);
      await expect(answerOrRaise(() => client().get('tovra-webservice/list'))).resolves.toEqual([1, 2]);
    });

    it('a service call goes loading then loaded, or error with its message, or lets the failure through', async () => {
      const holder = new StateNotifier(CommonStateEvent.initial());
      const states: string[] = [];
      holder.addListener(() => states.push(holder.state.toString()));
      await runServiceCall(holder, 'updatePatientData', () => client().post('tovra-webservice/echo', {}));
      await runServiceCall(
        holder,
        'updatePatientData',
        () => client().get('tovra-webservice/boom'),
        'Error, please try again.',
      );
      await expect(
        runServiceCall(holder, 'createBooking', () => client().get('tovra-webservice/boom')),
      ).rejects.toBeInstanceOf(TransportFailure);
      expect(states).toEqual([
        'CommonStateEvent.loading()',
        'CommonStateEvent.loaded(event: updatePatientData, data: {status: success, echo: {}})',
        'CommonStateEvent.loading()',
        'CommonStateEvent.error(message: Error, please try again.)',
        'CommonStateEvent.loading()',
      ]);
    });

    it.each([
      [{ error: [{ errorMessages: [{ errorMsg: 'Slot already booked' }] }] }, 'Slot already booked'],
      [{ error: [{ errorMessages: [] }] }, 'Error, Please contact TOVRA support team.'],
      [{ error: [{}] }, 'Error, Please contact TOVRA support team.'],
      [null, 'Error, Please contact TOVRA support team.'],
    ])('the error envelope %j reads as %s', (body, text) => {
      expect(errorEnvelopeMessage(body)).toBe(text);
    });
  });
});
