import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { AppException } from '../models/app_exception';
import { MyApp } from '../my_app';
import { StateNotifier } from '../state/containers';
import { CommonStateEvent } from '../state/common_state_event';
import { answerOrAppException, answerOrRaise, errorEnvelopeMessage, runServiceCall } from './answer_forms';
import { AppHttpClient, composeRequestAddress, jsonClientTimeoutMs, uploadClientTimeoutMs } from './app_http_client';
import { TransportFailure, TransportFailureKind } from './transport_failure';

interface Seen {
  method: string;
  url: string;
  headers: http.IncomingHttpHeaders;
  body: string;
}

let server: http.Server;
let baseUrl: string;
let seen: Seen[] = [];

function reply(res: http.ServerResponse, status: number, body: string, type = 'application/json') {
  res.writeHead(status, { 'content-type': type });
  res.end(body);
}

beforeAll(async () => {
  server = http.createServer((req, res) => {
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

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

beforeEach(() => {
  seen = [];
});

function client(timeoutMs = 5000) {
  return new AppHttpClient({ baseUrl, timeoutMs, contentType: 'application/json; charset=UTF-8' });
}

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

describe('AppHttpClient against a loopback server', () => {
  it('sends a JSON body with only the content-type header of ours and decodes the JSON answer', async () => {
    const answer = await client().post('tovra-webservice/echo', { userId: '7', list: [1] });
    expect(answer.data).toEqual({ status: 'success', echo: '{"userId":"7","list":[1]}' });
    const headers = seen[0].headers;
    expect(headers['content-type']).toBe('application/json; charset=UTF-8');
    for (const header of ['authorization', 'cookie', 'accept']) expect(headers[header]).toBeUndefined();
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
      'a slow answer',
      () => client(200).get('tovra-webservice/slow'),
      TransportFailureKind.connectTimeout,
      'Connecting timed out [200ms]',
      'Connection timeout, Please try again later.',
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
      undefined,
    ],
  ] as const)('%s fails with its kind and user message', async (_name, call, kind, message, userMessage) => {
    const failure = await failureOf(call());
    expect(failure.kind).toBe(kind);
    if (message) expect(failure.message).toBe(message);
    expect(new AppException(failure).message).toBe(userMessage ?? failure.message);
  });

  it('a refused port is a connection failure', async () => {
    const port = await refusedPort();
    const refused = new AppHttpClient({
      baseUrl: `http://127.0.0.1:${port}/`,
      timeoutMs: 5000,
      contentType: 'application/json',
    });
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
      timeoutMs: jsonClientTimeoutMs,
      contentType: 'application/json; charset=UTF-8',
    });
    expect(upload.settings).toEqual({
      baseUrl: 'https://two.example/',
      timeoutMs: uploadClientTimeoutMs,
      contentType: 'multipart/form-data',
    });
    expect([jsonClientTimeoutMs, uploadClientTimeoutMs]).toEqual([30000, 120000]);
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
