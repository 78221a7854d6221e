/*
 * Exercises the start-up configuration from raw JSON to the applied values. The pure rules come
 * first: resolveAppConfig picks environment, base URL and payment mode or throws, and
 * configWithServiceUrl rewrites the text before that step. The later groups run MyApp's loading
 * with injected readers, then look at its static fields and the deployment settings. Static fields
 * outlive a test, so a case that depends on a starting value sets or records it first.
 */
import { readFileSync } from 'node:fs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { currentDeploymentSettings } from './common/deployment_settings';
import { ConfigError, configWithServiceUrl, MyApp, PaymentMode, resolveAppConfig } from './my_app';
import type { AppVersion } from './platform/app_version';
import { appVersion as webAppVersion } from './platform/app_version.web';

describe('resolveAppConfig', () => {
  // A fallback changes the environment too: with env "qa" and no usable "qa_env", the address
  // comes from "prod_env" and the result says "prod". payment_live is compared with 0 alone, so 2
  // counts as live and an absent value as test.
  it.each([
    ['env absent uses prod_env', { prod_env: 'https://p/' }, 'prod', 'https://p/', PaymentMode.TEST],
    [
      'env with its own key',
      { env: 'dev', dev_env: 'http://d/', prod_env: 'https://p/', payment_live: 0 },
      'dev',
      'http://d/',
      PaymentMode.TEST,
    ],
    [
      'env without its own key falls back to prod',
      { env: 'qa', prod_env: 'https://p/', payment_live: 1 },
      'prod',
      'https://p/',
      PaymentMode.LIVE,
    ],
    [
      'an empty own key falls back to prod',
      { env: 'qa', qa_env: '', prod_env: 'https://p/' },
      'prod',
      'https://p/',
      PaymentMode.TEST,
    ],
    [
      'any non-zero payment_live is live',
      { prod_env: 'https://p/', payment_live: 2 },
      'prod',
      'https://p/',
      PaymentMode.LIVE,
    ],
    [
      'a base URL with a path of its own',
      { prod_env: 'http://127.0.0.1:4410/clinic/' },
      'prod',
      'http://127.0.0.1:4410/clinic/',
      PaymentMode.TEST,
    ],
  ])('%s', (_name, json, environment, baseUrl, paymentMode) => {
    expect(resolveAppConfig(json)).toEqual({ environment, baseUrl, paymentMode });
  });

  it.each([
    ['no base URL at all', { env: 'dev' }, /no base URL/],
    ['not an object', [1], /JSON object/],
    ['a base URL that is not text', { prod_env: 42 }, /"prod_env" must be a text/],
    [
      'payment_live that is not a number',
      { prod_env: 'https://p/', payment_live: '1' },
      /"payment_live" must be a number/,
    ],
    ['a site address that is not text', { prod_env: 'https://p/', site_url: 1 }, /"site_url" must be a text/],
    ['a site address that is not a web address', { prod_env: 'https://p/', site_url: 'file:///etc' }, /"site_url"/],
  ])('refuses %s', (_name, json, reason) => {
    expect(() => resolveAppConfig(json)).toThrow(ConfigError);
    expect(() => resolveAppConfig(json)).toThrow(reason);
  });

  it.each([
    ['a host and port without the final "/"', { prod_env: 'http://127.0.0.1:4410' }, 'prod_env'],
    [
      'a path without the final "/"',
      { env: 'dev', dev_env: 'https://app.example/clinic', prod_env: 'https://p/' },
      'dev_env',
    ],
    ['an address without a scheme', { prod_env: '127.0.0.1:4410/' }, 'prod_env'],
    ['an address of another scheme', { prod_env: 'ftp://files.example/' }, 'prod_env'],
    ['an address with a query', { prod_env: 'https://app.example/?x=/' }, 'prod_env'],
  ])('refuses a base URL that is %s', (_name, json, key) => {
    expect(() => resolveAppConfig(json)).toThrow(ConfigError);
    // The message names the key that supplied the address: a malformed "dev_env" is reported, not
    // replaced by the good "prod_env" beside it.
    expect(() => resolveAppConfig(json)).toThrow(`"${key}" must be an http or https address ending with "/"`);
  });
});

describe('configWithServiceUrl', () => {
  // Read relative to the working directory, so the tests must run from the project root. The
  // expectations below tie this asset to env "dev", test payments and a site address equal to its
  // dev base URL.
  const demoConfig = readFileSync('assets/config/config.json', 'utf8');

  it.each([
    ['4420', 'http://127.0.0.1:4420/'],
    ['4430', 'http://localhost:4430/'],
  ])('moves the demo configuration to the service on port %s', (_port, serviceUrl) => {
    const moved = JSON.parse(configWithServiceUrl(demoConfig, serviceUrl));
    const config = resolveAppConfig(moved);
    expect(config).toEqual({
      environment: 'dev',
      baseUrl: serviceUrl,
      paymentMode: PaymentMode.TEST,
      siteUrl: serviceUrl,
    });
    // Just the old base is exchanged; the rest of the path, "demo-checkout/checkout.js", is kept.
    expect(moved.checkout_script_url).toBe(serviceUrl + 'demo-checkout/checkout.js');
    expect(moved.prod_env).toBe('https://app.tovra.example/');
  });

  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'an environment without its own address changes prod_env',
      { env: 'qa', prod_env: 'https://p/', site_url: 'https://site.example/' },
      { env: 'qa', prod_env: 'http://127.0.0.1:4420/', site_url: 'https://site.example/' },
    ],
    [
      'addresses elsewhere stay',
      {
        env: 'dev',
        dev_env: 'http://127.0.0.1:4010/',
        prod_env: 'https://p/',
        checkout_script_url: 'https://pay.example/c.js',
      },
      {
        env: 'dev',
        dev_env: 'http://127.0.0.1:4420/',
        prod_env: 'https://p/',
        checkout_script_url: 'https://pay.example/c.js',
      },
    ],
  ])('%s', (_name, config, expected) => {
    expect(JSON.parse(configWithServiceUrl(JSON.stringify(config), 'http://127.0.0.1:4420/'))).toEqual(expected);
  });

  it.each([['{"env": '], ['[1]'], ['"text"']])('leaves %s for start-up to report', (text) => {
    expect(configWithServiceUrl(text, 'http://127.0.0.1:4420/')).toBe(text);
  });
});

describe('MyApp.loadConfigs', () => {
  // Puts console.log back after each test of this group; MyApp's static fields are not reset by
  // it.
  afterEach(() => vi.restoreAllMocks());

  it('applies the configuration, logs it and composes the version text', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await MyApp.loadConfigs(
      async () => '{"payment_live": 0, "prod_env": "https://p/"}',
      async () => ({ versionName: '1.2.0', buildNumber: '7' }),
    );
    // loadConfigs starts the version text without awaiting it, so pending microtasks get another
    // turn before the version is checked.
    await Promise.resolve();
    expect([MyApp.environemnt, MyApp.baseUrl, MyApp.paymentMode]).toEqual(['prod', 'https://p/', PaymentMode.TEST]);
    expect(log).toHaveBeenCalledWith('Config Loaded : Env: prod URL: https://p/');
    expect(MyApp.version).toBe('TOVRA APP V1.2.0(prod7)');
  });

  it('fails with the reason for text that is not JSON', async () => {
    await expect(
      MyApp.loadConfigs(
        async () => '{"env": ',
        async () => ({ versionName: null, buildNumber: null }),
      ),
    ).rejects.toThrow(/not valid JSON/);
  });

  it('keeps the version text when the platform cannot tell the version', async () => {
    // The text at this point depends on the tests that ran before, hence a recorded value instead
    // of a literal.
    const before = MyApp.version;
    await MyApp.versionInfoText(async () => {
      throw new Error('unavailable');
    });
    expect(MyApp.version).toBe(before);
  });

  // An omitted "installed" counts as an installed build, which needs both name and number; only
  // false selects the short form. The last two cases return early and leave the text as it was.
  it.each<[string, AppVersion, string]>([
    ['an installed build', { versionName: '1.2.0', buildNumber: '7' }, 'TOVRA APP V1.2.0(dev7)'],
    ['the web, which has no build', { versionName: '1.0.0', buildNumber: null, installed: false }, 'TOVRA APP V1.0.0'],
    ['an installed build without its number', { versionName: '1.2.0', buildNumber: null }, 'TOVRA APP'],
    ['no version name', { versionName: null, buildNumber: null, installed: false }, 'TOVRA APP'],
  ])('composes the version text of %s', async (_name, version, text) => {
    MyApp.version = 'TOVRA APP';
    MyApp.environemnt = 'dev';
    await MyApp.versionInfoText(async () => version);
    expect(MyApp.version).toBe(text);
  });

  it('reads "TOVRA APP V" and the manifest\'s version on the web, the same for every environment', async () => {
    const manifest = JSON.parse(readFileSync('app.json', 'utf8'));
    // The environment belongs to the installed form alone, so "prod" and "e2e" must give the same
    // text.
    for (const environment of ['prod', 'e2e']) {
      MyApp.version = 'TOVRA APP';
      MyApp.environemnt = environment;
      await MyApp.versionInfoText(webAppVersion);
      expect(MyApp.version).toBe('TOVRA APP V' + manifest.expo.version);
    }
    // Pins the number as well: changing expo.version in app.json fails here until this text
    // follows.
    expect(MyApp.version).toBe('TOVRA APP V1.0.0');
  });
});

describe('deployment settings', () => {
  // A script address that is not a web address yields the default and no error. That case runs
  // after one with a valid override, so it also shows that an earlier override does not linger.
  it.each([
    [{ prod_env: 'https://p/' }, 'https://checkout.razorpay.com/v1/checkout.js'],
    [
      { prod_env: 'https://p/', checkout_script_url: 'http://127.0.0.1:4010/demo-checkout/checkout.js' },
      'http://127.0.0.1:4010/demo-checkout/checkout.js',
    ],
    [
      { prod_env: 'https://p/', checkout_script_url: 'javascript:alert(1)' },
      'https://checkout.razorpay.com/v1/checkout.js',
    ],
  ])('the checkout script for %j is %s', async (config, url) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    await MyApp.loadConfigs(
      async () => JSON.stringify(config),
      async () => ({ versionName: null, buildNumber: null }),
    );
    expect(currentDeploymentSettings().razorpayCheckoutScriptUrl).toBe(url);
  });
});

describe('the web site address', () => {
  it.each<[Record<string, string>, string]>([
    [{ prod_env: 'https://p/' }, 'https://www.tovra.example/'],
    [{ prod_env: 'https://p/', site_url: 'http://127.0.0.1:4010/' }, 'http://127.0.0.1:4010/'],
    [{ prod_env: 'https://p/', site_url: '' }, 'https://www.tovra.example/'],
  ])('for %j is %s', async (config, url) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // An empty site_url resolves like a missing one, to no siteUrl at all; the default address
    // appears only in the deployment settings.
    expect(resolveAppConfig(config).siteUrl).toBe(config['site_url'] || undefined);
    await MyApp.loadConfigs(
      async () => JSON.stringify(config),
      async () => ({ versionName: null, buildNumber: null }),
    );
    expect(currentDeploymentSettings().webSiteUrl).toBe(url);
  });
});
