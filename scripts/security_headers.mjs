// The security headers of the web build: a Content-Security-Policy computed from
// the configuration the build was made with (web service, web site, checkout
// script) and the inline blocks of its index.html and first-paint pages, plus the headers that go with it.
// scripts/serve_dist.mjs sends them; `node scripts/security_headers.mjs [folder]`
// prints them for another static host.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const repoRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const defaultConfigFile = path.join(repoRoot, 'assets', 'config', 'config.json');
const settingsFile = path.join(repoRoot, 'src', 'common', 'deployment_settings.ts');

/** The web site and checkout script of src/common/deployment_settings.ts, used when the configuration names none. */
export function settingsDefaults(source = readFileSync(settingsFile, 'utf8')) {
  const value = (key) => {
    const match = new RegExp(`\\b${key}:\\s*'([^']+)'`).exec(source);
    if (!match) throw new Error(`deployment settings: no ${key} found`);
    return match[1];
  };
  return { webSiteUrl: value('webSiteUrl'), checkoutScriptUrl: value('razorpayCheckoutScriptUrl') };
}

function webOrigin(text) {
  if (typeof text !== 'string') return undefined;
  try {
    const url = new URL(text);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.host !== '' ? url.origin : undefined;
  } catch {
    return undefined;
  }
}

// Razorpay's checkout script draws the payment form in a frame of its API host and
// talks to that host; a stand-in or another gateway is one origin.
const gatewayCompanions = { 'https://checkout.razorpay.com': ['https://api.razorpay.com'] };

/**
 * The origins the app talks to, read the way the app reads its configuration:
 * the environment's base address (else "prod_env"), "site_url" and
 * "checkout_script_url" when set, else the deployment settings.
 */
export function appOrigins(config, defaults = settingsDefaults()) {
  const env = typeof config.env === 'string' && config.env !== '' ? config.env : 'prod';
  const service = webOrigin(config[`${env}_env`] || config.prod_env);
  if (!service) throw new Error(`the configuration has no web service address for "${env}" and no "prod_env"`);
  const site = webOrigin(config.site_url) ?? webOrigin(defaults.webSiteUrl);
  const checkout = /^https?:\/\//.test(config.checkout_script_url ?? '')
    ? webOrigin(config.checkout_script_url)
    : webOrigin(defaults.checkoutScriptUrl);
  const gateway = checkout ? [checkout, ...(gatewayCompanions[checkout] ?? [])] : [];
  return { service, site, gateway };
}

function sha256(text) {
  return `'sha256-${createHash('sha256').update(text, 'utf8').digest('base64')}'`;
}

/** Hashes of the page's inline <style> and <script> blocks (a block with a src attribute is a file, not inline). */
export function inlineHashes(html) {
  const styles = [...html.matchAll(/<style\b[^>]*>([\s\S]*?)<\/style>/gi)].map((m) => sha256(m[1]));
  const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter((m) => !/\bsrc\s*=/i.test(m[1]))
    .map((m) => sha256(m[2]));
  return { styles, scripts };
}

const unique = (list) => [...new Set(list.filter(Boolean))];

/**
 * The policy. Everything not named is refused (default-src 'none').
 *
 * style-src: react-native-web (and pdf.js for a document's fonts) adds an empty
 * <style> element and fills it through CSSOM insertRule, which the policy does not
 * govern. Chromium still checks the element itself as an inline block and, refused,
 * gives it no sheet, so the app draws nothing; the hash of the empty text allows
 * exactly that element instead of 'unsafe-inline'. A <style> with rules in it, or a
 * style="" attribute written as markup, stays refused; index.html's reset block
 * goes by its own hash. Styles set through element.style are not governed.
 *
 * connect-src blob: data: — uploads read the picked files (blob: or data: addresses)
 * back through fetch. img-src blob: — a picked photo is shown from its blob: address.
 * pdf.js runs its worker code on the page and reads documents from bytes in memory,
 * and needs no worker of its own; worker-src is the app's offline copy (sw.js, from
 * this origin only). manifest-src — the install manifest beside index.html. frame-src —
 * the gateway's checkout may draw its form in a frame of its own.
 *
 * @param {{ origins: { service: string; site?: string; gateway: string[] }; hashes?: { styles: string[]; scripts: string[] } }} build
 */
export function contentSecurityPolicy({ origins, hashes = { styles: [], scripts: [] } }) {
  const { service, site, gateway } = origins;
  const directives = [
    ["default-src 'none'"],
    ['script-src', "'self'", ...gateway, ...hashes.scripts],
    ['style-src', "'self'", sha256(''), ...hashes.styles],
    ['img-src', "'self'", service, 'data:', 'blob:'],
    // Only the build's own fonts; pdf.js hands embedded fonts over as bytes.
    ['font-src', "'self'"],
    ['connect-src', "'self'", service, site, ...gateway, 'blob:', 'data:'],
    ['frame-src', ...gateway],
    ["worker-src 'self'"],
    ["manifest-src 'self'"],
    ["form-action 'none'"],
    ["frame-ancestors 'none'"],
    ["object-src 'none'"],
    ["base-uri 'none'"],
  ];
  return directives
    .map((parts) => unique(parts))
    .filter((parts) => parts.length > 1 || parts[0].includes(' '))
    .map((parts) => parts.join(' '))
    .join('; ');
}

/** Camera for the app's own page only (the profile photo); the rest is never used. */
export const permissionsPolicy = 'camera=(self), microphone=(), geolocation=(), usb=(), display-capture=()';

/**
 * Every header; HSTS only on a response that went out over HTTPS.
 * @param {{ policy: string; https: boolean; referrerPolicy?: string }} answer
 * @returns {Record<string, string>}
 */
export function securityHeaders({ policy, https, referrerPolicy = 'no-referrer' }) {
  /** @type {Record<string, string>} */
  const headers = {
    'content-security-policy': policy,
    'referrer-policy': referrerPolicy,
    'permissions-policy': permissionsPolicy,
    'x-content-type-options': 'nosniff',
  };
  if (https) headers['strict-transport-security'] = 'max-age=31536000; includeSubDomains';
  return headers;
}

/** The policy for a build folder and the configuration it was built with. */
export function policyForBuild({ folder, configFile = defaultConfigFile }) {
  const config = JSON.parse(readFileSync(configFile, 'utf8'));
  const hashes = { styles: [], scripts: [] };
  for (const page of ['index.html', ...Object.values(firstPaintPages(folder))]) {
    let html = '';
    try {
      html = readFileSync(path.join(folder, page), 'utf8');
    } catch {
      // no page yet: no inline blocks to allow
    }
    const found = inlineHashes(html);
    hashes.styles.push(...found.styles);
    hashes.scripts.push(...found.scripts);
  }
  return contentSecurityPolicy({ origins: appOrigins(config), hashes });
}

/**
 * The pages of the build's static first paint (scripts/render_first_paint.mjs):
 * address -> file in the folder; none when the build has no such pages.
 */
export function firstPaintPages(folder) {
  try {
    const routes = JSON.parse(readFileSync(path.join(folder, 'first-paint-routes.json'), 'utf8'));
    return Object.fromEntries(
      Object.entries(routes).filter(
        ([address, file]) => typeof file === 'string' && address.startsWith('/') && !path.isAbsolute(file),
      ),
    );
  } catch {
    return {};
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const folder = path.resolve(process.argv[2] ?? 'dist');
  const configFile = process.env.APP_CONFIG_FILE ? path.resolve(process.env.APP_CONFIG_FILE) : defaultConfigFile;
  const headers = securityHeaders({ policy: policyForBuild({ folder, configFile }), https: true });
  for (const [name, value] of Object.entries(headers)) console.log(`${name}: ${value}`);
}
