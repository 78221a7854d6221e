import { describe, expect, it } from 'vitest';

import {
  checkoutScriptAddress,
  isLoopbackHost,
  serviceFileLink,
  telemedicineLink,
  type AddressPolicy,
} from './address_rules';

const live: AddressPolicy = {
  serviceBaseUrl: 'https://app.tovra.example/',
  fileHosts: ['https://files.tovra.example'],
};
const demo: AddressPolicy = { serviceBaseUrl: 'http://127.0.0.1:4310/', fileHosts: [] };

const kind = (verdict: { kind: string }) => verdict.kind;

describe('receipts, prescriptions and documents', () => {
  it.each<[string, AddressPolicy, string, string]>([
    ['the service itself', live, 'https://app.tovra.example/demo-files/receipts/42.pdf', 'open'],
    ['the service, host in capitals, default port', live, 'https://APP.tovra.example:443/r/42.pdf', 'open'],
    ['the configured file host', live, 'https://files.tovra.example/p/7.pdf', 'open'],
    ['the demo service over http', demo, 'http://127.0.0.1:4310/demo-files/documents/1/a.pdf', 'open'],
    ['another host', live, 'https://evil.example/r/42.pdf', 'refused'],
    ['a look-alike host', live, 'https://app.tovra.example.evil.example/r.pdf', 'refused'],
    ['the service host under plain http', live, 'http://app.tovra.example/r/42.pdf', 'refused'],
    ['the service host on another port', live, 'https://app.tovra.example:8443/r/42.pdf', 'refused'],
    ['user info before the real host', live, 'https://app.tovra.example@evil.example/r.pdf', 'refused'],
    ['user info on the service host', live, 'https://patient:pw@app.tovra.example/r.pdf', 'refused'],
    ['user info, demo style', demo, 'http://127.0.0.1:4310@evil.example/', 'refused'],
    ['a backslash trick', live, 'https://app.tovra.example\\@evil.example/', 'refused'],
    ['another loopback port', demo, 'http://127.0.0.1:4311/r.pdf', 'refused'],
    ['a script address', live, 'javascript:alert(1)', 'missing'],
    ['a relative path', live, '/demo-files/receipts/42.pdf', 'missing'],
    ['blank', live, '  ', 'missing'],
  ])('%s: %s -> %s', (_case, policy, url, expected) => {
    expect(kind(serviceFileLink(url, policy))).toBe(expected);
  });

  it('refuses every web address before the configuration is read', () => {
    expect(kind(serviceFileLink('https://app.tovra.example/r.pdf', { serviceBaseUrl: undefined, fileHosts: [] }))).toBe(
      'refused',
    );
  });

  it('hands on the address as it came, trimmed', () => {
    expect(serviceFileLink(' https://app.tovra.example/r/42.pdf ', live)).toEqual({
      kind: 'open',
      url: 'https://app.tovra.example/r/42.pdf',
    });
  });
});

describe('telemedicine rooms', () => {
  it.each<[string, AddressPolicy, string, string]>([
    ['any https host', live, 'https://meet.example/room/3004', 'open'],
    ['the demo service room', demo, 'http://127.0.0.1:4310/demo-telemed/3004', 'open'],
    ['plain http elsewhere', live, 'http://meet.example/room/3004', 'refused'],
    ['plain http on the live service host', live, 'http://app.tovra.example/room', 'refused'],
    ['plain http on another loopback port', demo, 'http://127.0.0.1:9999/room', 'refused'],
    ['user info', live, 'https://meet.example@evil.example/room', 'refused'],
    ['user and password', live, 'https://a:b@meet.example/room', 'refused'],
    ['no host', live, 'https:///room', 'refused'],
    ['a data address', live, 'data:text/html,<b>x</b>', 'missing'],
    ['nothing', live, '', 'missing'],
  ])('%s: %s -> %s', (_case, policy, url, expected) => {
    expect(kind(telemedicineLink(url, policy))).toBe(expected);
  });
});

describe('the checkout script address', () => {
  const gateway = 'checkout.razorpay.com';
  it.each<[string, string, boolean]>([
    ['the gateway over https', 'https://checkout.razorpay.com/v1/checkout.js', true],
    ['the demo stand-in on 127.0.0.1', 'http://127.0.0.1:4310/demo-checkout/checkout.js', true],
    ['the demo stand-in on localhost', 'http://localhost:4010/demo-checkout/checkout.js', true],
    ['the gateway over plain http', 'http://checkout.razorpay.com/v1/checkout.js', false],
    ['another host over https', 'https://cdn.evil.example/checkout.js', false],
    ['a look-alike host', 'https://checkout.razorpay.com.evil.example/checkout.js', false],
    ['user info before another host', 'https://checkout.razorpay.com@evil.example/checkout.js', false],
    ['a host that only starts with 127.', 'http://127.0.0.1.evil.example/checkout.js', false],
    ['a private network address', 'http://192.168.1.5/checkout.js', false],
    ['a protocol-relative address', '//checkout.razorpay.com/v1/checkout.js', false],
    ['a script address', 'javascript:alert(1)', false],
  ])('%s: %s', (_case, url, allowed) => {
    expect(checkoutScriptAddress(url, gateway)).toBe(allowed ? url : undefined);
  });

  it.each([
    ['127.0.0.1', true],
    ['127.1.2.3', true],
    ['LOCALHOST', true],
    ['[::1]', true],
    ['128.0.0.1', false],
    ['localhost.evil.example', false],
  ])('loopback %s: %s', (host, loopback) => {
    expect(isLoopbackHost(host)).toBe(loopback);
  });
});
