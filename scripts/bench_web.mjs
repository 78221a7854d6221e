// How long the web build takes to answer at 4x CPU (Chromium's CPU throttling) against the demo
// service's large catalogue (about 5,000 practitioners), signed in as the demo patient:
// - every keystroke typing a query into the home screen's doctor search (Event Timing: the
//   longest entry of each key's interaction; below 16 ms the browser reports nothing);
// - "Book Appointment" tapped -> the month calendar shown;
// - the Appointments tab tapped -> its cards shown, then the Profile tab -> the patient's form.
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

/** Runs in the page: resolves with ms from the next pointerdown to the first frame `shown()` holds. */
function timeTapToShown({ check, text }) {
  const isShown = {
    // A visible element with this test id.
    testId: () =>
      [...document.querySelectorAll(`[data-testid="${text}"]`)].some((el) => el.checkVisibility?.() !== false),
    // A visible screen title with these words and, under it, a visible card (role group).
    titleAndCard: () =>
      [...document.querySelectorAll('[role="heading"]')].some(
        (el) => el.checkVisibility() && (el.getAttribute('aria-label') ?? el.textContent ?? '').includes(text),
      ) && [...document.querySelectorAll('[role="group"]')].some((el) => el.checkVisibility()),
    // A visible text field holding this value.
    fieldValue: () => [...document.querySelectorAll('input')].some((el) => el.value === text && el.checkVisibility()),
  }[check];
  return new Promise((resolve) => {
    let started;
    window.addEventListener('pointerdown', (event) => (started = event.timeStamp), { capture: true, once: true });
    // performance.now(), not the frame's own time stamp, which can precede the press.
    const frame = () => {
      if (started !== undefined && isShown()) resolve(performance.now() - started);
      else requestAnimationFrame(frame);
    };
    requestAnimationFrame(frame);
  });
}

async function throttle(cdp, rate) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
}

/** Taps `locator` and returns the ms until the content the check names is shown. */
async function tapToShown(page, locator, check) {
  await locator.waitFor({ state: 'visible', timeout: 60_000 });
  const measured = page.evaluate(timeTapToShown, check);
  // Let the listener land first.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(resolve)));
  // A plain pointer press where the control is: locator.click() also waits on what the tap starts.
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${check.text}: nothing to tap`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  return Promise.race([
    measured,
    new Promise((_, reject) => setTimeout(() => reject(new Error(`${check.text} not shown within 60 s`)), 60_000)),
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
    const book = await tapToShown(page, visible(page.getByRole('button', { name: 'Book Appointment', exact: true })), {
      check: 'testId',
      text: 'booking-month',
    });

    step = 'tabs';
    await openHome(page, cdp, build.url);
    const appointments = await tapToShown(page, visible(page.getByRole('tab', { name: /Appointments/ })), {
      check: 'titleAndCard',
      text: 'Appointments',
    });
    await page.waitForTimeout(1000);
    const profile = await tapToShown(page, visible(page.getByRole('tab', { name: /Profile/ })), {
      check: 'fieldValue',
      text: 'Asha Verma',
    });
    return { keyMax: keys.max, keyMedian: keys.median, book, appointments, profile };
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
  ['tab -> Appointments shown', 'appointments'],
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
  const failed = results.map((rows) => rounds - rows.length);
  if (failed.some(Boolean)) console.log(`\nfailed rounds: ${failed.join(' / ')}`);
}

runMeasurement(main);
