// The doctor search in a browser: Debian's Chromium at 4x CPU slowdown against
// web builds and the demo service with its large catalogue (about 5,000
// practitioners). For each build, rounds taken in turn (build A, build B, A, ...):
// each keystroke's interaction duration from Event Timing, and the longest task
// from the page's start until the list and its pictures have settled.
// Prints figures; asserts nothing.
// Usage: node scripts/bench_doctor_search_web.mjs [--rounds 5] [--offset 3] [--config file] [--route /] DIST...
//   each DIST a folder made by `expo export` with a configuration naming the demo
//   service at 127.0.0.1:(4310 + offset), that configuration given as --config; the
//   web build is served at 8310 + offset.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { parseArgs } from 'node:util';

import { chromium } from '@playwright/test';

const { values, positionals } = parseArgs({
  allowPositionals: true,
  options: {
    rounds: { type: 'string', default: '5' },
    offset: { type: 'string', default: '3' },
    config: { type: 'string' },
    route: { type: 'string', default: '/' },
  },
});
const rounds = Number(values.rounds);
const offset = Number(values.offset);
const demoPort = 4310 + offset;
const webPort = 8310 + offset;
const typed = 'cardiology';
if (positionals.length === 0) throw new Error('Name at least one web build folder');

async function waitForAnswer(url, tries = 150) {
  for (let i = 0; i < tries; i++) {
    try {
      const answer = await fetch(url);
      if (answer.status < 500) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error(`${url} did not answer`);
}

function start(command, args, env) {
  const child = spawn(command, args, { env: { ...process.env, ...env }, stdio: ['ignore', 'ignore', 'inherit'] });
  return child;
}

async function stop(child) {
  if (child.exitCode !== null) return;
  child.kill('SIGTERM');
  await once(child, 'exit');
}

const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function oneRound(browser, dist) {
  const web = start(
    'node',
    ['scripts/serve_dist.mjs', dist, String(webPort), ...(values.config ? ['--config', values.config] : [])],
    {},
  );
  try {
    await waitForAnswer(`http://127.0.0.1:${webPort}/`);
    console.error(`serving ${dist}`);
    const context = await browser.newContext({ viewport: { width: 412, height: 915 }, deviceScaleFactor: 2.625 });
    const page = await context.newPage();
    await page.addInitScript(() => {
      window.__longest = 0;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) window.__longest = Math.max(window.__longest, entry.duration);
      }).observe({ type: 'longtask', buffered: true });
      window.__events = [];
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) {
          if (e.interactionId) window.__events.push({ id: e.interactionId, name: e.name, duration: e.duration });
        }
      }).observe({ type: 'event', durationThreshold: 16, buffered: true });
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await page.goto(`http://127.0.0.1:${webPort}${values.route}`);
    const box = page.getByLabel('Search doctors by Name, Speciality or Location').filter({ visible: true });
    await page.getByTestId('doctor-card').filter({ visible: true }).first().waitFor({ timeout: 120_000 });
    // Let the pictures and the idle pages settle before typing.
    await page.waitForTimeout(3000);
    const longestAtLoad = await page.evaluate(() => window.__longest);
    await box.click();
    await page.evaluate(() => (window.__events = []));
    for (const key of typed) {
      await page.keyboard.type(key);
      await page.waitForTimeout(400);
    }
    await page.waitForTimeout(1000);
    const events = await page.evaluate(() => window.__events);
    const byInteraction = new Map();
    for (const e of events) byInteraction.set(e.id, Math.max(byInteraction.get(e.id) ?? 0, e.duration));
    // Keystrokes under the 16 ms threshold report nothing; count them as 16.
    const keys = [...byInteraction.values()];
    while (keys.length < typed.length) keys.push(16);
    await context.close();
    return { keys, longestAtLoad };
  } finally {
    await stop(web);
  }
}

const demo = start(process.execPath, ['--import', 'tsx', 'server/main.ts'], {
  PORT: String(demoPort),
  HOST: '127.0.0.1',
  DEMO_LARGE: '1',
});
try {
  await waitForAnswer(`http://127.0.0.1:${demoPort}/tovra-webservice/resource/appointment/getPractionersTypes`);
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
  const results = new Map(positionals.map((dist) => [dist, { keys: [], medians: [], longest: [] }]));
  for (let round = 0; round < rounds; round++) {
    for (const dist of positionals) {
      const { keys, longestAtLoad } = await oneRound(browser, dist);
      const r = results.get(dist);
      r.keys.push(...keys);
      r.medians.push(median(keys));
      r.longest.push(longestAtLoad);
      console.log(
        `round ${round + 1} ${dist}: keystrokes ${keys.map((k) => Math.round(k)).join(' ')} ms; longest task at load ${Math.round(longestAtLoad)} ms`,
      );
    }
  }
  await browser.close();
  console.log(`\nDoctor search, "${typed}" typed one key at a time, Chromium at 4x CPU, ${rounds} rounds interleaved:`);
  for (const [dist, r] of results) {
    console.log(
      `${dist}: keystroke median ${Math.round(median(r.keys))} ms, worst ${Math.round(Math.max(...r.keys))} ms` +
        ` (median of round medians ${Math.round(median(r.medians))} ms);` +
        ` longest task at load, median ${Math.round(median(r.longest))} ms`,
    );
  }
} finally {
  await stop(demo);
}
