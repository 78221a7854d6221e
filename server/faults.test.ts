/*
 * Checks fault injection from both sides: rules posted to the control paths over HTTP, and the
 * same controls called on the server object in the test process. A test usually injects a rule,
 * sends a request that the rule matches, and compares the answer with what the operation gives
 * when left alone. Rules and demo data live in the one shared server, so both are reset before
 * each test. The last group starts its own servers with faults switched off, to show that the
 * control paths are then absent.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Demo, startDemo } from './testing';

const SIGN_IN = 'user/auth/authorizeUser';
/**
 * These sign in successfully when no fault steps in, so a 200 shows that no fault changed the
 * status.
 */
const GOOD = { username: 'demo@tovra.example', password: 'Demo@1234' };

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo({ faults: true });
});
afterAll(() => demo.close());
beforeEach(() => demo.server.demo.reset());

/**
 * Without a body neither the content-type header nor any content is sent, as with DELETE and
 * reset. The path is taken from the server root, unlike demo.post and demo.get, which take an
 * operation's path.
 */
const control = (path: string, method: string, body?: unknown) =>
  demo.fetch(path, {
    method,
    headers: body === undefined ? {} : { 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
const inject = (rule: unknown) => control('__demo/faults', 'POST', rule);

describe('fault injection over HTTP', () => {
  // Each row gives a label, the rule without its path, the expected status and a check of the
  // answer. Rows that set only a body or raw text expect 200.
  it.each([
    ['a status', { status: 500 }, 500, (a: any) => expect(a.json.status).toBe('failure')],
    [
      'a status with a body',
      { status: 503, body: { status: 'failure', message: 'Down for maintenance' } },
      503,
      (a: any) => expect(a.json.message).toBe('Down for maintenance'),
    ],
    [
      'a body of wrong kinds',
      { body: { status: 'success', userId: 1001 } },
      200,
      (a: any) => expect(a.json.userId).toBe(1001),
    ],
    ['a JSON null body', { body: null }, 200, (a: any) => expect(a.text).toBe('null')],
    [
      'malformed JSON',
      { raw: '{"status": "succ' },
      200,
      (a: any) => {
        expect(a.text).toBe('{"status": "succ');
        // The broken text is still labelled as JSON, so a client will try to parse it and meet the
        // error.
        expect(a.headers.get('content-type')).toMatch(/^application\/json/);
      },
    ],
  ])('answers with %s', async (_, rule, status, check) => {
    expect((await inject({ path: SIGN_IN, ...rule })).status).toBe(201);
    const res = await demo.post(SIGN_IN, GOOD);
    expect(res.status).toBe(status);
    check(res);
  });

  it('matches by prefix after the service prefix, so one fault covers every id of an operation', async () => {
    // The rule names the service prefix and the second request has a doubled slash; both are
    // normalised away before matching. Sign-in lies outside the rule's path and stays normal.
    await inject({ path: 'tovra-webservice/resource/userRegistration/getPatientDetails/', status: 502 });
    expect((await demo.get('resource/userRegistration/getPatientDetails/1001')).status).toBe(502);
    expect((await demo.get('resource/userRegistration//getPatientDetails/1002')).status).toBe(502);
    expect((await demo.post(SIGN_IN, GOOD)).status).toBe(200);
  });

  it('keeps the CORS headers on a faulted answer, so a browser sees the status', async () => {
    await inject({ path: SIGN_IN, status: 500 });
    // A page cannot read the status of a cross-origin answer that lacks this header; it would see
    // only a failed request.
    const res = await fetch(demo.url(SIGN_IN), {
      method: 'POST',
      headers: { origin: 'http://localhost:8081', 'content-type': 'application/json' },
      body: JSON.stringify(GOOD),
    });
    expect(res.status).toBe(500);
    expect(res.headers.get('access-control-allow-origin')).toBe('http://localhost:8081');
  });

  it('applies to the offers feed and documents too', async () => {
    // The feed is not under the service prefix, so its rule is matched against the whole path
    // without the leading slash.
    await inject({ path: 'wp-content/uploads/2021/11/offers.json', status: 404 });
    expect((await demo.fetch('wp-content/uploads/2021/11/offers.json')).status).toBe(404);
  });

  it('holds the answer back for the delay, then answers normally', async () => {
    await inject({ path: SIGN_IN, delayMs: 150 });
    const started = Date.now();
    const res = await demo.post(SIGN_IN, GOOD);
    // The bound is 10 ms below the delay, because timer and clock rounding can make the measured
    // wait slightly short.
    expect(Date.now() - started).toBeGreaterThanOrEqual(140);
    expect(res.json.status).toBe('success');
  });

  it('carries the operation out, then holds its answer back', async () => {
    const id = demo.server.demo.state.appointments.find((a) => a.status === 'Scheduled')!.id;
    await inject({ path: 'resource/appointmentmanagement/cancelAppointment', answerDelayMs: 300, times: 1 });
    const started = Date.now();
    // Not awaited here, so that the stored appointment can be polled while the answer is still
    // being held back.
    const answered = demo.post('resource/appointmentmanagement/cancelAppointment', { practitionerAppointmentId: id });
    // Made before the answer goes out: a caller that gave up waiting finds it done.
    await expect.poll(() => demo.server.demo.state.appointments.find((a) => a.id === id)?.cancelled).toBe(true);
    expect((await answered).json.status).toBe('success');
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
  });

  it('drops the connection without an answer', async () => {
    await inject({ path: SIGN_IN, drop: true });
    // With no HTTP answer at all, fetch rejects instead of resolving with an error status.
    await expect(demo.post(SIGN_IN, GOOD)).rejects.toThrow();
  });

  it('applies only the given number of times', async () => {
    await inject({ path: SIGN_IN, status: 500, times: 2 });
    const statuses = [];
    // The requests run one after another, since the order of the statuses is what shows the count
    // being used up.
    for (let i = 0; i < 3; i++) statuses.push((await demo.post(SIGN_IN, GOOD)).status);
    expect(statuses).toEqual([500, 500, 200]);
  });

  it('lets the newest matching fault win', async () => {
    // Both rules match the getPractionersTypes path. The later one answers it with 418, while the
    // older, broader one still covers other paths under resource/.
    await inject({ path: 'resource/', status: 500 });
    await inject({ path: 'resource/appointment/getPractionersTypes', status: 418 });
    expect((await demo.get('resource/appointment/getPractionersTypes')).status).toBe(418);
    expect((await demo.post('resource/prescription/pictureContent', { patientId: 2001 })).status).toBe(500);
  });

  it('clears faults with DELETE, and reset clears faults and restores the demo data', async () => {
    await inject({ path: SIGN_IN, status: 500 });
    expect((await control('__demo/faults', 'DELETE')).status).toBe(200);
    expect((await demo.post(SIGN_IN, GOOD)).status).toBe(200);

    // Leaves two traces, a cancelled appointment and an active fault, so that the single reset has
    // to undo both.
    const id = demo.server.demo.state.appointments[0].id;
    await demo.post('resource/appointmentmanagement/cancelAppointment', { practitionerAppointmentId: id });
    await inject({ path: SIGN_IN, status: 500 });
    expect((await control('__demo/reset', 'POST')).status).toBe(200);
    expect((await demo.post(SIGN_IN, GOOD)).status).toBe(200);
    expect(demo.server.demo.state.appointments.find((a) => a.id === id)?.cancelled).toBe(false);
  });

  // Each rule breaks one requirement: a missing or empty path, a status below 200, a count below
  // 1, a negative or textual delay, and raw content that is not text.
  it.each([
    [{ status: 500 }],
    [{ path: '', status: 500 }],
    [{ path: SIGN_IN, status: 99 }],
    [{ path: SIGN_IN, times: 0 }],
    [{ path: SIGN_IN, delayMs: -1 }],
    [{ path: SIGN_IN, answerDelayMs: 'soon' }],
    [{ path: SIGN_IN, raw: 1 }],
  ])('refuses the fault %o with 400', async (rule) => {
    expect((await inject(rule)).status).toBe(400);
  });
});

describe('fault injection in process', () => {
  it('offers the same controls on server.demo', async () => {
    demo.server.demo.injectFault({ path: SIGN_IN, status: 500, times: 1 });
    expect(demo.server.demo.faults()).toHaveLength(1);
    expect((await demo.post(SIGN_IN, GOOD)).status).toBe(500);
    // The single use was spent by the request above, and a spent fault leaves the list without a
    // call to clear it.
    expect(demo.server.demo.faults()).toHaveLength(0);
    demo.server.demo.injectFault({ path: SIGN_IN, status: 500 });
    demo.server.demo.clearFaults();
    expect((await demo.post(SIGN_IN, GOOD)).status).toBe(200);
  });
});

describe('without fault injection', () => {
  it.each([
    ['POST', '__demo/faults'],
    ['DELETE', '__demo/faults'],
    ['POST', '__demo/reset'],
  ])('%s /%s does not exist', async (method, path) => {
    // The shared server has faults enabled, so a separate one is needed. Closing it in finally
    // releases it even when an expectation fails.
    const plain = await startDemo({ faults: false });
    try {
      const withBody = method === 'POST';
      const res = await plain.fetch(path, {
        method,
        headers: withBody ? { 'content-type': 'application/json' } : {},
        body: withBody ? JSON.stringify({ path: SIGN_IN, status: 500 }) : undefined,
      });
      expect(res.status).toBe(404);
      // The rule sent to the missing path must have had no effect on sign-in.
      expect((await plain.post(SIGN_IN, GOOD)).status).toBe(200);
    } finally {
      await plain.close();
    }
  });
});
