/*
 * Runs the app's HTTP client and its record classes against one demo server, once over each
 * transport. The server starts before all tests and is reset before each one, while every
 * transport round builds its own client. Sign-in goes through a shared helper that resolves to
 * either the answer body or an AppException, so failure tests inspect a result instead of
 * catching. Faults are injected just before the call they should hit.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';

import { startDemo, type Demo } from '../../server/testing';
import { AppException } from '../models/app_exception';
import { PatientDetailsResponse } from '../models/patient_details_model';
import { User } from '../models/user_model';
import { Util } from '../common/util';
import { answerOrAppException, answerOrRaise } from './answer_forms';
import { AppHttpClient } from './app_http_client';
import { axiosTransport } from './axios_transport';
import { webTransport } from './http_transport.web';

// The app's client and records against the demo clinic service, over real HTTP.
let demo: Demo;
/**
 * Reassigned at the start of each transport round; signIn reads it at call time, so it uses that
 * round's client.
 */
let client: AppHttpClient;

beforeAll(async () => {
  demo = await startDemo({ faults: true });
});

afterAll(() => demo.close());

beforeEach(() => demo.server.demo.reset());

const signInPath = Util.urlForRequest('user/auth/authorizeUser');
const signIn = (password = 'Demo@1234') =>
  answerOrAppException(() => client.post(signInPath, { username: 'demo@tovra.example', password }));

// Phones use axios, the web build the browser's own fetch and XMLHttpRequest.
describe.each([
  { name: 'axios', transport: axiosTransport },
  { name: 'web', transport: webTransport },
])('the app client against the demo service over the $name transport', ({ transport }) => {
  beforeAll(() => {
    // These limits must stay below the slow-answer case's 3000 ms delay: once the request body is
    // out, the connect timer allows 1000 ms for headers, then aborts the call.
    client = new AppHttpClient(
      {
        baseUrl: demo.base,
        contentType: 'application/json; charset=UTF-8',
        connectTimeoutMs: 1000,
        sendTimeoutMs: 1000,
        receiveTimeoutMs: 1000,
      },
      transport,
    );
  });

  it('signs in and reads the patient record into the app`s records', async () => {
    const answer = await signIn();
    const user = User.fromJson(answer);
    expect(user.status).toBe('success');
    const body = await answerOrRaise(() =>
      client.get(Util.urlForRequest('resource/userRegistration/getPatientDetails/' + user.userId)),
    );
    const patient = PatientDetailsResponse.fromJson(body);
    expect(patient.patientDetails.patientId).toBeGreaterThan(0);
    // Writing the record out and reading it back must lose nothing that equals compares.
    expect(PatientDetailsResponse.fromJson(patient.toJson()).equals(patient)).toBe(true);
  });

  it('a wrong password is a refusal the caller shows, not a failure', async () => {
    expect(await signIn('nope')).toMatchObject({ status: 'failure', message: expect.any(String) });
  });

  it.each([
    ['status 500', { status: 500 }, 'Http status error [500]'],
    ['a null body', { body: null }, 'Something went wrong, please try again'],
    ['a dropped connection', { drop: true }, 'Please check your internet connection and try again.'],
    ['a slow answer', { delayMs: 3000 }, 'Connection timeout, Please try again later.'],
  ])('%s reaches the user as %j', async (_name, fault, message) => {
    // The spread adds the row's own fault field, and times: 1 limits the fault to a single use.
    demo.server.demo.injectFault({ path: 'user/auth/authorizeUser', times: 1, ...fault });
    const result = await signIn();
    expect(result).toBeInstanceOf(AppException);
    expect((result as AppException).message).toBe(message);
  });

  it('a malformed answer fails the call, and a wrongly typed record fails its construction', async () => {
    // The text breaks off inside a string, so it cannot parse as JSON.
    demo.server.demo.injectFault({ path: 'user/auth/authorizeUser', raw: '{"status": "succ', times: 1 });
    expect(await signIn()).toBeInstanceOf(AppException);
    demo.server.demo.injectFault({
      path: 'user/auth/authorizeUser',
      body: { status: 'success', userIdkey: '12' },
      times: 1,
    });
    // This body is well-formed, so signIn passes it on; the string '12' is refused only when
    // User.fromJson reads it.
    const typedWrong = await signIn();
    expect(() => User.fromJson(typedWrong)).toThrow(/userIdkey/);
  });
});
