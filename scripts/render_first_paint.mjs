// After `expo export`: writes the static first paint of the web build's first
// screens (home, the doctors list, the signed-in appointments shell) as pages of
// their own, drawn with react-dom's server renderer and react-native-web's style
// sheet. Each page is index.html with the screen's markup in the root element; the
// app replaces that copy when it draws, and a tap on it before then is played
// again on the app's own control. The pages hold no data: lists show their
// loading placeholders, the shell no patient (a stand-in session without details).
// The pages that open on the doctor list start its catalogue call (and then the first
// cards' pictures) from their head; the app's transport takes those answers once,
// for its own first calls, so the data is as fresh as the page.
// first-paint-routes.json names each page's address, for the static host
// (scripts/serve_dist.mjs answers an exact address with its page). The entry bundle
// also gets V8's compile hint (scripts/compile_hint.mjs): measured at 4x CPU it takes
// about a second of lazy compiling off the main thread during the boot.
// Usage: node scripts/render_first_paint.mjs [folder]   (APP_CONFIG_FILE as for the build)
import { build } from 'esbuild';
import { mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { addCompileHint } from './compile_hint.mjs';
import { defaultConfigFile } from './security_headers.mjs';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const routesFileName = 'first-paint-routes.json';

/**
 * The pages: address, file in the build folder, drawn with the stand-in session or not,
 * and whether the page opens on the doctor list (its head then starts the catalogue call).
 */
export const firstPaintRoutes = [
  { address: '/', file: 'first-paint/home.html', signedIn: false, doctorList: true },
  { address: '/doctors', file: 'first-paint/doctors.html', signedIn: false, doctorList: true },
  { address: '/landing/myappointments', file: 'first-paint/myappointments.html', signedIn: true, doctorList: false },
];

async function loadRenderer() {
  const outDir = path.join(os.tmpdir(), `first-paint-${process.pid}`);
  const outfile = path.join(outDir, 'static_render.cjs');
  await build({
    entryPoints: [path.join(repoRoot, 'src', 'first_paint', 'static_render.tsx')],
    absWorkingDir: repoRoot,
    bundle: true,
    platform: 'node',
    format: 'cjs',
    outfile,
    alias: {
      'react-native': 'react-native-web',
      'app-config-asset-text': path.join(repoRoot, 'scripts', 'first_paint_config_text.cjs'),
    },
    resolveExtensions: ['.web.tsx', '.web.ts', '.web.js', '.tsx', '.ts', '.js', '.jsx', '.json', '.mjs', '.cjs'],
    mainFields: ['react-native', 'browser', 'module', 'main'],
    conditions: ['react-native', 'browser', 'import', 'default'],
    loader: { '.png': 'dataurl', '.jpg': 'dataurl', '.ttf': 'dataurl', '.js': 'jsx' },
    jsx: 'automatic',
    define: { __DEV__: 'false', 'process.env.NODE_ENV': '"production"', 'process.env.EXPO_OS': '"web"' },
    logLevel: 'error',
  });
  const renderer = createRequire(import.meta.url)(outfile);
  rmSync(outDir, { recursive: true, force: true });
  return renderer;
}

const unescapeAttribute = (text) =>
  text
    .replaceAll('&quot;', '"')
    .replaceAll('&#x27;', "'")
    .replaceAll('&lt;', '<')
    .replaceAll('&gt;', '>')
    .replaceAll('&amp;', '&');

/**
 * The policy refuses style="" attributes written as markup: each one becomes a
 * class of the page's own style block, as strong as the attribute was.
 */
export function stylesToClasses(html) {
  const classes = new Map();
  const out = html.replace(/<([a-zA-Z][\w-]*)(\s[^>]*?)?(\/?)>/g, (tag, name, attributes = '', selfClose) => {
    const style = /\sstyle="([^"]*)"/.exec(attributes);
    if (!style) return tag;
    const css = unescapeAttribute(style[1]);
    let className = classes.get(css);
    if (!className) classes.set(css, (className = `fp${classes.size}`));
    let rest = attributes.replace(style[0], '');
    if (/\sclass="/.test(rest)) rest = rest.replace(/\sclass="([^"]*)"/, (_, list) => ` class="${list} ${className}"`);
    else rest += ` class="${className}"`;
    return `<${name}${rest}${selfClose}>`;
  });
  const rules = [...classes].map(([css, className]) => {
    const declarations = css
      .split(';')
      .map((part) => part.trim())
      .filter(Boolean)
      .map((part) => `${part} !important`)
      .join(';');
    return `.${className}{${declarations}}`;
  });
  return { html: out, css: rules.join('') };
}

/**
 * index.html with the page's styles and scripts in its head and the screen's markup
 * in its root element. The signed-in shell (`session` set) is hidden unless the
 * head's check finds a session on the device, and removed after its markup if not.
 * @param {string} indexHtml
 * @param {{ css: string; html: string }} page
 * `early`, when given, runs first in the head: it starts the screen's first requests
 * before anything else of the page loads.
 * @param {{ tapKeeper: string; early?: string; session?: { mark: string; markScript: string; guardScript: string } }} options
 */
export function pageHtml(indexHtml, { css, html }, { tapKeeper, early, session }) {
  if (!indexHtml.includes('<div id="root"></div>') || !indexHtml.includes('</head>'))
    throw new Error('index.html has no empty <div id="root"></div> to draw into');
  if (early && !/<head>/.test(indexHtml)) throw new Error('index.html has no <head> to start requests from');
  const converted = stylesToClasses(html);
  const hidden = session ? `html:not([${session.mark}]) #first-paint{display:none}` : '';
  const ownStyles = `#first-paint{display:flex;flex:1;flex-direction:column}${hidden}${converted.css}`;
  const head =
    css +
    `<style id="first-paint-styles">${ownStyles}</style>` +
    (session ? `<script>${session.markScript}</script>` : '') +
    `<script>${tapKeeper}</script>`;
  const guard = session ? `<script>${session.guardScript}</script>` : '';
  const root = `<div id="root"><div id="first-paint">${converted.html}</div>${guard}</div>`;
  const page = indexHtml.replace('</head>', `${head}</head>`).replace('<div id="root"></div>', root);
  return early ? page.replace('<head>', `<head><script>${early}</script>`) : page;
}

/** The outer markup of the first doctor card's row (the list's item around the card) in `html`. */
export function cardRowOf(html) {
  const card = html.indexOf('data-testid="doctor-card"');
  if (card < 0) throw new Error('the card template page holds no doctor card');
  const cardStart = html.lastIndexOf('<div', card);
  const rowStart = html.lastIndexOf('<div', cardStart - 1);
  const tag = /<(\/?)div\b[^>]*>/g;
  tag.lastIndex = rowStart;
  let depth = 0;
  for (let found = tag.exec(html); found; found = tag.exec(html)) {
    depth += found[1] ? -1 : 1;
    if (depth === 0) return html.slice(rowStart, tag.lastIndex);
  }
  throw new Error('the doctor card row does not end');
}

/** The doctor list's card row, drawn for the stand-in practitioner: the template the head fills in. */
async function renderCardTemplate(renderer, configText) {
  // The first drawing loads the configuration the stand-in's addresses are made from.
  await renderer.renderPage('/doctors', configText, false);
  globalThis[renderer.earlyAnswersKey] = renderer.cardTemplateAnswers();
  try {
    return cardRowOf((await renderer.renderPage('/doctors', configText, false)).html);
  } finally {
    delete globalThis[renderer.earlyAnswersKey];
  }
}

export async function renderFirstPaint(folder, configFile) {
  const configText = readFileSync(configFile, 'utf8');
  process.env.FIRST_PAINT_CONFIG_TEXT = configText;
  // Requests are never answered here: lists draw their loading state.
  globalThis.fetch = () => new Promise(() => {});
  const renderer = await loadRenderer();
  const indexHtml = readFileSync(path.join(folder, 'index.html'), 'utf8');
  const log = console.log;
  const routes = {};
  if (!process.env.FIRST_PAINT_VERBOSE) console.log = () => {};
  let cardTemplate;
  try {
    cardTemplate = await renderCardTemplate(renderer, configText);
  } finally {
    console.log = log;
  }
  if (process.env.FIRST_PAINT_TEMPLATE) console.log(cardTemplate);
  for (const route of firstPaintRoutes) {
    if (!process.env.FIRST_PAINT_VERBOSE) console.log = () => {};
    let page;
    try {
      page = await renderer.renderPage(route.address, configText, route.signedIn);
    } finally {
      console.log = log;
    }
    const file = path.join(folder, route.file);
    mkdirSync(path.dirname(file), { recursive: true });
    // The doctor list's card template goes with the page's markup, so its styles become the page's classes too.
    const template = `<template id="${renderer.cardTemplateId}">${cardTemplate}</template>`;
    writeFileSync(
      file,
      pageHtml(indexHtml, route.doctorList ? { css: page.css, html: page.html + template } : page, {
        tapKeeper: renderer.tapKeeperScript(),
        early: route.doctorList ? renderer.earlyCatalogueScript(true) : undefined,
        session: route.signedIn
          ? {
              mark: renderer.signedInMark,
              markScript: renderer.sessionMarkScript(),
              guardScript: renderer.sessionGuardScript(),
            }
          : undefined,
      }),
    );
    routes[route.address] = route.file;
  }
  writeFileSync(path.join(folder, routesFileName), JSON.stringify(routes, null, 2) + '\n');
  return routes;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = path.resolve(process.argv[2] ?? 'dist');
  const configFile = path.resolve(process.env.APP_CONFIG_FILE ?? defaultConfigFile);
  const routes = await renderFirstPaint(folder, configFile);
  console.log(`First paint written for ${Object.keys(routes).join(', ')} in ${folder}`);
  for (const bundle of addCompileHint(folder)) console.log(`Compile hint added to ${bundle}`);
  // Handles the renderer left open (held requests, timers) must not keep the build waiting.
  process.exit(0);
}
