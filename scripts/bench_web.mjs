// How long the web build takes to answer at 4x CPU (Chromium's CPU throttling) against the demo
// service's large catalogue (about 5,000 practitioners), signed in as the demo patient:
// - every keystroke typing a query into the home screen's doctor search (Event Timing: the
//   longest entry of each key's interaction; below 16 ms the browser reports nothing);
// - "Book Appointment" tapped -> the month calendar shown;
// - the Appointments tab tapped -> its frame (title and placeholders) shown, and its cards shown,
//   then the Profile tab -> the patient's form.
// A tap is timed from its pointerdown to the first animation frame in which the content is
// visible. Each figure is the median of the rounds (a round is a fresh browser context);
// with two builds the rounds alternate between them. It prints a table and fails on nothing.
// Usage: npm run bench:web [-- --before <git-ref>] [--after <git-ref>] [--dist a --dist b] [--rounds 5]
// (builds and ports: scripts/web_builds.mjs)
import path from 'node:path';

import { chromium, devices } from '@playwright/test';

import { beforeAfter, chromePath, median, prepareMeasurement, printTable, runMeasurement } from './web_builds.mjs';

const cpuSlowdown = 4;
/** A name and a surname typed one key at a time, about as fast as a patient types. */
const query = 'Diya Gupta';
const keyGapMs = 180;
const outDir = path.resolve('artifacts', 'bench-web');

/**
 * Runs in the page: resolves with ms from the next pointerdown to the first frame each check
 * holds in, as `{ [name]: ms }` (one tap, several stages: a page's frame, then its content).
 */
function timeTapToShown(checks) {
  const visibleHeading = (text) =>
    [...document.querySelectorAll('[role="heading"]')].some(
      (el) => el.checkVisibility() && (el.getAttribute('aria-label') ?? el.textContent ?? '').includes(text),
    );
  const shownBy = {
    // A visible element with this test id.
    testId: (text) =>
      [...document.querySelectorAll(`[data-testid="${text}"]`)].some((el) => el.checkVisibility?.() !== false),
    // A visible screen title with these words: the page's frame, its list perhaps still loading.
    title: (text) => visibleHeading(text),
    // That title and, under it, a visible appointment card. The card is looked for by its own
    // test id: other tabs stay in the page behind the one shown, and a group of theirs (home's
    // specialities) counts as visible there.
    titleAndCard: (text) =>
      visibleHeading(text) &&
      [...document.querySelectorAll('[data-testid^="appointment-card-"]')].some((el) => el.checkVisibility()),
    // A visible text field holding this value.
    fieldValue: (text) =>
      [...document.querySelectorAll('input')].some((el) => el.value === text && el.checkVisibility()),
  };
  return new Promise((resolve) => {
    let started;
    const times = {};
    window.addEventListener('pointerdown', (event) => (started = event.timeStamp), { capture: true, once: true });
    // performance.now(), not the frame's own time stamp, which can precede the press.
    const frame = () => {
      if (started !== undefined) {
        for (const { name, check, text } of checks) {
          if (times[name] === undefined && shownBy[check](text)) times[name] = performance.now() - started;
        }
      }
      if (checks.every(({ name }) => times[name] !== undefined)) resolve(times);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function throttle(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Taps `locator` and returns, per check (`{ name, check, text }`), the ms until what it names is shown. */
async function tapToShown(page, locator, ...checks) {
  await locator.waitFor({ state: 'visible', timeout: 60_000 });
  const measured = page.evaluate(timeTapToShown, checks);
  // Let the listener land first.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  // A plain pointer press where the control is: locator.click() also waits on what the tap starts.
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${checks[0].text}: nothing to tap`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return Promise.race([
    measured,
    new Promise((_, reject) => setTimeout(() => reject(new Error(`${checks[0].text} not shown within 60 s`)), 60_000)),
  ]);
}

const visible = (locator) => locator.filter({ visible: true }).first();

/** A screen with its catalogue drawn (home, or the doctors list), throttled from then on. */
async function openHome(page, cdp, url, address = '/') {
  await throttle(cdp, 1);
  await page.goto(`${url}${address}`);
  await visible(page.getByTestId('doctor-card')).waitFor({ timeout: 60_000 });
  // The pictures and the rest of the start-up settle before the clock starts.
  await page.waitForTimeout(1500);
  await throttle(cdp, cpuSlowdown);
}

/** Per key, the longest Event Timing entry of its interaction (0 when none reached 16 ms). */
async function typeQuery(page) {
  const box = visible(page.getByLabel('Search doctors by Name, Speciality or Location'));
  await box.click();
  await page.waitForTimeout(500);
  await page.evaluate(() => {
    window.__keyEntries = [];
    new PerformanceObserver((list) => window.__keyEntries.push(...list.getEntries())).observe({
      type: 'event',
      durationThreshold: 16,
    });
  });
  for (const key of query) {
    await page.keyboard.press(key === ' ' ? 'Space' : key);
    await page.waitForTimeout(keyGapMs);
  }
  await page.waitForTimeout(1500);
  const byInteraction = await page.evaluate(() => {
    const longest = {};
    for (const entry of window.__keyEntries) {
      if (!entry.interactionId || !entry.name.startsWith('key')) continue;
      longest[entry.interactionId] = Math.max(longest[entry.interactionId] ?? 0, entry.duration);
    }
    return Object.values(longest);
  });
  const durations = [...byInteraction, ...Array(Math.max(0, query.length - byInteraction.length)).fill(0)];
  return { max: Math.max(...durations), median: median(durations) };
}

async function round(browser, build, session) {
  const context = await browser.newContext({ ...devices['Pixel 7'] });
  await context.addInitScript((entries) => {
    if (sessionStorage.getItem('__seeded')) return;
    sessionStorage.setItem('__seeded', '1');
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, session);
  // A busy machine can take long to load a page; the figures are what counts, not the wait.
  context.setDefaultNavigationTimeout(90_000);
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  let step = 'home';
  try {
    await openHome(page, cdp, build.url);
    step = 'search';
    const keys = await typeQuery(page);
    step = 'book';

    await openHome(page, cdp, build.url);
    const { book } = await tapToShown(
      page,
      visible(page.getByRole('button', { name: 'Book Appointment', exact: true })),
      { name: 'book', check: 'testId', text: 'booking-month' },
    );

    step = 'tabs';
    await openHome(page, cdp, build.url);
    // The list is asked for each time the tab is chosen, after its frame is drawn: the cards
    // wait for that answer, the frame (title and placeholder rows) does not.
    const { appointmentsFrame, appointments } = await tapToShown(
      page,
      visible(page.getByRole('tab', { name: /Appointments/ })),
      { name: 'appointmentsFrame', check: 'title', text: 'Appointments' },
      { name: 'appointments', check: 'titleAndCard', text: 'Appointments' },
    );
    await page.waitForTimeout(1000);
    const { profile } = await tapToShown(page, visible(page.getByRole('tab', { name: /Profile/ })), {
      name: 'profile',
      check: 'fieldValue',
      text: 'Asha Verma',
    });
    return { keyMax: keys.max, keyMedian: keys.median, book, appointmentsFrame, appointments, profile };
  } catch (error) {
    await page.screenshot({ path: path.join(outDir, `failed-${step}.png`) }).catch(() => {});
    throw new Error(`${step}: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
  } finally {
    await context.close();
  }
}

const figures = [
  ['keystroke in the search, max', 'keyMax'],
  ['keystroke in the search, median', 'keyMedian'],
  ['"Book Appointment" -> month calendar', 'book'],
  ['tab -> Appointments frame shown', 'appointmentsFrame'],
  ['tab -> Appointments cards shown', 'appointments'],
  ['tab -> Profile shown', 'profile'],
];

async function main() {
  const {
    builds,
    count: rounds,
    session,
  } = await prepareMeasurement({
    countName: 'rounds',
    countDefault: 5,
    outDir,
    distName: 'dist-bench',
    service: { largeCatalogue: true },
  });

  const args = ['--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'];
  const browser = await chromium.launch({ executablePath: chromePath, args });
  const results = builds.map(() => []);
  try {
    for (let r = 0; r < rounds; r++) {
      // Alternate which build goes first, so neither always runs on a warmer machine.
      const order = r % 2 ? [...builds.keys()].reverse() : [...builds.keys()];
      for (const i of order) {
        console.log(`round ${r + 1}/${rounds}: ${builds[i].label}`);
        try {
          results[i].push(await round(browser, builds[i], session));
        } catch (error) {
          console.log(`  round failed: ${error instanceof Error ? error.message.split('\n')[0] : error}`);
        }
      }
    }
  } finally {
    await browser.close();
  }

  const ms = (value) => (value === undefined ? '-' : value < 16 ? '<16 ms' : `${Math.round(value)} ms`);
  console.log(
    `\nWeb build at ${cpuSlowdown}x CPU, large catalogue, medians of ${rounds} rounds` +
      ` (query "${query}", one key every ${keyGapMs} ms):\n`,
  );
  printTable([
    ['figure', builds.map((b) => b.label).join(' -> ')],
    ...figures.map(([name, key]) => [
      name,
      beforeAfter(
        results.map((rows) => median(rows.map((row) => row[key]))),
        ms,
      ),
    ]),
  ]);
  // Every round's figure too: a median says little without its spread.
  console.log('\nrounds, in ms:');
  for (const [name, key] of figures) {
    const each = results.map((rows) => rows.map((row) => Math.round(row[key])).join(' '));
    console.log(`  ${name}: ${each.join(' | ')}`);
  }
  const failed = results.map((rows) => rounds - rows.length);
  if (failed.some(Boolean)) console.log(`\nfailed rounds: ${failed.join(' / ')}`);
}

runMeasurement(main);
