/*
 * Checks the web build's security headers against the app's own reading of its configuration. The
 * same configuration objects go through resolveAppConfig and settingsWithConfig on one side and
 * appOrigins on the other, and both must reach the same origins. Later cases compare hashes,
 * policy directives and header sets with expected values, and hold the README to the generated
 * text. Files are opened by relative path, so the tests need the repository root as working
 * directory.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';

import { deploymentSettings, settingsWithConfig } from '../src/common/deployment_settings';
import { resolveAppConfig } from '../src/my_app';
import {
  appOrigins,
  contentSecurityPolicy,
  inlineHashes,
  permissionsPolicy,
  securityHeaders,
  settingsDefaults,
} from './security_headers.mjs';

const origin = (url: string) => new URL(url).origin;

describe('the web build policy', () => {
  // settingsDefaults finds its values by matching the settings source as text, so renaming a key
  // or dropping its single quotes breaks this case even if the app still compiles.
  it('reads the same web site and checkout script as the app from the deployment settings', () => {
    expect(settingsDefaults()).toEqual({
      webSiteUrl: deploymentSettings.webSiteUrl,
      checkoutScriptUrl: deploymentSettings.razorpayCheckoutScriptUrl,
    });
  });

  // Each configuration names its origins the way the app reads it.
  it.each([
    ['the journeys', JSON.parse(readFileSync('e2e/config.e2e.json', 'utf8'))],
    ['the committed one', JSON.parse(readFileSync('assets/config/config.json', 'utf8'))],
    ['production with the settings', { env: 'prod', prod_env: 'https://app.tovra.example/' }],
    ['no env', { prod_env: 'https://app.tovra.example/', site_url: 'https://site.example/' }],
    ['an env without an address', { env: 'qa', qa_env: '', prod_env: 'https://app.tovra.example/' }],
    [
      'a checkout of its own',
      { env: 'uat', uat_env: 'https://uat.tovra.example/', checkout_script_url: 'https://pay.example/c.js' },
    ],
    ['a checkout that is no web address', { prod_env: 'https://a.example/', checkout_script_url: 'javascript:x' }],
  ])('%s', (_name, config: Record<string, unknown>) => {
    const app = resolveAppConfig(config);
    const settings = settingsWithConfig(config);
    const origins = appOrigins(config);
    expect(origins.service).toBe(origin(app.baseUrl));
    expect(origins.site).toBe(origin(settings.webSiteUrl));
    // Only the first entry is the checkout script's own origin; a companion host may follow it.
    // For "javascript:x" both sides must fall back to the script in the deployment settings.
    expect(origins.gateway[0]).toBe(origin(settings.razorpayCheckoutScriptUrl));
  });

  it("adds Razorpay's frame host to its checkout host, and nothing to another gateway", () => {
    expect(appOrigins({ prod_env: 'https://a.example/' }).gateway).toEqual([
      'https://checkout.razorpay.com',
      'https://api.razorpay.com',
    ]);
    // The origin keeps the port but drops /c.js, and with no site_url the site comes from the
    // deployment settings.
    expect(appOrigins({ prod_env: 'https://a.example/', checkout_script_url: 'http://127.0.0.1:4310/c.js' })).toEqual({
      service: 'https://a.example',
      site: 'https://www.tovra.example',
      gateway: ['http://127.0.0.1:4310'],
    });
  });

  it('refuses a configuration without a web service address', () => {
    expect(() => appOrigins({ env: 'dev' })).toThrow(/no web service address/);
  });

  it("hashes index.html's inline blocks, not its script files", () => {
    const css = '\n  body { margin: 0; }\n';
    const html = `<style id="reset">${css}</style><script src="/a.js" defer></script><script>go()</script>`;
    const hash = (text: string) => `'sha256-${createHash('sha256').update(text).digest('base64')}'`;
    // The line breaks around the CSS belong to the hashed text, because a browser hashes a block's
    // exact content; trimming it would make the hash useless.
    expect(inlineHashes(html)).toEqual({ styles: [hash(css)], scripts: [hash('go()')] });
    const policy = contentSecurityPolicy({
      origins: { service: 'https://s.example', site: 'https://w.example', gateway: ['https://g.example'] },
      hashes: inlineHashes(html),
    });
    expect(policy).toContain(`script-src 'self' https://g.example ${hash('go()')};`);
    // hash('') admits the empty style element that the app fills through CSSOM. The closing
    // semicolon shows that no further source follows.
    expect(policy).toContain(`style-src 'self' ${hash('')} ${hash(css)};`);
    expect(policy).toContain("connect-src 'self' https://s.example https://w.example https://g.example blob: data:;");
    // The offline copy's worker and the install manifest, from this origin only.
    expect(policy).toContain("worker-src 'self';");
    expect(policy).toContain("manifest-src 'self';");
    expect(policy).not.toContain('unsafe');
  });

  it('sends HSTS only over https', () => {
    expect(securityHeaders({ policy: 'p', https: true })['strict-transport-security']).toMatch(/^max-age=31536000/);
    expect(securityHeaders({ policy: 'p', https: false })).not.toHaveProperty('strict-transport-security');
  });

  it("the README's list for other static hosts is the policy of this index.html", () => {
    const readme = readFileSync('README.md', 'utf8');
    // Placeholders work because the policy joins origins without parsing them. Changing an inline
    // block of public/index.html changes its hash, so the README line must change with it.
    const policy = contentSecurityPolicy({
      origins: { service: '<service>', site: '<site>', gateway: ['<gateway>'] },
      hashes: inlineHashes(readFileSync('public/index.html', 'utf8')),
    });
    expect(readme).toContain(`Content-Security-Policy: ${policy}\n`);
    expect(readme).toContain(`Permissions-Policy: ${permissionsPolicy}\n`);
  });
});
