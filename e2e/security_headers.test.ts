/*
 * Checks the security headers of the served web build, then walks through the app in a browser to
 * show that its pages work under that policy. The header tests send plain requests and compare the
 * answers with expectSecurityHeaders, or start a second server where the environment has to
 * differ. The browser tests call watchPolicy before the app opens and keep its list, which goes on
 * filling while they run. An empty list at the end means that nothing was reported on the way; one
 * test provokes refusals on purpose, to show that the list does catch them.
 */
import type { APIResponse, BrowserContext, Page } from '@playwright/test';
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { patientDetailsAnswer, signInAnswer } from '../src/test_support/fixtures';
import { appointmentJson, chooseType, fixtureFiles, openRoute, pickFile, withoutDocuments } from './harness/documents';
import { fakeCameraLaunchOptions, demoServiceUrl, e2eConfigFile } from './harness/environment';
import { expect, expectTitle, test } from './harness/fixtures';

// Chromium's stand-in camera, so that the camera page runs under the policy too.
test.use({
  launchOptions: fakeCameraLaunchOptions(),
});

const session = {
  rememberMe: 'true',
  userKey: JSON.stringify(signInAnswer),
  patientDetails: JSON.stringify(patientDetailsAnswer),
};

/**
 * Everything the browser refused or threw, on every page of the context
 * (popups included): the policy's violation events, its console lines, page errors.
 */
async function watchPolicy(context: BrowserContext, appOrigin: string): Promise<string[]> {
  // The callbacks below hold this same array and add to it after the function has returned, so a
  // caller reads it at the end of its steps, not just once at the start.
  const problems: string[] = [];
  await context.exposeBinding('__policyViolation', (_source, text: string) => {
    problems.push(text);
  });
  // Init scripts run in each new document before the page's own scripts, so refusals during the
  // first load are heard as well. They do not reach a document already loaded, hence the call
  // before the first navigation.
  await context.addInitScript(() => {
    document.addEventListener('securitypolicyviolation', (event) => {
      const report = (window as unknown as { __policyViolation(text: string): void }).__policyViolation;
      // The directive comes first in the text because the enforcement test picks its entries by
      // that prefix.
      report(`${event.effectiveDirective} refused ${event.blockedURI || '(inline)'} at ${event.sourceFile}`);
    });
  });
  const watchPage = (page: Page) => {
    page.on('console', (message) => {
      if (/Refused to|Content Security Policy/i.test(message.text())) problems.push(`console: ${message.text()}`);
    });
    page.on('pageerror', (error) => problems.push(`page error: ${error.message}`));
    // A page of the app that came without the policy ran under none.
    page.on('response', (response) => {
      // Only documents from the app's own origin must carry the policy; scripts, images and pages
      // of other hosts are passed over.
      if (response.request().resourceType() !== 'document' || !response.url().startsWith(appOrigin)) return;
      if (!response.headers()['content-security-policy']) problems.push(`no policy on ${response.url()}`);
    });
  };
  // Pages already open are watched here, later ones and popups through the event; either alone
  // would leave some out.
  context.pages().forEach(watchPage);
  context.on('page', watchPage);
  return problems;
}

/**
 * A string must match the whole name, while a pattern decides for itself how much it matches.
 * Where several visible elements fit, the first is taken, since Playwright refuses to click a
 * locator that matches more than one.
 */
const visible = (page: Page, role: Parameters<Page['getByRole']>[0], name: string | RegExp) =>
  page
    .getByRole(role, { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first();

/**
 * Needs a screen that shows the Menu button, which is why the tests go back or load the home page
 * between two entries.
 */
async function openMenuEntry(page: Page, entry: string) {
  await visible(page, 'button', 'Menu').click();
  await visible(page, 'menuitem', entry).click();
}

async function back(page: Page) {
  await visible(page, 'button', 'Back').click();
}

/** A PDF viewer page drew its first page: the canvas holds ink. */
async function expectDrawnPdf(page: Page) {
  const pages = page.getByTestId('pdf-pages').filter({ visible: true });
  await expect(pages.getByRole('group', { name: /^Page 1 of \d+$/ })).toBeVisible();
  // The page's frame can be there before its canvas is painted, so the count is polled instead of
  // read once.
  await expect
    .poll(() =>
      pages
        .locator('canvas')
        .first()
        .evaluate((canvas: HTMLCanvasElement) => {
          const context = canvas.getContext('2d');
          // A canvas without a context or without width counts as 0, so the poll tries again;
          // getImageData would throw on a zero width.
          if (!context || canvas.width === 0) return 0;
          const { data } = context.getImageData(0, 0, canvas.width, canvas.height);
          let inked = 0;
          for (let i = 0; i < data.length; i += 16) if (data[i] < 200) inked++;
          return inked;
        }),
    )
    .toBeGreaterThan(100);
}

/** The directives of a policy header, by name. */
function directives(policy: string | undefined): Map<string, string[]> {
  // For example, "object-src 'none'; img-src 'self' data:" gives object-src with one source and
  // img-src with two. The empty part after a closing semicolon has no name and is skipped. A
  // missing header gives an empty map, so the comparisons with a directive's sources fail.
  const map = new Map<string, string[]>();
  for (const part of (policy ?? '').split(';')) {
    const [name, ...sources] = part.trim().split(/\s+/);
    if (name) map.set(name, sources);
  }
  return map;
}

/**
 * The only inline scripts allowed: those of the first screens' static pages (the
 * held-tap and session checks), each by its own hash; index.html has none.
 */
function firstPaintScriptHashes(): string[] {
  const folder = path.resolve('dist-e2e');
  let routes: Record<string, string> = {};
  // Without the route list no inline script is expected, and script-src must then hold no hash at
  // all.
  try {
    routes = JSON.parse(readFileSync(path.join(folder, 'first-paint-routes.json'), 'utf8'));
  } catch {
    // a build without them
  }
  // The browser hashes the exact text between the tags, so the match is taken untrimmed: one
  // changed space gives another hash. The single quotes belong to the value, as the policy writes
  // its hash sources in quotes.
  const hashes = Object.values(routes).flatMap((file) =>
    [...readFileSync(path.join(folder, file), 'utf8').matchAll(/<script>([\s\S]*?)<\/script>/g)].map(
      (match) => `'sha256-${createHash('sha256').update(match[1], 'utf8').digest('base64')}'`,
    ),
  );
  // Pages that share a script give the same hash, which is wanted once. A Set keeps the order of
  // first sight, and that order counts in the comparison with script-src.
  return [...new Set(hashes)];
}

/** The headers every answer of the web build carries, over plain http. */
function expectSecurityHeaders(headers: Record<string, string>) {
  const policy = directives(headers['content-security-policy']);
  expect(policy.get('default-src')).toEqual(["'none'"]);
  // An exact list, order included, so an added script source fails here. The lists for connect-src
  // and img-src below only name what must be present and may hold more.
  expect(policy.get('script-src')).toEqual(["'self'", demoServiceUrl, ...firstPaintScriptHashes()]);
  expect(policy.get('script-src')).not.toContain("'unsafe-inline'");
  expect(policy.get('connect-src')).toEqual(expect.arrayContaining(["'self'", demoServiceUrl]));
  expect(policy.get('img-src')).toEqual(expect.arrayContaining(["'self'", demoServiceUrl, 'data:']));
  expect(policy.get('style-src')).not.toContain("'unsafe-inline'");
  expect(policy.get('frame-ancestors')).toEqual(["'none'"]);
  expect(policy.get('object-src')).toEqual(["'none'"]);
  expect(policy.get('base-uri')).toEqual(["'none'"]);
  // The directive's name is passed as the message, so a failure tells which one held the source.
  for (const [name, sources] of policy) {
    expect(sources, name).not.toContain("'unsafe-eval'");
    expect(sources, name).not.toContain('*');
  }
  expect(headers['referrer-policy']).toBe('no-referrer');
  // The pattern wants camera=(self) as an entry of its own, bounded by a comma or the end of the
  // header, so a longer list of origins does not match.
  expect(headers['permissions-policy']).toMatch(/(^|, )camera=\(self\)(,|$)/);
  expect(headers['x-content-type-options']).toBe('nosniff');
  // Browsers ignore this header over plain http; the https case has its own test below.
  expect(headers['strict-transport-security']).toBeUndefined();
}

/** A second server of the journeys' build, on a free port, with the environment given. */
async function startServer(env: Record<string, string>): Promise<{ url: string; stop: () => void }> {
  // Runs under the same Node executable as the tests. Port 0 leaves the choice to the system, so
  // the address has to be read from the server's output: stdout is piped for that, while errors go
  // straight to the test's own output.
  const child = spawn(
    process.execPath,
    [path.resolve('scripts/serve_dist.mjs'), 'dist-e2e', '0', '--config', e2eConfigFile()],
    { env: { ...process.env, ...env }, stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const url = await new Promise<string>((resolve, reject) => {
    // Output comes in chunks that may cut the address in two, so it is gathered and searched again
    // each time. The pattern needs the slash after the port, which keeps half a port number from
    // matching.
    let out = '';
    child.stdout.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const found = /at (http:\/\/[^/\s]+\/)/.exec(out);
      if (found) resolve(found[1]);
    });
    // A server that ends before it names its address fails the test with its output instead of
    // leaving it to wait. After the address is found this rejection has no effect, so stop()
    // raises no error.
    child.on('exit', (code) => reject(new Error(`serve_dist ended with ${code}: ${out}`)));
  });
  return { url, stop: () => child.kill() };
}

test.describe('security headers', () => {
  test('index.html, an app route, a hashed script and a missing file carry the security headers', async ({
    request,
  }) => {
    const index = await request.get('/');
    expect(index.status()).toBe(200);
    expectSecurityHeaders(index.headers());
    // The script's address is taken from index.html, because the hash in its name changes with the
    // content.
    const script = /<script src="(\/_expo\/static\/js\/web\/[^"]+\.js)"/.exec(await index.text())?.[1];
    expect(script).toBeDefined();
    const answers: [string, APIResponse][] = [
      ['script', await request.get(script!)],
      ['app route', await request.get('/landing/profile')],
      ['missing file', await request.get('/_expo/static/js/web/missing-0123456789abcdef0123.js')],
    ];
    // The 404 is held to the same headers as the pages, so error answers are covered too.
    for (const [, answer] of answers) expectSecurityHeaders(answer.headers());
    expect(answers.map(([name, answer]) => [name, answer.status()])).toEqual([
      ['script', 200],
      ['app route', 200],
      ['missing file', 404],
    ]);
    expect(answers[0][1].headers()['content-type']).toMatch(/^text\/javascript/);
  });

  test('HSTS goes only on answers that left over https (here through a trusted TLS proxy)', async ({ playwright }) => {
    const server = await startServer({ TRUST_PROXY: '1' });
    try {
      const api = await playwright.request.newContext({ baseURL: server.url });
      const overHttps = await api.get('/', { headers: { 'x-forwarded-proto': 'https' } });
      // Seven digits or more means at least 1,000,000 seconds, about eleven and a half days.
      expect(overHttps.headers()['strict-transport-security']).toMatch(/^max-age=\d{7,}/);
      const plain = await api.get('/', { headers: { 'x-forwarded-proto': 'http' } });
      expect(plain.headers()['strict-transport-security']).toBeUndefined();
      // The same build and configuration: the same policy as the journeys' server.
      expect(plain.headers()['content-security-policy']).toContain(`script-src 'self' ${demoServiceUrl}`);
      await api.dispose();
    } finally {
      // Runs after a failed expectation too; otherwise the child process would outlive the test.
      server.stop();
    }
    // Without TRUST_PROXY the header of a client is not believed.
    const untrusting = await startServer({});
    try {
      const api = await playwright.request.newContext({ baseURL: untrusting.url });
      const claimed = await api.get('/', { headers: { 'x-forwarded-proto': 'https' } });
      expect(claimed.headers()['strict-transport-security']).toBeUndefined();
      await api.dispose();
    } finally {
      untrusting.stop();
    }
  });

  test('the policy is enforced and its refusals are seen: an injected inline script and style, a script from elsewhere', async ({
    page,
    context,
    baseURL,
    openApp,
  }) => {
    const problems = await watchPolicy(context, baseURL!);
    await openApp();
    await expectTitle(page, 'Find Your', 'Specialist');
    // Nothing may be reported before the injection, so that the entries counted at the end come
    // from the three injected elements.
    expect(problems).toEqual([]);
    const outcome = await page.evaluate(async () => {
      const holder = window as unknown as { injected?: boolean };
      const inline = document.createElement('script');
      // An inline script that is allowed runs at the moment it is appended, so the flag can be
      // read without waiting. A refused style gets no rules, which is why its count is 0.
      inline.textContent = 'window.injected = true;';
      document.head.appendChild(inline);
      const style = document.createElement('style');
      style.textContent = 'body { background: red; }';
      document.head.appendChild(style);
      const foreign = document.createElement('script');
      foreign.src = 'http://127.0.0.2:9/evil.js';
      // The handlers are set before the element is appended, so neither event can be missed. A
      // failed connection raises the error event too, so it takes the violation entries counted
      // below to show that the policy was the cause.
      const loaded = new Promise<string>((resolve) => {
        foreign.onload = () => resolve('loaded');
        foreign.onerror = () => resolve('refused');
      });
      document.head.appendChild(foreign);
      return { inline: holder.injected === true, styled: style.sheet?.cssRules.length ?? 0, foreign: await loaded };
    });
    expect(outcome).toEqual({ inline: false, styled: 0, foreign: 'refused' });
    // The events reach the list through the binding a little later, hence the poll. Three is one
    // for each injected element; the console lines about the same refusals start with "console:"
    // and are not counted.
    await expect
      .poll(() => problems.filter((p) => p.startsWith('script-src-elem') || p.startsWith('style-src-elem')).length)
      .toBeGreaterThanOrEqual(3);
  });

  test('a visitor under the policy: home with offers, doctors, sign-in, registration with its terms, FAQ, contact', async ({
    page,
    context,
    baseURL,
    openApp,
  }) => {
    const problems = await watchPolicy(context, baseURL!);
    // Set up before the app opens, because the offers may be fetched during the first load.
    const offers = page.waitForResponse((response) => response.url().endsWith('/offers.json'));
    await openApp();
    await expectTitle(page, 'Find Your', 'Specialist');
    expect((await offers).status()).toBe(200);
    await expect(page.getByTestId('doctor-picture').filter({ visible: true }).first()).toBeVisible();

    await openMenuEntry(page, 'Our Doctors');
    await expect(visible(page, 'button', 'Book Appointment')).toBeVisible();
    await back(page);

    await openMenuEntry(page, 'Sign In');
    await expect(page.getByRole('heading', { name: 'Login' })).toBeVisible();
    await visible(page, 'button', 'Register Now').click();
    await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
    // The terms open in the in-app PDF viewer.
    await page.getByRole('checkbox', { name: /I have read and agree/ }).click();
    await expect(page.getByRole('heading', { name: 'Our Terms' }).filter({ visible: true }).first()).toBeVisible();
    await expectDrawnPdf(page);
    await visible(page, 'button', 'Close').click();
    await expect(page.getByRole('heading', { name: 'Register' })).toBeVisible();
    await page.goto('/');
    await expectTitle(page, 'Find Your', 'Specialist');

    await openMenuEntry(page, "FAQ's");
    await expectTitle(page, 'Our', 'FAQs');
    await expectDrawnPdf(page);
    await visible(page, 'button', 'Next page').click();
    await expect(page.getByText(/^Page 2 of \d+$/)).toBeVisible();
    await back(page);

    await openMenuEntry(page, 'Contact Us');
    await expectTitle(page, 'Contact', 'Us');
    await expect(page.getByText('Our Offices')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('a patient under the policy: the shell tabs, a booking through the checkout stand-in, a document upload', async ({
    page,
    context,
    baseURL,
    openApp,
  }, testInfo) => {
    const problems = await watchPolicy(context, baseURL!);
    // Opened directly first, because goto hands back the document's response and with it the
    // headers.
    const document = await page.goto('/');
    expect(document?.headers()['content-security-policy']).toContain("object-src 'none'");
    await openApp(session);
    await expectTitle(page, 'Find Your', 'Specialist');
    for (const [tab, first, second] of [
      ['Appointments', 'Your', 'Appointments'],
      ['Fav Doctors', 'Favourite', 'Doctors'],
      ['Profile', 'Your', 'Profile'],
      ['Home', 'Find Your', 'Specialist'],
    ] as const) {
      // The pattern fixes only the start of the name, so a tab whose accessible name goes on after
      // the label is found too.
      await page
        .getByRole('tab', { name: new RegExp(`^${tab}`) })
        .filter({ visible: true })
        .first()
        .click();
      await expectTitle(page, first, second);
    }

    // Booking, confirmation, then the checkout script from the gateway's host.
    await openMenuEntry(page, 'Our Doctors');
    await visible(page, 'button', 'Book Appointment').click();
    await expect(visible(page, 'button', 'Tele Medicine')).toBeVisible({ timeout: 30_000 });
    await visible(page, 'button', 'Week').click();
    const offering = page
      .getByTestId('booking-week')
      .filter({ visible: true })
      .getByRole('button', { name: /, .*Telemedicine/ });
    // The days on offer depend on the date of the run, so up to three further weeks are tried. The
    // locator is evaluated afresh after each click and then sees the new week.
    for (let i = 0; i < 3 && (await offering.count()) === 0; i++) await visible(page, 'button', 'Next week').click();
    await offering.first().click();
    await visible(page, 'button', 'Tele Medicine').click();
    await page.getByTestId('slot-row').filter({ visible: true }).getByRole('button').first().click();
    await visible(page, 'button', 'Next').click();
    await expect(page.getByText('Confirm Appointment')).toBeVisible();
    await page.getByLabel('Appointment Reason').filter({ visible: true }).fill('Follow-up call');
    await visible(page, 'button', 'Confirm booking').click();
    // The wait has to be in place before the tap that makes the page load the script.
    const checkoutScript = page.waitForResponse((response) => response.url().includes('/demo-checkout/checkout.js'));
    await visible(page, 'button', 'Pay Now').click();
    expect((await checkoutScript).status()).toBe(200);
    // The stand-in's own dialog, paid by hand.
    const checkout = page.locator('[data-demo-checkout]').getByRole('dialog');
    await expect(checkout).toBeVisible();
    await checkout.getByRole('button', { name: 'Pay', exact: true }).click();
    await expect(page.getByText('Payment received. Thank you!').filter({ visible: true })).toBeVisible({
      timeout: 20_000,
    });
    await visible(page, 'button', 'View Appointments').click();
    await expectTitle(page, 'Your', 'Appointments');

    // A photo and a PDF picked from disk, read back as blob: addresses and uploaded.
    const files = fixtureFiles(testInfo);
    // Starting from an appointment without documents ties the file name seen at the end to this
    // upload.
    const appointment = await appointmentJson(withoutDocuments);
    await openRoute(page, '/documentView', appointment);
    await expect(page.getByText('No Document Found!')).toBeVisible();
    await openRoute(page, '/document/add', appointment);
    await expectTitle(page, 'Upload', 'Document');
    await chooseType(page, 'Body Symptom');
    await pickFile(page, files['rash photo.png']);
    await pickFile(page, files['blood report.pdf']);
    await expect(page.getByText('2 file selected')).toBeVisible();
    await page.getByRole('button', { name: 'Upload' }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Documents uploaded successfully' })).toBeVisible();
    await expectTitle(page, 'Your', 'Documents');
    // The list shows the name without its space: "rash photo.png" was picked, "rashphoto.png" is
    // listed.
    await expect(page.getByText('rashphoto.png')).toBeVisible();
    expect(problems).toEqual([]);
  });

  test('the camera page and a picked photo under the policy', async ({ page, context, baseURL, openApp }) => {
    const problems = await watchPolicy(context, baseURL!);
    await openApp(session);
    await expectTitle(page, 'Find Your', 'Specialist');
    await page.getByRole('tab', { name: 'Profile' }).filter({ visible: true }).first().click();
    await expectTitle(page, 'Your', 'Profile');
    await visible(page, 'button', 'Profile picture').click();
    await page.getByRole('menuitem', { name: 'Camera' }).click();
    await expect(page.getByRole('heading', { name: 'Take a picture' })).toBeVisible();
    // A readyState of 2 or more means the video has a frame to show, and a width above 0 that its
    // size is known. Before that there would be no picture to take. The expression gives false or
    // a number, hence the check for a truthy value.
    await expect
      .poll(() =>
        page.locator('video').evaluate((video: HTMLVideoElement) => video.readyState >= 2 && video.videoWidth),
      )
      .toBeTruthy();
    await page.getByRole('button', { name: 'Take picture' }).click();
    await expect(page.getByRole('heading', { name: 'Take a picture' })).toHaveCount(0);
    const avatar = page.getByTestId('participant-avatar-picture').filter({ visible: true }).locator('img');
    // The photo is shown from a data: address, one of the image sources the policy must allow.
    await expect(avatar).toHaveAttribute('src', /^data:image\/jpeg;base64,/);

    await visible(page, 'button', 'Profile picture').click();
    // Playwright hands over the file chooser only as an event, so the wait starts before the tap
    // that opens it.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('menuitem', { name: 'Photos' }).click();
    await (await chooser).setFiles(path.resolve('assets/images/blank_profile.png'));
    // complete is also true for an image that failed to load; only a natural width above 0 shows
    // that it was decoded.
    await expect
      .poll(() => avatar.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
      .toBe(true);
    await visible(page, 'button', 'Save').click();
    await expect(page.getByText('Data successfully processed.')).toBeVisible();
    // Read last, so that it covers the camera, the picked photo and the save together.
    expect(problems).toEqual([]);
  });
});
