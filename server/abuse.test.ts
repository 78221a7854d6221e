/*
 * Drives a demo service running in this same process with oversized, repeated, slow and malformed
 * requests, then checks both its answers and what it keeps. Most groups share one service whose
 * state is reset before each test; the connection and state file groups start their own because
 * they need other start options. Helpers build the request bodies and are chained: find a slot,
 * book it, then upload to or cancel the appointment by the id the booking returned. Many
 * assertions read the service's state object directly, so a change to the shape of that state can
 * break tests even when the answers stay the same.
 */
import { chmodSync, mkdtempSync, rmSync, statSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import PdfDocument from 'pdfkit';
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { renderPdf } from './pdf';
import { bookingTimeOf, type Demo, firstErrorMsg, read, registerPatient, startDemo } from './testing';

// What one patient (or anyone) can do to the service's memory, time and connections, and what
// the service's answers say about themselves.

let demo: Demo;
let pdf: Buffer;
beforeAll(async () => {
  demo = await startDemo({ faults: true });
  // Rendered once and reused as the content of the uploads; the tests vary the file names and,
  // where size matters, pad these bytes.
  pdf = await renderPdf('Scan', 'test', [{ heading: 'x', paragraphs: ['y'] }]);
});
afterAll(() => demo.close());
beforeEach(() => demo.server.demo.reset());

const ASHA = '1001';
const TOO_LONG = /at most 2,000 characters/;
/**
 * A function rather than a constant: `demo` is still undefined when the module loads, and reading
 * the state afresh avoids holding on to an object from before a reset.
 */
const state = () => demo.server.demo.state;

/**
 * Takes the first schedule entry of the wanted type and reserves nothing, so two calls with no
 * booking between them may give the same slot. With no match the result is undefined, and
 * bookingBody then throws when it reads the slot's type.
 */
async function freeSlot(type: 'C' | 'H' = 'C', location = '101'): Promise<any> {
  const res = await demo.post('resource/appointmentmanagement/getPractitionerScheduleDetailsForPatient', {
    organizationLocationId: location,
    patientId: ASHA,
  });
  return res.json.practitionerBookingScheduleDtlGrp.find((s: any) => s.appointmentType === type);
}

/**
 * `extra` is spread last, so it overrides any default: a slot looked up at location 102 must be
 * booked with organizationLocationId '102', or the body would name 101. An address is sent for
 * type H alone, unless `extra` brings one.
 */
function bookingBody(slot: any, patientId = ASHA, extra: Record<string, unknown> = {}) {
  return {
    promoCode: '',
    patientName: 'Asha Verma',
    patientEmailId: 'demo@tovra.example',
    patientPhoneNumber: '9876543210',
    appointmentReason: 'Headache',
    ...(slot.appointmentType === 'H' ? { patientAddress: '12 Lake View Road' } : {}),
    organizationLocationId: '101',
    practitionerAppointmentId: '',
    patientId,
    ...bookingTimeOf(slot.amPmStart),
    scheduleCreatedFrom: '1',
    practitioner_master_id_value: '',
    appointmentType: slot.appointmentType,
    ...extra,
  };
}

const book = async (slot: any, patientId = ASHA, extra: Record<string, unknown> = {}) =>
  demo.post('resource/appointmentmanagement/createAppointment', bookingBody(slot, patientId, extra));
const cancel = (id: number) =>
  demo.post('resource/appointmentmanagement/cancelAppointment', { practitionerAppointmentId: id });

/**
 * Each file goes out under its own name as the form field, the same string as its fileName in the
 * JSON part, which is what ties an entry to its bytes. Two files with the same name could not be
 * told apart.
 */
function uploadForm(appointmentId: number, files: { name: string; data: Buffer }[], description = '') {
  const form = new FormData();
  form.append(
    'jsonString',
    JSON.stringify({
      practitionerAppointmentId: String(appointmentId),
      uploadDocument: files.map((f) => ({
        fileName: f.name,
        dropdownValue: 'Medical Test Report',
        fileDescription: description,
      })),
    }),
  );
  for (const f of files) form.append(f.name, new Blob([new Uint8Array(f.data)], { type: 'application/pdf' }), f.name);
  return form;
}

/**
 * No content type is set here on purpose: fetch adds the multipart header itself, including the
 * boundary that separates the parts, and a header written by hand would lack it.
 */
const upload = (appointmentId: number, files: { name: string; data: Buffer }[], description = '') =>
  fetch(demo.url('resource/documentupload/updateLabTestInfoByPrescriptionId'), {
    method: 'POST',
    body: uploadForm(appointmentId, files, description),
  }).then(read);

/**
 * Numbers the names from `from`: pdfs(7, 6, 2) gives 7-MedicalTestReport-scan6.pdf and
 * 7-MedicalTestReport-scan7.pdf. Tests that upload several batches to one appointment move `from`
 * on, so the names do not repeat.
 */
const pdfs = (appointmentId: number, from: number, n: number, data = pdf) =>
  Array.from({ length: n }, (_, i) => ({ name: `${appointmentId}-MedicalTestReport-scan${from + i}.pdf`, data }));

function profileUpdate(party: Record<string, unknown>) {
  const form = new FormData();
  form.append(
    'patientData',
    JSON.stringify({
      partyDetails: [
        {
          patientName: 'Asha V Verma',
          patientGenderCode: 'FEMALE',
          patientDateOfBirth: '1990-04-12',
          patientAddressLine1: '14 Hill Road',
          ...party,
        },
      ],
      patientPartyId: 8001,
      patientId: 6001,
      userType: 'patient',
      activePatient: true,
    }),
  );
  // The field is present but holds empty text instead of a file, so these updates change the
  // details without sending a picture.
  form.append('file', '');
  return fetch(demo.url('resource/userRegistration/updatePatientData'), { method: 'PUT', body: form }).then(read);
}

const long = 'x'.repeat(40_000);

describe('stored texts', () => {
  // The table holds functions, not requests already under way, because it is built while tests are
  // being collected, before beforeAll has started the service.
  it.each([
    ['a booking with a long name', async () => book(await freeSlot(), ASHA, { patientName: long })],
    ['a booking with a long reason', async () => book(await freeSlot(), ASHA, { appointmentReason: long })],
    ['a house call with a long address', async () => book(await freeSlot('H'), ASHA, { patientAddress: long })],
    ['a profile with a long name', async () => profileUpdate({ patientName: long })],
    ['a profile with a long address', async () => profileUpdate({ patientAddressLine1: long })],
    [
      'a registration with a name just over the limit',
      async () =>
        demo.post('resource/userRegistration/quickRegister', {
          patientName: 'x'.repeat(2001),
          primaryLoginOption: 'phone',
          patientPassword: 'Secret@12',
          acceptanceFlag: 'Y',
          userType: 'patient',
          acceptGuest: '0',
          partyDetails: [
            {
              patientName: 'x'.repeat(2001),
              patientGenderCode: 'MALE',
              patientDateOfBirth: '1988-02-03',
              patientEmalId: '',
              patientContactNo1: '9000000001',
            },
          ],
        }),
    ],
    [
      'an upload with a long description',
      async () => upload(state().appointments[0].id, pdfs(state().appointments[0].id, 1, 1), long),
    ],
  ])('are refused over 2,000 characters in the envelope, and nothing is kept: %s', async (_, send) => {
    // Comparing the whole state as text catches a partial write anywhere, not just in the field
    // under test. The slot lookup happens inside send(), so it too must leave the state unchanged.
    const before = JSON.stringify(state());
    const res = await send();
    // A text that is too long is refused with HTTP 200; the failure shows in the envelope, where
    // the message and the first error must carry the same words.
    expect(res.status).toBe(200);
    expect(res.json.status).toBe('failure');
    expect(firstErrorMsg(res.json)).toMatch(TOO_LONG);
    expect(res.json.message).toBe(firstErrorMsg(res.json));
    expect(JSON.stringify(state())).toBe(before);
  });

  it('name the field a patient typed, and take 2,000 characters as they are', async () => {
    const refused = await book(await freeSlot(), ASHA, { appointmentReason: 'y'.repeat(2001) });
    expect(firstErrorMsg(refused.json)).toBe('The reason for the appointment can be at most 2,000 characters long.');
    // The edge lies between 2,000 and 2,001 characters. Comparing the stored reason in full also
    // rules out a service that answers success but shortens the text.
    const booked = await book(await freeSlot(), ASHA, { appointmentReason: 'y'.repeat(2000) });
    expect(booked.json.status).toBe('success');
    const id = booked.json.practitionerAppointmentId;
    expect(state().appointments.find((a) => a.id === id)?.reason).toBe('y'.repeat(2000));
  });
});

describe('receipts drawn for long stored texts', () => {
  // Characters measured while drawing: pdfkit measures text to wrap it, and a receipt whose
  // drawing does more than a few measurements per character is not linear in its text.
  async function measuredFor(patientName: string): Promise<number> {
    // Relies on the reset data holding an appointment with a receipt. Writing to the state
    // directly bypasses the length check that a request would meet.
    const a = state().appointments.find((x) => x.hasReceipt)!;
    a.patientName = patientName; // as a state file written before the length limits might hold it
    // The spy still calls the real method, so the PDF is drawn as usual. It sees the calls because
    // the service draws in this process.
    const spy = vi.spyOn(PdfDocument.prototype, 'widthOfString');
    try {
      const res = await fetch(`${demo.base}demo-files/receipts/${a.id}.pdf`);
      expect(res.status).toBe(200);
      expect(
        Buffer.from(await res.arrayBuffer())
          .subarray(0, 5)
          .toString(),
      ).toBe('%PDF-');
      // Adds up the lengths of the measured texts, not the number of calls. Measuring the whole
      // remainder again for each character of a 2,000-character word would come to about
      // 2,000,000, far above the 8,000 allowed below.
      return spy.mock.calls.reduce((n, [text]) => n + String(text).length, 0);
    } finally {
      // The sum is computed before this runs, so restoring cannot lose it. Each test measures
      // twice, and calls recorded for the first receipt must not count towards the second.
      spy.mockRestore();
    }
  }

  it.each([
    ['one word of 1,000 characters', 'x'.repeat(1000)],
    ['one word of 2,000 characters', 'x'.repeat(2000)],
    ['one word of 40,000 characters', 'x'.repeat(40_000)],
    ['1,000,000 characters of one word', 'W'.repeat(1_000_000)],
    ['40,000 characters of short words', 'ab '.repeat(13_334)],
  ])('take work in proportion to the text drawn, and draw at most 2,000 characters of it: %s', async (_, name) => {
    // Measuring a receipt with a short name first takes out the cost of everything else on the
    // page. The bound on the rest is 4,000 for a name of 1,000 characters and 8,000 for 2,000 or
    // more, so a name of 1,000,000 may cost no more than one of 2,000.
    const base = await measuredFor('Asha Verma');
    const extra = (await measuredFor(name)) - base;
    expect(extra).toBeLessThanOrEqual(4 * Math.min(name.length, 2000));
  });
});

describe('memory held for one patient', () => {
  it('keeps the newest 50 cancelled appointments per patient; older ones and their documents go; other patients keep theirs', async () => {
    const ravi = await registerPatient(demo, '9000000001');
    const slotForRavi = await freeSlot('C', '102');
    // Ravi's cancellation comes before all those made below, so a limit counted over all patients
    // together would drop it first.
    const raviBooked = await book(slotForRavi, ravi, { organizationLocationId: '102', patientName: 'Ravi Kumar' });
    expect((await cancel(raviBooked.json.practitionerAppointmentId)).json.status).toBe('success');

    const slot = await freeSlot();
    const ids: number[] = [];
    // Each cancellation must free the slot again, since all 55 rounds book the same one. Five more
    // than the limit means ids[0] to ids[4] have to go and ids[5] to ids[54] stay. The reasons
    // stay just under 2,000 characters, so the length check does not get in the way.
    for (let i = 0; i < 55; i++) {
      const booked = await book(slot, ASHA, { appointmentReason: `Visit ${i} ${'r'.repeat(1900)}` });
      expect(booked.json.status).toBe('success');
      const id = booked.json.practitionerAppointmentId;
      // The document goes to the first visit, one of those later dropped, so the check on
      // documents below shows that it went together with its appointment.
      if (i === 0) expect((await upload(id, pdfs(id, 1, 1))).text).toMatch(/^success/);
      expect((await cancel(id)).json.status).toBe('success');
      ids.push(id);
    }
    const cancelled = state().appointments.filter((a) => a.patientUserId === ASHA && a.cancelled);
    // Sorted by number because the order in the state is not part of the rule. Any cancelled
    // appointment Asha had before the loop must have gone as well, or the lists would differ.
    expect(cancelled.map((a) => a.id).sort((x, y) => x - y)).toEqual(ids.slice(-50));
    expect(state().documents.filter((d) => d.appointmentId === ids[0])).toEqual([]);
    const raviCancelled = state().appointments.filter((a) => a.patientUserId === ravi && a.cancelled);
    expect(raviCancelled.map((a) => a.id)).toEqual([raviBooked.json.practitionerAppointmentId]);
    const past = await demo.post('resource/appointmentmanagement/getAppointmentsByPatient', {
      patientId: ASHA,
      usertype: 'patient',
      archive: 'YES',
    });
    expect(past.json.filter((a: any) => a.appointmentStatus === 'Cancelled')).toHaveLength(50);
  });

  it('keeps at most 100 documents per patient; another patient can still upload', async () => {
    const asha = state().appointments.filter((a) => a.patientUserId === ASHA);
    const held = () =>
      state().documents.filter((d) => asha.some((a) => a.id === d.appointmentId && a.patientUserId === ASHA)).length;
    let refused: Awaited<ReturnType<typeof upload>> | undefined;
    for (const a of asha) {
      // Starts from what the appointment already holds and stops before passing 20: with 2
      // documents it goes to 7, 12 and 17, then moves on to the next appointment. This way the
      // limit per patient is the one reached.
      for (let n = state().documents.filter((d) => d.appointmentId === a.id).length; n + 5 <= 20; n += 5) {
        const res = await upload(a.id, pdfs(a.id, n, 5));
        if (res.json?.status === 'failure') {
          refused = res;
          break;
        }
      }
      if (refused) break;
    }
    // If no upload was refused, `refused` is still undefined and this fails, so the test cannot
    // pass without reaching the limit.
    expect(refused && firstErrorMsg(refused.json)).toMatch(/at most 100 documents/);
    expect(held()).toBeLessThanOrEqual(100);
    // A batch is taken or refused whole. At 95 five more still fit exactly; at 98 they would make
    // 103, so the batch is refused and 98 remain. The refusal therefore leaves between 96 and 100.
    expect(held()).toBeGreaterThan(95);

    const ravi = await registerPatient(demo, '9000000001');
    const booked = await book(await freeSlot('C', '102'), ravi, { organizationLocationId: '102' });
    const id = booked.json.practitionerAppointmentId;
    expect((await upload(id, pdfs(id, 1, 5))).text).toMatch(/^success/);
  });

  it('keeps at most 50 MB of uploads per patient', async () => {
    // Padding is added after the PDF, so the file still begins like one. Ten files of 4.9 MB make
    // 49 MB and are accepted; the eleventh would make 53.9 MB.
    const big = Buffer.concat([pdf, Buffer.alloc(4.9 * 1024 * 1024 - pdf.length, 32)]);
    const [a, b] = state().appointments.filter((x) => x.patientUserId === ASHA);
    expect((await upload(a.id, pdfs(a.id, 1, 5, big))).text).toMatch(/^success/);
    expect((await upload(b.id, pdfs(b.id, 1, 5, big))).text).toMatch(/^success/);
    const count = state().documents.length;
    const over = await upload(b.id, pdfs(b.id, 6, 1, big));
    expect(over.json.status).toBe('failure');
    expect(firstErrorMsg(over.json)).toMatch(/50 MB/);
    expect(state().documents.length).toBe(count);
  });
});

describe('slow and idle connections', () => {
  let quick: Demo;
  beforeAll(async () => {
    // Short limits let the service cut a connection within about a second, so these tests need not
    // wait for normal timeouts.
    quick = await startDemo({ requestTimeoutMs: 400, idleTimeoutMs: 800 });
  });
  afterAll(() => quick.close());

  /** Sends `head` at once and then `rest` a byte every 50 ms; resolves with what came back once the service closes. */
  const trickle = (head: string, rest: string) =>
    new Promise<string>((resolve) => {
      const { hostname, port } = new URL(quick.base);
      const socket = connect(Number(port), hostname);
      let answer = '';
      let i = 0;
      let timer: ReturnType<typeof setInterval> | undefined;
      socket.on('connect', () => {
        if (head) socket.write(head);
        // The index wraps round, so the sender does not run dry before the service closes. An
        // empty `rest` starts no timer, which leaves the connection silent.
        if (rest) timer = setInterval(() => !socket.destroyed && socket.write(rest[i++ % rest.length]), 50);
      });
      socket.on('data', (c) => (answer += c));
      // Writing to a connection the service has just closed can raise an error, and without a
      // listener Node would throw it. The close event still follows and resolves the promise.
      socket.on('error', () => undefined);
      socket.on('close', () => {
        clearInterval(timer);
        resolve(answer);
      });
    });

  const body = JSON.stringify({ username: 'demo@tovra.example', password: 'Demo@1234' });
  // None of these requests can complete: the first promises 100,000 bytes that arrive one every 50
  // ms, the second has no blank line to end its headers, and the third sends nothing.
  it.each([
    [
      'a body sent a byte at a time',
      'POST /tovra-webservice/user/auth/authorizeUser HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\n' +
        'Content-Length: 100000\r\n\r\n',
      body,
    ],
    ['headers sent a byte at a time', '', 'GET / HTTP/1.1\r\nX-Slow: aaaaaaaaaaaaaaaaaaaaaaaaaaaaaa'],
    ['a connection that sends nothing', '', ''],
  ])('are cut off with 408 in the envelope: %s; the service keeps answering others', async (_, head, rest) => {
    // trickle is called before the ordinary sign-in is sent, so the slow connection is already
    // started when the service has to answer someone else.
    const [cut, other] = await Promise.all([
      trickle(head, rest),
      read(
        await fetch(quick.url('user/auth/authorizeUser'), {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body,
        }),
      ),
    ]);
    expect(cut).toMatch(/^HTTP\/1\.1 408 /);
    // The socket delivers the raw response, so the body is whatever follows the blank line; the 4
    // skips its two line breaks.
    expect(JSON.parse(cut.slice(cut.indexOf('\r\n\r\n') + 4)).status).toBe('failure');
    expect(other.json.status).toBe('success');
  });
});

describe('answers', () => {
  it.each([
    [
      'a success',
      () => demo.post('user/auth/authorizeUser', { username: 'demo@tovra.example', password: 'Demo@1234' }),
    ],
    ['a refusal', () => demo.post('user/auth/authorizeUser', { username: 'x', password: 'y' })],
    ['a malformed request', () => demo.post('user/auth/authorizeUser', '{')],
    ['an unknown path', () => demo.get('resource/nothing/here')],
    ['a wrong method', () => demo.fetch('tovra-webservice/user/auth/authorizeUser', { method: 'DELETE' })],
    [
      'a refused origin',
      () =>
        demo.fetch('tovra-webservice/resource/appointment/getPractionersTypes', {
          headers: { origin: 'https://evil.example' },
        }),
    ],
    ['the offers feed', () => demo.fetch('wp-content/uploads/2021/11/offers.json')],
    [
      'an injected malformed answer',
      async () => {
        // The injected body is cut-off JSON, so the headers must be right even when the content
        // cannot be parsed. The fault is limited to one use, for the request that follows.
        demo.server.demo.injectFault({ path: 'resource/appointment/getPractionersTypes', raw: '{"a": [', times: 1 });
        return demo.get('resource/appointment/getPractionersTypes');
      },
    ],
  ])('in JSON are never sniffed or cached: %s', async (_, send) => {
    const res = await send();
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('cache-control')).toBe('no-store');
  });

  it("with a patient's receipt are not cached either", async () => {
    const a = state().appointments.find((x) => x.hasReceipt)!;
    const res = await demo.fetch(`demo-files/receipts/${a.id}.pdf`);
    expect(res.headers.get('content-type')).toBe('application/pdf');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
    expect(res.headers.get('cache-control')).toBe('no-store');
  });
});

describe('the state file', () => {
  it('is readable by its owner only, also when it was left readable by others before', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovra-demo-'));
    const stateFile = join(dir, 'state.json');
    // With this mask an ordinary new file would get mode 0644, so finding 0600 below shows that
    // the service sets the mode itself. The mask belongs to the whole process and is therefore put
    // back in `finally`.
    const umask = process.umask(0o022);
    const kept = await startDemo({ stateFile });
    try {
      expect(statSync(stateFile).mode & 0o777).toBe(0o600);
      // Opens the file up by hand; the cancellation below changes the state and so makes the
      // service write it again. The mode is read right after the answer, so it must be 0600 again
      // by then.
      chmodSync(stateFile, 0o644);
      const upcoming = await kept.post('resource/appointmentmanagement/getAppointmentsByPatient', {
        patientId: ASHA,
        usertype: 'patient',
      });
      const a = upcoming.json.find((x: any) => !['ChckdIn', 'ChckdOut'].includes(x.appointmentStatus));
      const res = await kept.post('resource/appointmentmanagement/cancelAppointment', {
        practitionerAppointmentId: a.practitionerAppointmentId,
      });
      expect(res.json.status).toBe('success');
      expect(statSync(stateFile).mode & 0o777).toBe(0o600);
    } finally {
      process.umask(umask);
      // The service is closed before its directory is removed, so it is no longer using the state
      // file when that goes.
      await kept.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
