/*
 * Tests the demo service over real HTTP: its documents and pages, its cross-origin and error
 * answers, and how its state file survives restarts and failed saves. The first groups share one
 * service without a state file and only read from it or sign in, so their order does not matter.
 * The last two groups change data, so each starts its own service on a state file in a fresh
 * temporary directory and removes that directory at the end. The file name cases call the cleaning
 * function directly.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bookingTimeOf, type Demo, firstErrorMsg, startDemo } from './testing';
import { cleanFileName } from './validate';
import { webSitePageUrl } from '../src/common/ui_utils_rules';
import { menuWebPagePaths } from '../src/views/widgets/side_menu/menu_entries';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemo();
});
afterAll(() => demo.close());

describe('documents and web site stand-ins', () => {
  it.each([['tovraui/FAQ/FAQ.pdf'], ['TermsAndConditions.pdf'], ['aboutus/tovra_about_us.pdf']])(
    'serves %s as a multi-page PDF',
    async (path) => {
      // Plain fetch is used because the helper on demo decodes the body as text, which would
      // damage a PDF's binary bytes.
      const res = await fetch(demo.base + path);
      expect(res.status).toBe(200);
      expect(res.headers.get('content-type')).toBe('application/pdf');
      // Latin-1 maps each byte to one character, so the file can be searched as a string without
      // loss.
      const pdf = Buffer.from(await res.arrayBuffer()).toString('latin1');
      expect(pdf.startsWith('%PDF-')).toBe(true);
      expect(pdf.trimEnd().endsWith('%%EOF')).toBe(true);
      // The word boundary keeps "/Type /Pages", the node of the page tree, out of the count. This
      // finds pages only while their dictionaries stand uncompressed in the file.
      expect((pdf.match(/\/Type \/Page\b/g) ?? []).length).toBeGreaterThanOrEqual(2);
    },
  );

  it('serves the offers feed, including one offer without "rate" and one without "desc"', async () => {
    const res = await demo.fetch('wp-content/uploads/2021/11/offers.json');
    expect(res.headers.get('content-type')).toMatch(/^application\/json/);
    const offers = res.json.offers as any[];
    expect(offers.length).toBeGreaterThanOrEqual(2);
    // A closed list: an offer with a key outside these six fails the test, while a missing key is
    // allowed here.
    for (const o of offers)
      expect(Object.keys(o).every((k) => ['id', 'title', 'sub_title', 'desc', 'rate', 'rate_desc'].includes(k))).toBe(
        true,
      );
    expect(offers.some((o) => !('rate' in o))).toBe(true);
    expect(offers.some((o) => !('desc' in o))).toBe(true);
  });

  // Ties the app's menu to the server's pages: the menu label must equal the page heading exactly,
  // so renaming either one alone fails here. The address is built by the app's own function, which
  // is thereby tested too.
  it.each(Object.entries(menuWebPagePaths))('serves the side menu\'s "%s" page (%s) as HTML', async (entry, path) => {
    const res = await fetch(webSitePageUrl(demo.base, path));
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/html/);
    const html = await res.text();
    expect(html).toMatch(/^<!doctype html>/i);
    expect(html).toContain(`<h1>${entry}</h1>`);
  });

  it('is the web site of the demo configuration', () => {
    // The path is relative, so the tests must run from the project's root directory.
    const config = JSON.parse(readFileSync('assets/config/config.json', 'utf8'));
    // The environment's name picks the key to compare with: an env of "demo" would mean
    // "demo_env".
    expect(config.site_url).toBe(config[`${config.env}_env`]);
  });

  it('serves the checkout stand-in as a script', async () => {
    const res = await demo.fetch('demo-checkout/checkout.js');
    expect(res.headers.get('content-type')).toMatch(/^application\/javascript/);
    // Looks for the name in the script's text only; the script is not run.
    expect(res.text).toContain('window.Razorpay');
  });
});

describe('HTTP conventions', () => {
  it('collapses doubled slashes in paths', async () => {
    const res = await fetch(`${demo.base}tovra-webservice//resource//appointment/getPractionersTypes`);
    expect(res.status).toBe(200);
    expect((await res.json()).appointmentDoctorType).toBeDefined();
  });

  it.each([['http://localhost:8081'], ['http://127.0.0.1:8081'], ['http://localhost:19006']])(
    'allows the web build origin %s, preflight included',
    async (origin) => {
      // A browser sends such a request by itself before a cross-origin JSON POST; here it is
      // written out by hand.
      const preflight = await fetch(demo.url('user/auth/authorizeUser'), {
        method: 'OPTIONS',
        headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type' },
      });
      expect(preflight.status).toBeLessThan(300);
      // The answer must repeat the very origin that asked; a "*" would fail.
      expect(preflight.headers.get('access-control-allow-origin')).toBe(origin);
      expect(preflight.headers.get('access-control-allow-headers')?.toLowerCase()).toContain('content-type');
      // The profile update is a PUT, which a browser sends across origins only if the preflight
      // allows it.
      expect(preflight.headers.get('access-control-allow-methods')).toContain('PUT');

      // The browser checks the real answer as well as the preflight, so the header must be on
      // both.
      const res = await fetch(demo.url('resource/appointment/getPractionersTypes'), { headers: { origin } });
      expect(res.headers.get('access-control-allow-origin')).toBe(origin);
    },
  );

  it.each([
    ['malformed JSON', '{"username": '],
    ['an empty JSON body', ''],
  ])('answers %s with 400 in the refusal envelope', async (_, body) => {
    // The helper sends a string body as it stands, so the broken and the empty text reach the
    // server unchanged, labelled as JSON.
    const res = await demo.post('user/auth/authorizeUser', body);
    expect(res.status).toBe(400);
    expect(res.json.status).toBe('failure');
  });

  it('reads a JSON text sent as text/plain', async () => {
    // The init object is spread last in the helper, so these headers replace its JSON content
    // type.
    const res = await demo.post(
      'user/auth/authorizeUser',
      JSON.stringify({ username: '9876543210', password: 'Demo@1234' }),
      {
        headers: { 'content-type': 'text/plain' },
      },
    );
    expect(res.json.status).toBe('success');
  });

  it('answers unknown paths with 404 in the refusal envelope', async () => {
    const res = await demo.get('resource/nothing/here');
    expect(res.status).toBe(404);
    expect(res.json.status).toBe('failure');
  });
});

describe('upload file names', () => {
  // Each row is a sent name and the name expected for it. Folders are dropped with either kind of
  // slash, and a run of dots shrinks to one, so "a/../../b..c.png" ends as "b.c.png". A name with
  // nothing left becomes "file". The blank and both brackets in "my scan (1).png" each turn into
  // an underscore.
  it.each([
    ['42-MedicalTestReport-bloodtest.pdf', '42-MedicalTestReport-bloodtest.pdf'],
    ['../../etc/passwd', 'passwd'],
    ['..\\..\\win.ini', 'win.ini'],
    ['a/../../b..c.png', 'b.c.png'],
    ['..', 'file'],
    ['my scan (1).png', 'my_scan__1_.png'],
    ['.hidden', 'hidden'],
  ])('cleans %j to %j', (name, cleaned) => {
    expect(cleanFileName(name)).toBe(cleaned);
  });

  it('bounds the length and keeps the extension', () => {
    // The input has 504 characters; the bound of 120 includes the extension, so the cut must fall
    // in the part before it.
    const cleaned = cleanFileName(`${'x'.repeat(500)}.pdf`);
    expect(cleaned.length).toBeLessThanOrEqual(120);
    expect(cleaned.endsWith('.pdf')).toBe(true);
  });
});

describe('persistence', () => {
  it('keeps bookings in the state file across a restart', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovra-demo-'));
    const stateFile = join(dir, 'state.json');
    try {
      const first = await startDemo({ stateFile });
      // The slot comes from the service's own schedule, so the booking asks for a time on offer
      // whatever day the test runs. Type "C" must match the appointmentType booked below.
      const slot = (
        await first.post('resource/appointmentmanagement/getPractitionerScheduleDetailsForPatient', {
          organizationLocationId: '103',
          patientId: '1001',
        })
      ).json.practitionerBookingScheduleDtlGrp.find((s: any) => s.appointmentType === 'C');
      const booked = await first.post('resource/appointmentmanagement/createAppointment', {
        promoCode: '',
        patientName: 'Asha Verma',
        patientEmailId: '',
        patientPhoneNumber: '',
        appointmentReason: 'Check-up',
        organizationLocationId: '103',
        practitionerAppointmentId: '',
        patientId: '1001',
        ...bookingTimeOf(slot.amPmStart),
        scheduleCreatedFrom: '1',
        practitioner_master_id_value: '',
        appointmentType: 'C',
      });
      // The first service is closed before the second starts, so the booking can reach the second
      // only through the file.
      await first.close();
      expect(JSON.parse(readFileSync(stateFile, 'utf8')).appointments.length).toBeGreaterThan(0);

      const second = await startDemo({ stateFile });
      // The id given by the first service must still find the booking in the second.
      const details = await second.post('resource/appointmentmanagement/getAppointmentForAPatientParty', {
        practitionerAppointmentId: booked.json.practitionerAppointmentId,
      });
      expect(details.json[0].appointmentReason).toBe('Check-up');
      await second.close();
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

describe('a state file that cannot be written', () => {
  it('answers the change with an error and keeps memory as the file has it; the next save works again', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'tovra-demo-'));
    const stateFile = join(dir, 'state.json');
    const kept = await startDemo({ stateFile });
    const cancel = (id: number) =>
      kept.post('resource/appointmentmanagement/cancelAppointment', { practitionerAppointmentId: id });
    // Asks the service anew on each call, so it shows what memory holds at that moment, while the
    // file is read separately.
    const upcoming = async () =>
      (
        await kept.post('resource/appointmentmanagement/getAppointmentsByPatient', {
          patientId: '1001',
          usertype: 'patient',
        })
      ).json as any[];
    try {
      // Appointments already checked in or out are left aside. The test needs two others: one
      // whose cancellation fails and one whose cancellation succeeds.
      const [a, b] = (await upcoming()).filter((x) => !['ChckdIn', 'ChckdOut'].includes(x.appointmentStatus));
      // The save writes beside the file first; a directory in that place makes it fail.
      const blocker = `${stateFile}.${process.pid}.tmp`;
      // The temporary name contains the process id, and the service runs inside this test's
      // process, so process.pid gives the same name that saveState writes to. Writing a file where
      // a directory stands throws.
      mkdirSync(blocker);
      const failed = await cancel(a.practitionerAppointmentId);
      expect(failed.status).toBe(500);
      expect(failed.json.status).toBe('failure');
      expect(firstErrorMsg(failed.json)).toMatch(/not made/);
      // The cancellation must have been undone in memory, so the appointment is still listed.
      expect((await upcoming()).map((x) => x.practitionerAppointmentId)).toContain(a.practitionerAppointmentId);
      // No cancellation has been saved yet, so this read also needs the file to exist already by
      // now.
      const onDisk = JSON.parse(readFileSync(stateFile, 'utf8')).appointments;
      expect(onDisk.find((x: any) => x.id === a.practitionerAppointmentId).cancelled).toBe(false);

      // With the directory gone the same service must save again, without a restart.
      rmdirSync(blocker);
      expect((await cancel(b.practitionerAppointmentId)).json.status).toBe('success');
      const saved = JSON.parse(readFileSync(stateFile, 'utf8')).appointments;
      expect(saved.find((x: any) => x.id === b.practitionerAppointmentId).cancelled).toBe(true);
      // Each save writes the whole state. Had the failed cancellation lingered in memory, saving
      // the second one would have carried it into the file.
      expect(saved.find((x: any) => x.id === a.practitionerAppointmentId).cancelled).toBe(false);
    } finally {
      // The service is closed before its directory is removed, even when an expectation above has
      // failed.
      await kept.close();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
