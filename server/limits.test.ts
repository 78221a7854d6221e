/*
 * Sends the service oversized, deeply nested, malformed or disallowed requests and checks both the
 * status and the shape of the refusal. Where a refused request could have changed something, the
 * test also looks into the server's state, because an error answer alone does not prove that
 * nothing was done. Most tests share one server that is reset before each of them. The upload
 * store tests run a second server whose limit is worked out from measured sizes.
 */
import { request as httpRequest } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { renderPdf } from './pdf';
import { type Demo, firstErrorMsg, read, startDemo } from './testing';

// What the service does with requests that try to wedge it; every refusal is in the envelope.

let demo: Demo;
beforeAll(async () => {
  // The extra origin is configured here for the browser origins tests; the loopback origins they
  // allow are not listed.
  demo = await startDemo({ faults: true, origins: ['https://demo.tovra.example'] });
});
afterAll(() => demo.close());
beforeEach(() => demo.server.demo.reset());

const SIGN_IN = 'user/auth/authorizeUser';
/**
 * The optional access makes a null or missing body fail the expectation instead of throwing a type
 * error.
 */
const expectEnvelope = (json: any) => {
  expect(json?.status).toBe('failure');
  expect(typeof firstErrorMsg(json)).toBe('string');
};
/**
 * Builds depth levels in all, counting the innermost object: nested(3) gives [[{}]].
 */
const nested = (depth: number) => '['.repeat(depth - 1) + '{}' + ']'.repeat(depth - 1);

describe('request bodies', () => {
  it.each([
    ['JSON', 'application/json'],
    ['JSON sent as text', 'text/plain'],
  ])('refuses %s nested deeper than 64 levels, and keeps nothing of it', async (_, type) => {
    // Sent as ready-made text under both content types, as the text/plain form is read as JSON too
    // and must meet the same limit.
    const body = `{"patientName":"Ravi","deep":${nested(5000)}}`;
    const res = await demo.post('resource/userRegistration/quickRegister', body, {
      headers: { 'content-type': type },
    });
    expect(res.status).toBe(400);
    expectEnvelope(res.json);
    expect(firstErrorMsg(res.json)).toMatch(/64/);
    // The body also has a usable patientName, so an empty pending list shows that no part of it
    // was registered.
    expect(demo.server.demo.state.pending).toEqual([]);
  });

  it('reads a body nested exactly 64 levels deep as usual', async () => {
    // The outer object is one level and nested(63) adds the rest, which makes exactly 64. The
    // ordinary sign-in refusal shows that the body was read and the operation ran.
    const res = await demo.post(SIGN_IN, `{"username":"x","password":"y","extra":${nested(63)}}`);
    expect(res.json).toEqual({ status: 'failure', message: 'Invalid username or password' });
  });

  it('refuses a body over 1 MB with 413 in the envelope', async () => {
    // The username alone is 1,048,576 characters, so the JSON around it takes the body past the
    // limit.
    const res = await demo.post(SIGN_IN, { username: 'x'.repeat(1024 * 1024), password: 'y' });
    expect(res.status).toBe(413);
    expectEnvelope(res.json);
  });
});

describe('error answers', () => {
  // Uses Node's own HTTP client to send the path and headers as written, and resolves with the
  // parsed body, so each of these answers has to be JSON.
  const raw = (path: string, headers: Record<string, string> = {}, method = 'GET') =>
    new Promise<{ status: number; body: any }>((resolve, reject) => {
      const { hostname, port } = new URL(demo.base);
      const req = httpRequest({ hostname, port, path, method, headers }, (res) => {
        let text = '';
        res.on('data', (c) => (text += c));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, body: JSON.parse(text) }));
      });
      req.on('error', reject);
      // A request is finished only by end(), even with no body; without it the promise would stay
      // pending.
      req.end();
    });

  // The first path ends in a cut-off percent sequence, the second has an id one character over the
  // limit, and the third exceeds Node's default header limit of 16 KB.
  it.each([
    ['a bad path encoding', '/tovra-webservice/resource/userRegistration/getPatientDetails/%E0%A4%A', {}, 400],
    [
      'an id over 100 characters',
      `/tovra-webservice/resource/userRegistration/getPatientDetails/${'1'.repeat(101)}`,
      {},
      400,
    ],
    ['oversized headers', '/', { 'x-big': 'a'.repeat(20_000) }, 431],
  ])('answer %s in the envelope', async (_, path, headers, status) => {
    const res = await raw(path, headers);
    expect(res.status).toBe(status);
    expectEnvelope(res.body);
  });

  it.each(['DELETE', 'PATCH'])('answer %s on an operation path with 405', async (method) => {
    const res = await demo.fetch(`tovra-webservice/${SIGN_IN}`, { method });
    expect(res.status).toBe(405);
    // A 405 answer has to name the methods that the path does accept.
    expect(res.headers.get('allow')).toBe('POST');
    expectEnvelope(res.json);
  });

  it('answer a preflight without an Origin with 400 in the envelope', async () => {
    const res = await demo.fetch(`tovra-webservice/${SIGN_IN}`, {
      method: 'OPTIONS',
      headers: { 'access-control-request-method': 'POST' },
    });
    expect(res.status).toBe(400);
    expectEnvelope(res.json);
  });
});

describe('browser origins', () => {
  // Sends what a browser asks before a cross-origin JSON post; the answer decides whether the real
  // request may follow.
  const preflight = (origin: string) =>
    demo.fetch(`tovra-webservice/${SIGN_IN}`, {
      method: 'OPTIONS',
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
    });

  // Loopback names are accepted with any port or none, in IPv4, IPv6 and localhost form. The last
  // origin passes because it was configured when the server started.
  it.each([
    'http://127.0.0.1:8084',
    'http://localhost:19006',
    'http://[::1]:3000',
    'http://localhost',
    'https://demo.tovra.example',
  ])('allows %s', async (origin) => {
    const pre = await preflight(origin);
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe(origin);
    expect(pre.headers.get('access-control-allow-methods')).toContain('POST');
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type');
    // A passed preflight is not enough: the real answer must carry the header as well, or the
    // browser withholds it from the page.
    const res = await demo.post(
      SIGN_IN,
      { username: 'demo@tovra.example', password: 'Demo@1234' },
      {
        headers: { origin, 'content-type': 'application/json' },
      },
    );
    expect(res.json.status).toBe('success');
    expect(res.headers.get('access-control-allow-origin')).toBe(origin);
  });

  it.each(['null', 'https://evil.example', 'http://127.0.0.1.evil.example:8084', 'http://localhost:80@evil.example'])(
    'refuses %s, a preflight and a simple request alike, and changes nothing',
    async (origin) => {
      const pre = await preflight(origin);
      expect(pre.status).toBe(403);
      expect(pre.headers.get('access-control-allow-origin')).toBeNull();
      // A "simple" text request needs no preflight; it must not cancel anything either.
      const list = await demo.post('resource/appointmentmanagement/getAppointmentsByPatient', {
        patientId: '1001',
        usertype: 'patient',
      });
      const id = list.json[0].practitionerAppointmentId;
      const cancel = await demo.post(
        'resource/appointmentmanagement/cancelAppointment',
        JSON.stringify({ practitionerAppointmentId: id }),
        { headers: { origin, 'content-type': 'text/plain' } },
      );
      expect(cancel.status).toBe(403);
      expectEnvelope(cancel.json);
      // Read from the server's state, since the 403 by itself would not show that the cancellation
      // was skipped.
      expect(demo.server.demo.state.appointments.find((a) => a.id === id)?.cancelled).toBe(false);
    },
  );
});

describe('stored uploads', () => {
  let small: Demo;
  let pdf: Buffer;
  beforeAll(async () => {
    pdf = await renderPdf('Scan', 'test', [{ heading: 'x', paragraphs: ['y'] }]);
    // A throwaway server with default settings, started only to measure the seeded pictures, which
    // take up part of the store before any upload.
    const probe = await startDemo();
    const pictures = probe.server.demo.state.patients.reduce(
      (n, p) => n + (p.picture ? Buffer.from(p.picture.base64, 'base64').length : 0),
      0,
    );
    await probe.close();
    // Leaves room for two copies of the PDF and 10 bytes. With a PDF of 1,000 bytes, two uploads
    // use 2,000 of the 2,010 free bytes, and the third no longer fits.
    small = await startDemo({ uploadStoreLimit: pictures + 2 * pdf.length + 10 });
  });
  afterAll(() => small.close());

  // The number keeps the file names distinct. The same name is used in the metadata and for the
  // part, which ties the two together.
  const upload = (appointmentId: number, n: number) => {
    const form = new FormData();
    const name = `${appointmentId}-MedicalTestReport-scan${n}.pdf`;
    form.append(
      'jsonString',
      JSON.stringify({
        practitionerAppointmentId: String(appointmentId),
        uploadDocument: [{ fileName: name, dropdownValue: 'Medical Test Report', fileDescription: '' }],
      }),
    );
    form.append(name, new Blob([new Uint8Array(pdf)], { type: 'application/pdf' }), name);
    return fetch(small.url('resource/documentupload/updateLabTestInfoByPrescriptionId'), {
      method: 'POST',
      body: form,
    }).then(read);
  };

  it('are capped in total with a clear refusal; nothing of the refused upload is kept', async () => {
    const id = small.server.demo.state.appointments[0].id;
    expect((await upload(id, 1)).text).toMatch(/^success/);
    expect((await upload(id, 2)).text).toMatch(/^success/);
    // Counted after the two accepted uploads, so the comparison at the end concerns the refused
    // one alone.
    const count = small.server.demo.state.documents.length;
    const full = await upload(id, 3);
    // A full store is reported as a failure inside a 200 answer, so a caller has to read the body
    // to notice it.
    expect(full.status).toBe(200);
    expectEnvelope(full.json);
    expect(firstErrorMsg(full.json)).toMatch(/no more uploads/);
    expect(small.server.demo.state.documents.length).toBe(count);
  });
});
