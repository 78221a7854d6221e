/*
 * Runs the page-building helpers on small hand-written markup, with no real export and no
 * renderer. Style conversion and page assembly are checked as plain strings. The policy and
 * compile-hint tests need files, so they write a throwaway build folder, run the helpers on it and
 * compare what comes back or lands on disk. Those folders are collected in one shared list, which
 * is emptied after each test.
 */
import { mkdtempSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';

import { addCompileHint, compileHint } from './compile_hint.mjs';
import { pageHtml, stylesToClasses } from './render_first_paint.mjs';
import { firstPaintPages, inlineHashes, policyForBuild } from './security_headers.mjs';

/**
 * Holds the exact strings pageHtml searches for: `<head>`, `</head>` and an empty root div. Its
 * only script has a src, so it adds nothing to the inline script counts below.
 */
const indexHtml =
  '<!doctype html><html><head><style id="expo-reset">#root{flex:1}</style></head>' +
  '<body><div id="root"></div><script src="/_expo/static/js/web/index-0123456789abcdef0123.js" defer></script></body></html>';

const folders: string[] = [];
function buildFolder(files: Record<string, string>): string {
  const folder = mkdtempSync(path.join(os.tmpdir(), 'first-paint-test-'));
  folders.push(folder);
  for (const [name, text] of Object.entries(files)) {
    // Names may contain subfolders, so the parent is made first; recursive also accepts a parent
    // that already exists.
    mkdirSync(path.dirname(path.join(folder, name)), { recursive: true });
    writeFileSync(path.join(folder, name), text);
  }
  return folder;
}
afterEach(() => {
  // splice(0) hands over the paths and empties the list in one step, so the next test starts with
  // no folders of this one.
  for (const folder of folders.splice(0)) rmSync(folder, { recursive: true, force: true });
});

describe('the static first paint', () => {
  it('turns style="" attributes, which the policy refuses, into classes as strong as they were', () => {
    // Classes are keyed by the style text: the div and the img share one text and so fp0, the span
    // gets fp1 and the empty style fp2.
    const { html, css } = stylesToClasses(
      '<div class="a" style="height:12px;color:rgba(0,0,0,0.5)"><span style="font-family:&quot;X Y&quot;">t</span>' +
        '<img style="height:12px;color:rgba(0,0,0,0.5)" src="x"/><p style="">e</p></div>',
    );
    expect(html).not.toMatch(/\sstyle=/);
    expect(html).toBe(
      '<div class="a fp0"><span class="fp1">t</span><img src="x" class="fp0"/><p class="fp2">e</p></div>',
    );
    // A style block does not decode entities, so &quot; has to become a real quote here. The
    // !important keeps each declaration above ordinary sheet rules, as an inline style would be.
    expect(css).toBe(
      '.fp0{height:12px !important;color:rgba(0,0,0,0.5) !important}.fp1{font-family:"X Y" !important}.fp2{}',
    );
  });

  it('puts the markup in the root element and hides the signed-in shell unless the head finds a session', () => {
    const page = { css: '<style id="react-native-stylesheet">.r{}</style>', html: '<div style="flex:1">shell</div>' };
    const guest = pageHtml(indexHtml, page, { tapKeeper: 'keep()' });
    expect(guest).toContain('<div id="root"><div id="first-paint"><div class="fp0">shell</div></div></div>');
    expect(guest).toContain('<script>keep()</script></head>');
    expect(guest).not.toContain('data-signed-in');

    const session = { mark: 'data-signed-in', markScript: 'mark()', guardScript: 'guard()' };
    const shell = pageHtml(indexHtml, page, { tapKeeper: 'keep()', session });
    expect(shell).toContain('html:not([data-signed-in]) #first-paint{display:none}');
    // The check runs before the shell's markup is parsed, the guard right after it.
    expect(shell.indexOf('<script>mark()</script>')).toBeLessThan(shell.indexOf('id="first-paint"'));
    // The guard sits inside the root but after the closed first-paint div, so that markup already
    // exists when it runs.
    expect(shell).toContain('shell</div></div><script>guard()</script></div>');
    expect(() => pageHtml('<html><body></body></html>', page, { tapKeeper: '' })).toThrow(/root/);
  });

  it("starts a page's first requests before anything else of it loads, allowed by hash like the other blocks", () => {
    const page = pageHtml(indexHtml, { css: '', html: '<b>x</b>' }, { tapKeeper: 'k()', early: 'ask()' });
    expect(page).toMatch(/^<!doctype html><html><head><script>ask\(\)<\/script><style id="expo-reset">/);
    expect(pageHtml(indexHtml, { css: '', html: '' }, { tapKeeper: 'k()' })).not.toContain('ask()');
    const folder = buildFolder({ 'index.html': indexHtml, 'first-paint/home.html': page });
    writeFileSync(path.join(folder, 'first-paint-routes.json'), JSON.stringify({ '/': 'first-paint/home.html' }));
    const config = path.join(folder, 'config.json');
    writeFileSync(config, JSON.stringify({ prod_env: 'https://app.tovra.example/' }));
    const { scripts } = inlineHashes(page);
    // Two inline blocks: ask() from early and k() from tapKeeper.
    expect(scripts).toHaveLength(2);
    for (const hash of scripts) expect(policyForBuild({ folder, configFile: config })).toContain(hash);
  });

  it("allows each page's inline blocks by hash, and names no page that is not the build's own", () => {
    const page = pageHtml(indexHtml, { css: '<style id="s">.r{}</style>', html: '<b>x</b>' }, { tapKeeper: 'k()' });
    // Only the first route may survive: '/x' points at an absolute path outside the folder, and
    // 'y' is an address without a leading slash.
    const folder = buildFolder({
      'index.html': indexHtml,
      'first-paint/home.html': page,
      'first-paint-routes.json': JSON.stringify({ '/': 'first-paint/home.html', '/x': '/etc/passwd', y: 'a.html' }),
    });
    expect(firstPaintPages(folder)).toEqual({ '/': 'first-paint/home.html' });
    const config = path.join(folder, 'config.json');
    writeFileSync(config, JSON.stringify({ prod_env: 'https://app.tovra.example/' }));
    const policy = policyForBuild({ folder, configFile: config });
    const { styles, scripts } = inlineHashes(page);
    expect(scripts).toHaveLength(1);
    for (const hash of [...styles, ...scripts]) expect(policy).toContain(hash);
    expect(policy).not.toContain('unsafe-inline');
  });

  it('adds the compile hint to the entry bundle once, keeping its source map in line', () => {
    const folder = buildFolder({
      'index.html': indexHtml,
      '_expo/static/js/web/index-0123456789abcdef0123.js': 'var a=1;\n',
      '_expo/static/js/web/index-0123456789abcdef0123.js.map': JSON.stringify({ version: 3, mappings: 'AAAA' }),
    });
    const bundle = path.join(folder, '_expo/static/js/web/index-0123456789abcdef0123.js');
    expect(addCompileHint(folder)).toEqual(['/_expo/static/js/web/index-0123456789abcdef0123.js']);
    // A second run finds nothing to change; the bundle text below confirms that the hint is there
    // once.
    expect(addCompileHint(folder)).toEqual([]);
    expect(readFileSync(bundle, 'utf8')).toBe(`${compileHint}var a=1;\n`);
    // In a source map each semicolon ends one generated line, so a single one in front moves every
    // mapping down by the line the hint takes up.
    expect(JSON.parse(readFileSync(`${bundle}.map`, 'utf8')).mappings).toBe(';AAAA');
  });
});
