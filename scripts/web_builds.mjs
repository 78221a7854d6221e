// What the web measurements (bench_web.mjs, lighthouse.mjs) share: the builds to compare, made
// against the measurement's own demo service and served by serve_dist.mjs, the demo session, the
// children they start, medians and the printed table.
//
// Builds: the working tree by default; `--before <git-ref>` adds that commit, exported from a copy
// of the repository at that commit (made in .bench-builds/, with node_modules hard-linked from this
// checkout); `--after <git-ref>` measures a commit instead of the working tree; `--dist <folder>`
// (once or twice) measures folders already built against this run's service address, which the
// script prints. With two builds, rounds alternate between them so drift on the machine falls
// on both alike.
//
// Ports: the demo service on 4320+N, the web servers on 8320+N and 8330+N, where N is
// BENCH_PORT_OFFSET (else E2E_PORT_OFFSET, else 0), so runs in several checkouts stay apart.
import { execFileSync, spawn, spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { parseArgs } from 'node:util';

export const demoLogin = { username: 'demo@tovra.example', password: 'Demo@1234' };
export const chromePath = process.env.CHROME_PATH ?? process.env.CHROMIUM_PATH ?? '/usr/bin/chromium';

const portOffset = Number(process.env.BENCH_PORT_OFFSET ?? process.env.E2E_PORT_OFFSET ?? 0) || 0;
export const servicePort = 4320 + portOffset;
const webPorts = [8320 + portOffset, 8330 + portOffset];
export const serviceUrl = `http://127.0.0.1:${servicePort}/`;

const repoRoot = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..');
const treesDir = path.join(repoRoot, '.bench-builds');

/** The builds asked for on the command line: `[{ label, ref?, dist? }]`. */
export function buildsFromArgs(argv, extraOptions = {}) {
  const { values } = parseArgs({
    args: argv,
    options: {
      before: { type: 'string' },
      after: { type: 'string' },
      dist: { type: 'string', multiple: true },
      ...extraOptions,
    },
  });
  let builds;
  if (values.dist?.length) {
    if (values.dist.length > 2) throw new Error('at most two --dist folders');
    if (values.before || values.after) throw new Error('--dist does not go with --before or --after');
    builds = values.dist.map((dist, i) => ({
      label: values.dist.length === 2 ? ['before', 'after'][i] : 'build',
      dist: path.resolve(dist),
    }));
  } else {
    builds = [{ label: values.before ? 'after' : 'build', ref: values.after }];
    if (values.before) builds.unshift({ label: 'before', ref: values.before });
  }
  return { builds, values };
}

/** The app configuration the builds are made with: every web service address is this run's demo service. */
export function writeBuildConfig(folder) {
  mkdirSync(folder, { recursive: true });
  const file = path.join(folder, 'config.bench.json');
  writeFileSync(
    file,
    JSON.stringify(
      {
        env: 'bench',
        payment_live: 0,
        bench_env: serviceUrl,
        prod_env: 'https://app.tovra.example/',
        checkout_script_url: `${serviceUrl}demo-checkout/checkout.js`,
        site_url: serviceUrl,
      },
      null,
      2,
    ),
  );
  return file;
}

function git(args) {
  return execFileSync('git', args, { cwd: repoRoot, encoding: 'utf8' }).trim();
}

/** A copy of the repository at `ref`, its node_modules hard-linked from this checkout's. */
function treeAt(ref) {
  const sha = git(['rev-parse', '--verify', `${ref}^{commit}`]);
  const tree = path.join(treesDir, sha.slice(0, 12));
  if (!existsSync(path.join(tree, 'package.json'))) {
    rmSync(tree, { recursive: true, force: true });
    mkdirSync(tree, { recursive: true });
    // git archive leaves the repository's worktrees and index alone.
    execFileSync('sh', ['-c', `git archive ${sha} | tar -x -C "${tree}"`], { cwd: repoRoot, stdio: 'inherit' });
    // Hard links: seconds and no space; the build only reads them.
    execFileSync('cp', ['-al', path.join(repoRoot, 'node_modules'), path.join(tree, 'node_modules')]);
  }
  return { tree, sha };
}

/** Builds each build that is not a ready folder; returns the builds with `dist` set. */
export function makeBuilds(builds, configFile, distName) {
  for (const build of builds) {
    if (build.dist) {
      if (!existsSync(path.join(build.dist, 'index.html'))) throw new Error(`${build.dist} holds no web build`);
      continue;
    }
    let cwd = repoRoot;
    if (build.ref) {
      const { tree, sha } = treeAt(build.ref);
      cwd = tree;
      build.label = `${build.label} (${build.ref === sha ? sha.slice(0, 8) : build.ref})`;
    }
    build.dist = path.join(cwd, distName);
    console.log(`Building ${path.relative(repoRoot, build.dist) || build.dist} for ${build.label} ...`);
    const made = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', build.dist], {
      cwd,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, APP_CONFIG_FILE: configFile, EXPO_OFFLINE: '1' },
    });
    if (made.status !== 0) throw new Error(`the web build for ${build.label} failed`);
    // The first screens' static pages, the offline copy and the precompressed copies, when that
    // commit has the steps, as on a real host.
    if (existsSync(path.join(cwd, 'scripts', 'render_first_paint.mjs')))
      spawnSync('node', ['scripts/render_first_paint.mjs', build.dist], {
        cwd,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, APP_CONFIG_FILE: configFile },
      });
    if (existsSync(path.join(cwd, 'scripts', 'build_service_worker.mjs')))
      spawnSync('node', ['scripts/build_service_worker.mjs', build.dist], {
        cwd,
        stdio: ['ignore', 'ignore', 'inherit'],
      });
    if (existsSync(path.join(cwd, 'scripts', 'compress_dist.mjs')))
      spawnSync('node', ['scripts/compress_dist.mjs', build.dist], { cwd, stdio: ['ignore', 'ignore', 'inherit'] });
  }
  return builds;
}

const children = [];
let stopping = false;
function startChild(label, command, args, env = {}) {
  // Its own process group, so stopping it also stops what npx started under it.
  const child = spawn(command, args, {
    cwd: repoRoot,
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
export function stopChildren() {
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
for (const signal of ['SIGINT', 'SIGTERM'])
  process.once(signal, () => {
    stopChildren();
    process.exit(130);
  });

async function waitFor(url, label) {
  for (let i = 0; i < 160; i++) {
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

/** The demo service (the large catalogue when asked) and one web server per build; sets `build.url`. */
export async function startServers(builds, configFile, { largeCatalogue = false } = {}) {
  startChild('demo service', 'npx', ['tsx', 'server/main.ts'], {
    PORT: String(servicePort),
    HOST: '127.0.0.1',
    DEMO_LARGE: largeCatalogue ? '1' : '0',
  });
  builds.forEach((build, i) => {
    build.url = `http://127.0.0.1:${webPorts[i]}`;
    startChild(`web server for ${build.label}`, 'node', [
      'scripts/serve_dist.mjs',
      build.dist,
      String(webPorts[i]),
      '--config',
      configFile,
    ]);
  });
  await waitFor(`${serviceUrl}tovra-webservice/resource/appointment/getPractionersTypes`, 'the demo service');
  for (const build of builds) await waitFor(`${build.url}/`, `the web server for ${build.label}`);
}

/** The stored session the app writes after a sign-in with remember-me, built from the demo service's answers. */
export async function demoSession() {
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

export function median(values) {
  const known = values.filter((v) => typeof v === 'number' && Number.isFinite(v)).sort((a, b) => a - b);
  if (known.length === 0) return undefined;
  const middle = Math.floor(known.length / 2);
  return known.length % 2 ? known[middle] : (known[middle - 1] + known[middle]) / 2;
}

/** Rows of cells, the first the header, in padded columns. */
export function printTable(rows) {
  const widths = rows[0].map((_, i) => Math.max(...rows.map((row) => String(row[i]).length)));
  for (const row of rows) console.log(row.map((cell, i) => String(cell).padEnd(widths[i])).join('  '));
}

/** One figure per build: "a" alone, or "before -> after" when two builds were measured. */
export function beforeAfter(values, format) {
  return values.map(format).join(' -> ');
}

/** Drops the copies of other commits unless KEEP_BENCH_BUILDS=1 asks to keep them for the next run. */
export function cleanTrees() {
  if (process.env.KEEP_BENCH_BUILDS !== '1') rmSync(treesDir, { recursive: true, force: true });
}

/**
 * What a measurement does before it measures: reads the builds and its count of rounds
 * (`--<countName>`, a whole number), makes the builds into `distName` against this run's demo
 * service, starts the service (`service` as for startServers) and the web servers, and signs the
 * demo patient in. Resolves with `{ builds, count, session }`.
 */
export async function prepareMeasurement({ countName, countDefault, outDir, distName, service = {} }) {
  const { builds, values } = buildsFromArgs(process.argv.slice(2), {
    [countName]: { type: 'string', default: String(countDefault) },
  });
  const count = Number(values[countName]);
  if (!Number.isInteger(count) || count < 1) throw new Error(`--${countName} takes a whole number`);
  const configFile = writeBuildConfig(outDir);
  console.log(`Builds talk to the demo service at ${serviceUrl}`);
  makeBuilds(builds, configFile, distName);
  await startServers(builds, configFile, service);
  const session = await demoSession();
  return { builds, count, session };
}

/** Runs a measurement; whatever happens, the children it started stop and the copied trees go. */
export function runMeasurement(main) {
  main()
    .catch((error) => {
      console.error(error instanceof Error ? error.message : error);
      process.exitCode = 1;
    })
    .finally(() => {
      stopChildren();
      cleanTrees();
    });
}
