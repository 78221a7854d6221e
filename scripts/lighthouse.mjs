// Lighthouse (mobile) over three screens of a fresh web build: the home screen, the doctors
// screen and a signed-in appointments tab. It builds dist-lh against its own demo service,
// serves it with serve_dist.mjs and prints performance, accessibility and best-practices
// scores with LCP, TBT and CLS. It only reports: no score fails it.
// Usage: npm run lighthouse   (CHROME_PATH moves the browser; default /usr/bin/chromium)
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

import * as chromeLauncher from 'chrome-launcher';
import lighthouse from 'lighthouse';
import puppeteer from 'puppeteer-core';

/** The measured addresses; change them here when the web linking changes. */
const screens = [
  { name: 'home', path: '/', signedIn: false },
  { name: 'doctors', path: '/doctors', signedIn: false },
  { name: 'appointments (signed in)', path: '/landing/myappointments', signedIn: true, shows: 'Your' },
];

const demoLogin = { username: 'demo@tovra.example', password: 'Demo@1234' };
const outDir = path.resolve('artifacts', 'lighthouse');
const distDir = 'dist-lh';
const chromePath = process.env.CHROME_PATH ?? '/usr/bin/chromium';

function freePort() {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => resolve(port));
    });
  });
}

async function waitFor(url, label) {
  for (let i = 0; i < 120; i++) {
    try {
      const response = await fetch(url);
      if (response.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 250));
  }
  throw new Error(`${label} did not come up at ${url}`);
}

const children = [];
function startChild(label, command, args, env = {}) {
  // Its own process group, so stopping it also stops what npx started under it.
  const child = spawn(command, args, {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'ignore', 'inherit'],
    detached: true,
  });
  child.on('exit', (code) => {
    if (code && !stopping) console.error(`${label} stopped with code ${code}`);
  });
  children.push(child);
  return child;
}
let stopping = false;
function stopChildren() {
  stopping = true;
  for (const child of children) {
    if (child.exitCode !== null) continue;
    try {
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}
process.on('exit', stopChildren);

/** The stored session the app writes after a sign-in with remember-me, built from the demo service's answers. */
async function demoSession(serviceUrl) {
  const signIn = await fetch(`${serviceUrl}tovra-webservice/user/auth/authorizeUser`, {
    method: 'POST',
    headers: { 'content-type': 'application/json; charset=UTF-8' },
    body: JSON.stringify(demoLogin),
  }).then((r) => r.json());
  if (signIn.status !== 'success') throw new Error(`demo sign-in refused: ${JSON.stringify(signIn)}`);
  const patient = await fetch(
    `${serviceUrl}tovra-webservice/resource/userRegistration/getPatientDetails/${signIn.userId}`,
  ).then((r) => r.json());
  return { rememberMe: 'true', userKey: JSON.stringify(signIn), patientDetails: JSON.stringify(patient) };
}

const ms = (value) => (value === undefined ? '-' : `${Math.round(value)} ms`);
const score = (category) =>
  category?.score === null || category?.score === undefined ? '-' : Math.round(category.score * 100);

async function main() {
  mkdirSync(outDir, { recursive: true });
  const servicePort = await freePort();
  const webPort = await freePort();
  const serviceUrl = `http://127.0.0.1:${servicePort}/`;
  const webUrl = `http://127.0.0.1:${webPort}`;

  const configFile = path.join(outDir, 'config.lh.json');
  writeFileSync(
    configFile,
    JSON.stringify(
      {
        env: 'lh',
        payment_live: 0,
        lh_env: serviceUrl,
        prod_env: 'https://app.tovra.example/',
        checkout_script_url: `${serviceUrl}demo-checkout/checkout.js`,
        site_url: serviceUrl,
      },
      null,
      2,
    ),
  );

  console.log(`Building ${distDir} against the demo service at ${serviceUrl} ...`);
  const build = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', distDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, APP_CONFIG_FILE: configFile, EXPO_OFFLINE: '1' },
  });
  if (build.status !== 0) throw new Error('the web build failed');
  // The first screens' static pages, as the release build writes them.
  const firstPaint = spawnSync('node', ['scripts/render_first_paint.mjs', distDir], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, APP_CONFIG_FILE: configFile },
  });
  if (firstPaint.status !== 0) throw new Error('the first-paint step failed');
  // Precompressed copies, when the build step that writes them is present, so the figures match a real host.
  if (existsSync('scripts/compress_dist.mjs'))
    spawnSync('node', ['scripts/compress_dist.mjs', distDir], { stdio: 'inherit' });

  startChild('demo service', 'npx', ['tsx', 'server/main.ts'], { PORT: String(servicePort), HOST: '127.0.0.1' });
  startChild('web server', 'node', ['scripts/serve_dist.mjs', distDir, String(webPort)]);
  await waitFor(`${serviceUrl}tovra-webservice/resource/appointment/getPractionersTypes`, 'the demo service');
  await waitFor(`${webUrl}/`, 'the web server');
  const session = await demoSession(serviceUrl);

  const chromeFlags = [
    '--headless',
    '--disable-gpu',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    '--no-first-run',
  ];
  if (process.getuid?.() === 0) chromeFlags.push('--no-sandbox');
  const chrome = await chromeLauncher.launch({ chromePath, chromeFlags });
  const results = [];
  try {
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chrome.port}`, defaultViewport: null });
    for (const screen of screens) {
      const page = await browser.newPage();
      const flags = {
        logLevel: 'error',
        output: 'json',
        onlyCategories: ['performance', 'accessibility', 'best-practices'],
      };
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
      console.log(`Measuring ${screen.name} (${screen.path}) ...`);
      const run = await lighthouse(`${webUrl}${screen.path}`, flags, undefined, page);
      if (!run) throw new Error(`Lighthouse gave no result for ${screen.name}`);
      const lhr = run.lhr;
      // A text the screen must show, so a lost session or a wrong address does not pass unnoticed.
      const shown = screen.shows ? (await page.evaluate(() => document.body.innerText)).includes(screen.shows) : true;
      if (!shown) console.log(`  warning: ${screen.name} did not show "${screen.shows}"`);
      writeFileSync(path.join(outDir, `${screen.name.replace(/[^a-z]+/g, '_')}.json`), JSON.stringify(lhr));
      results.push({
        screen: screen.name,
        path: screen.path,
        performance: score(lhr.categories.performance),
        accessibility: score(lhr.categories.accessibility),
        bestPractices: score(lhr.categories['best-practices']),
        lcp: lhr.audits['largest-contentful-paint']?.numericValue,
        tbt: lhr.audits['total-blocking-time']?.numericValue,
        cls: lhr.audits['cumulative-layout-shift']?.numericValue,
        finalUrl: lhr.finalDisplayedUrl,
        runtimeError: lhr.runtimeError?.message,
      });
      await page.close();
    }
    await browser.disconnect();
  } finally {
    await chrome.kill();
  }

  console.log('\nLighthouse 12 (mobile, simulated throttling), one run per screen:\n');
  const rows = [
    ['screen', 'address', 'perf', 'a11y', 'best pr.', 'LCP', 'TBT', 'CLS'],
    ...results.map((r) => [
      r.screen,
      r.path,
      String(r.performance),
      String(r.accessibility),
      String(r.bestPractices),
      ms(r.lcp),
      ms(r.tbt),
      r.cls === undefined ? '-' : r.cls.toFixed(3),
    ]),
  ];
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => row[i].length)));
  for (const row of rows) console.log(row.map((cell, i) => cell.padEnd(widths[i])).join('  '));
  for (const r of results) if (r.runtimeError) console.log(`${r.screen}: ${r.runtimeError}`);
  writeFileSync(path.join(outDir, 'summary.json'), JSON.stringify(results, null, 2));
  console.log(`\nFull reports: ${path.relative(process.cwd(), outDir)}/`);
}

main()
  .catch((error) => {
    console.error(error instanceof Error ? error.message : error);
    process.exitCode = 1;
  })
  .finally(stopChildren);
