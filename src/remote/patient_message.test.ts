/*
 * Checks the text a patient reads for each sort of failure, first with failures built by hand and
 * then with real answers from a loopback server. The hand-built cases go straight into
 * `patientMessage`, `refusalMessage` and `answerMessage`. The server cases go through the HTTP
 * client and both ways of making a call, one that hands the failure back as a value and one that
 * raises it, and expect the same text from each.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { AppException } from '../models/app_exception';
import { User } from '../models/user_model';
import { MyApp } from '../my_app';
import { PractitionerListRefusal } from '../providers/top_level_providers';
import { answerMessage, answerOrAppException, answerOrRaise, EmptyAnswerError } from './answer_forms';
import { AppHttpClient } from './app_http_client';
import { patientMessage, refusalMessage } from './patient_message';
import { TransportFailure, TransportFailureKind } from './transport_failure';

/**
 * These texts are written out rather than imported, so a change to the wording in the code makes
 * the cases fail.
 */
const wrong = 'Something went wrong, please try again';
const support = 'Error, Please contact TOVRA support team.';
/**
 * Contains tags, so it must not reach the patient, whether it arrives as the failure itself or as
 * a refusal's message.
 */
const html = '<!DOCTYPE html><html><body><h1>500 Internal Server Error</h1></body></html>';

/** What the failure of building a record looks like: a reader error naming the key path. */
function readerError(): unknown {
  // The number in `userId` makes the reader throw, and that real error goes into the table. If the
  // record were built after all, returning undefined would still give the expected general text
  // and hide the change, hence the throw at the end.
  try {
    User.fromJson({ userId: 5 });
  } catch (error) {
    return error;
  }
  throw new Error('the record was built');
}

describe('what a patient reads for a failure', () => {
  it.each<[string, unknown, string]>([
    [
      'a status failure',
      new TransportFailure(TransportFailureKind.badResponse, 'Http status error [500]', 500),
      'Http status error [500]',
    ],
    [
      'the same inside an AppException',
      new AppException(new TransportFailure(TransportFailureKind.badResponse, 'Http status error [500]', 500)),
      'Http status error [500]',
    ],
    [
      'no connection',
      new TransportFailure(TransportFailureKind.connection, 'connect ECONNREFUSED 127.0.0.1:1'),
      'Please check your internet connection and try again.',
    ],
    [
      'a connect time-out',
      new TransportFailure(TransportFailureKind.connectTimeout, 'Connecting timed out [30000ms]'),
      'Connection timeout, Please try again later.',
    ],
    [
      'an answer that is not JSON',
      new TransportFailure(TransportFailureKind.other, 'The answer is not valid JSON: Unexpected end of JSON input'),
      wrong,
    ],
    [
      'the same inside an AppException',
      new AppException(new TransportFailure(TransportFailureKind.other, 'The answer is not valid JSON: x')),
      wrong,
    ],
    [
      'a full description re-raised',
      new Error('TransportFailure [badResponse]: Http status error [500]', {
        cause: new TransportFailure(TransportFailureKind.badResponse, 'Http status error [500]', 500),
      }),
      'Http status error [500]',
    ],
    [
      'a re-raised description without its cause',
      new Error('TransportFailure [badResponse]: Http status error [500]'),
      wrong,
    ],
    ['a record that cannot be read', readerError(), wrong],
    ['an empty answer', new AppException(new EmptyAnswerError()), wrong],
    ['a list answer', [1, 2], wrong],
    ['an HTML answer', html, wrong],
    ['nothing', undefined, wrong],
    [
      'a refused list with its message',
      new PractitionerListRefusal({ status: 'failure', message: 'No patient found for this user' }),
      'No patient found for this user',
    ],
    [
      'a refused list with an error list',
      new PractitionerListRefusal({ error: [{ errorMessages: [{ errorMsg: 'Organization not found' }] }] }),
      'Organization not found',
    ],
    [
      'a refused list with a blank errorMsg',
      new PractitionerListRefusal({ error: [{ errorMessages: [{ errorMsg: '  ' }] }] }),
      support,
    ],
    [
      'a refused list whose message is markup',
      new PractitionerListRefusal({ status: 'failure', message: html }),
      support,
    ],
  ])('%s', (_case, error, expected) => {
    // Wrappers are opened first: an AppException through its `failure`, another Error through its
    // `cause`. That is why the re-raised description shows "Http status error [500]" with its
    // cause and the general text without it, although the message is identical. A refused list is
    // read through its `body` instead, and ends in the support text when nothing in it is
    // readable.
    expect(patientMessage(error)).toBe(expected);
  });

  it.each<[string, unknown, string]>([
    ['its message', { status: 'failure', message: 'Invalid Password' }, 'Invalid Password'],
    [
      'a blank message and an error list',
      { status: 'failure', message: ' ', error: [{ errorMessages: [{ errorMsg: 'Locked' }] }] },
      'Locked',
    ],
    ['a blank errorMsg', { error: [{ errorMessages: [{ errorMsg: '' }] }] }, support],
    ['nothing readable', { status: 'failure' }, support],
  ])('a refusal with %s', (_case, body, expected) => {
    // The message wins when it is readable. A single space is blank after trimming, so the second
    // case falls through to the error list and gives "Locked".
    expect(refusalMessage(body)).toBe(expected);
  });
});

describe('an answer\'s own "message"', () => {
  it.each<[unknown, string | undefined]>([
    [{ message: 'Appointment cancelled' }, 'Appointment cancelled'],
    [{ message: '' }, undefined],
    [{ message: ' \n ' }, undefined],
    [{ message: 42 }, undefined],
    [[{ message: 'in a list' }], undefined],
  ])('%j -> %j', (body, expected) => {
    // Only a non-blank string directly on an object counts; a number, or a message inside a list,
    // gives undefined.
    expect(answerMessage(body)).toBe(expected);
  });
});

describe('real answers of a misbehaving service', () => {
  let server: http.Server;
  let client: AppHttpClient;

  beforeAll(async () => {
    server = http.createServer((req, res) => {
      // With the common prefix removed, the route is the bare case name from the table. Any name
      // not listed, here 'list', gets the JSON list.
      const route = (req.url ?? '').replace('/tovra-webservice/', '');
      if (route === 'html500') res.writeHead(500, { 'content-type': 'text/html' }).end(html);
      else if (route === 'html200') res.writeHead(200, { 'content-type': 'text/html' }).end(html);
      else if (route === 'cut') res.writeHead(200, { 'content-type': 'application/json' }).end('{"status": "succ');
      else res.writeHead(200, { 'content-type': 'application/json' }).end('[1,2]');
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    // The port is known only once the server listens, so the address is set after that and before
    // the client is obtained.
    MyApp.baseUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    client = AppHttpClient.getInstance();
  });

  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

  it.each([
    ['an HTML 500 page', 'html500', 'Http status error [500]'],
    ['an HTML page with status 200', 'html200', wrong],
    ['a JSON answer cut short', 'cut', wrong],
    ['a list where an object belongs', 'list', wrong],
  ])('%s reads the same whichever way the call is made', async (_case, route, expected) => {
    // The first form resolves with the failure as its value. The second rejects, and the catch
    // turns the error into a value, so both can be given to `patientMessage`.
    const asValue = await answerOrAppException(() => client.get(`tovra-webservice/${route}`));
    const raised = await answerOrRaise(() => client.get(`tovra-webservice/${route}`)).catch((error: unknown) => error);
    expect([patientMessage(asValue), patientMessage(raised)]).toEqual([expected, expected]);
  });
});
