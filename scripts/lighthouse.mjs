// Lighthouse (mobile) over three screens of a fresh web build: the home screen, the doctors
// screen and a signed-in appointments tab, each measured three times (medians printed). It builds
// dist-lh against its own demo service, serves it with serve_dist.mjs and prints performance,
// accessibility and best-practices scores with LCP, TBT and CLS. It only reports: no score fails it.
// Usage: npm run lighthouse [-- --before <git-ref>] [--after <git-ref>] [--dist a --dist b] [--runs 3]
//   With two builds every figure reads "before -> after" and the runs alternate between them.
//   CHROME_PATH moves the browser (default /usr/bin/chromium); builds and ports: scripts/web_builds.mjs.
import { writeFileSync } from 'node:fs';
import path from 'node:path';

import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

import { beforeAfter, chromePath, median, prepareMeasurement, printTable, runMeasurement } from './web_builds.mjs';

/** The measured addresses; change them here when the web linking changes. */
const screens = [
  { name: 'home', path: '/', signedIn: false },
  { name: 'doctors', path: '/doctors', signedIn: false },
  { name: 'appointments (signed in)', path: '/landing/myappointments', signedIn: true, shows: 'Your' },
];

const outDir = path.resolve('artifacts', 'lighthouse');

const ms = (value) => (value === undefined ? '-' : `${Math.round(value)} ms`);
const score = (category) =>
  category?.score === null || category?.score === undefined ? undefined : Math.round(category.score * 100);

/** One Lighthouse run of one screen of one build. */
async function measure(browser, build, screen, session) {
  const page = await browser.newPage();
  try {
    // A tab in the background paints nothing (NO_FCP).
    await page.bringToFront();
    if (screen.signedIn) {
      // Lighthouse empties the origin's storage and cache before it loads the page; the stored
      // session is written again as each document starts, before the app reads it.
      await page.evaluateOnNewDocument((entries) => {
        try {
          if (!location.protocol.startsWith('http')) return;
          for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
        } catch {
          // about:blank has no storage
        }
      }, session);
    }
    const flags = {
      logLevel: 'error',
      output: 'json',
      onlyCategories: ['performance', 'accessibility', 'best-practices'],
    };
    const run = await lighthouse(`${build.url}${screen.path}`, flags, undefined, page);
    if (!run) throw new Error(`Lighthouse gave no result for ${screen.name}`);
    const lhr = run.lhr;
    // A text the screen must show, so a lost session or a wrong address does not pass unnoticed.
    const shown = screen.shows ? (await page.evaluate(() => document.body.innerText)).includes(screen.shows) : true;
    if (!shown) console.log(`  warning: ${screen.name} did not show "${screen.shows}"`);
    if (lhr.runtimeError) console.log(`  ${screen.name}: ${lhr.runtimeError.message}`);
    return {
      lhr,
      performance: score(lhr.categories.performance),
      accessibility: score(lhr.categories.accessibility),
      bestPractices: score(lhr.categories['best-practices']),
      lcp: lhr.audits['largest-contentful-paint']?.numericValue,
      tbt: lhr.audits['total-blocking-time']?.numericValue,
      cls: lhr.audits['cumulative-layout-shift']?.numericValue,
    };
  } finally {
    await page.close();
  }
}

async function main() {
  const {
    builds,
    count: runs,
    session,
  } = await prepareMeasurement({ countName: 'runs', countDefault: 3, outDir, distName: 'dist-lh' });

  const args = ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync'];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  // Over a pipe: no debugging port to open.
  const browser = await puppeteer.launch({ executablePath: chromePath, headless: true, pipe: true, args });
  // results[build][screen] = one entry per run
  const results = builds.map(() => screens.map(() => []));
  try {
    for (let r = 0; r < runs; r++) {
      for (const [s, screen] of screens.entries()) {
        // Alternate which build goes first, so neither always runs on a warmer machine.
        const order = (r + s) % 2 ? [...builds.keys()].reverse() : [...builds.keys()];
        for (const b of order) {
          console.log(`run ${r + 1}/${runs}: ${screen.name} (${screen.path}), ${builds[b].label}`);
          const { lhr, ...figures } = await measure(browser, builds[b], screen, session);
          results[b][s].push(figures);
          const file = `${builds.length > 1 ? `${b ? 'after' : 'before'}_` : ''}${screen.name.replace(/[^a-z]+/g, '_')}_${r + 1}.json`;
          writeFileSync(path.join(outDir, file), JSON.stringify(lhr));
        }
      }
    }
  } finally {
    await browser.close();
  }

  const figure = (b, s, key) => median(results[b][s].map((row) => row[key]));
  const cell = (s, key, format) =>
    beforeAfter(
      builds.map((_, b) => figure(b, s, key)),
      format,
    );
  const whole = (value) => (value === undefined ? '-' : String(Math.round(value)));
  const cls = (value) => (value === undefined ? '-' : value.toFixed(3));
  console.log(`\nLighthouse 12 (mobile, simulated throttling), medians of ${runs} runs per screen:`);
  if (builds.length > 1) console.log(`(${builds.map((b) => b.label).join(' -> ')})`);
  console.log('');
  printTable([
    ['screen', 'address', 'perf', 'a11y', 'best pr.', 'LCP', 'TBT', 'CLS'],
    ...screens.map((screen, s) => [
      screen.name,
      screen.path,
      cell(s, 'performance', whole),
      cell(s, 'accessibility', whole),
      cell(s, 'bestPractices', whole),
      cell(s, 'lcp', ms),
      cell(s, 'tbt', ms),
      cell(s, 'cls', cls),
    ]),
  ]);
  const summary = builds.map((build, b) => ({
    build: build.label,
    screens: screens.map((screen, s) => ({
      screen: screen.name,
      path: screen.path,
      runs: results[b][s],
      median: Object.fromEntries(
        ['performance', 'accessibility', 'bestPractices', 'lcp', 'tbt', 'cls'].map((key) => [key, figure(b, s, key)]),
      ),
    })),
  }));
  writeFileSync(path.join(outDir, 'summary.json'), JSON.stringify(summary, null, 2));
  console.log(`\nFull reports: ${path.relative(process.cwd(), outDir)}/`);
}

runMeasurement(main);
