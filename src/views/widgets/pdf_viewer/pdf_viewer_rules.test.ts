/*
 * Feeds pdfViewerArgument accepted and refused arguments against one fixed base URL; no screen is
 * drawn and nothing is fetched.
 */
import { describe, expect, it } from 'vitest';

import { pdfViewerArgument } from './pdf_viewer_rules';

const base = 'https://clinic.example/';

describe('the PDF viewer argument', () => {
  it.each([
    ['a document of the web service', { url: base + 'tovraui/FAQ/FAQ.pdf', title: 'Our\nFAQs' }, false],
    ['as a full-screen dialog', { url: base + 'TermsAndConditions.pdf', title: 'T\nC', isModal: true }, true],
  ])('accepts %s', (_case, argument, isModal) => {
    // An accepted argument comes back with isModal filled in: the first case leaves it out and
    // gets false.
    expect(pdfViewerArgument(argument, base)).toEqual({ ...argument, isModal });
  });

  // Comparing origins alone would let the row with user info on the service host through, because
  // URL.origin leaves user info out. In the row after it, the text before the @ is the user info
  // and the real host is the one behind it.
  it.each<[string, unknown]>([
    ['nothing (lost on a reload)', undefined],
    ['no title', { url: base + 'a.pdf' }],
    ['another host', { url: 'https://elsewhere.example/a.pdf', title: 'A\nB' }],
    ['a look-alike host', { url: 'https://clinic.example.evil.example/a.pdf', title: 'A\nB' }],
    ['another port', { url: 'https://clinic.example:8443/a.pdf', title: 'A\nB' }],
    ['user info on the service host', { url: 'https://patient@clinic.example/a.pdf', title: 'A\nB' }],
    ['user info before another host', { url: 'https://clinic.example@evil.example/a.pdf', title: 'A\nB' }],
    ['plain http on the service host', { url: 'http://clinic.example/a.pdf', title: 'A\nB' }],
    ['a script address', { url: 'javascript:alert(1)', title: 'A\nB' }],
    ['a file address', { url: 'file:///etc/passwd', title: 'A\nB' }],
    ['a relative address', { url: '../a.pdf', title: 'A\nB' }],
    ['a url that is not text', { url: 7, title: 'A\nB' }],
  ])('refuses %s', (_case, argument) => {
    expect(pdfViewerArgument(argument, base)).toBeUndefined();
  });

  // The address itself is on the service's origin, so the missing base URL alone causes the
  // refusal.
  it('refuses everything before the configuration is loaded', () => {
    expect(pdfViewerArgument({ url: base + 'a.pdf', title: 'A\nB' }, undefined)).toBeUndefined();
  });
});
