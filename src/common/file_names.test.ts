/*
 * Checks that localPdfFileName turns any of these addresses into a plain, bounded file name,
 * falling back to document.pdf when nothing usable remains.
 */
import { describe, expect, it } from 'vitest';

import { localPdfFileName } from './file_names';

describe('localPdfFileName', () => {
  // "..%2F..%2Fetc%2Fpasswd" is one segment until decoded, then is cut again to "passwd". In
  // "con:tent*?.pdf" the "?" starts the query, so the extension goes with it. A malformed escape
  // keeps its undecoded text.
  it.each([
    ['http://127.0.0.1:4010/tovraui/FAQ/FAQ.pdf', 'FAQ.pdf'],
    ['https://clinic.example/aboutus/tovra_about_us.pdf', 'tovra_about_us.pdf'],
    ['https://clinic.example/TermsAndConditions.pdf?v=3#page=2', 'TermsAndConditions.pdf'],
    ['https://clinic.example/docs/a%20b.pdf', 'a b.pdf'],
    ['https://clinic.example/x/..%2F..%2Fetc%2Fpasswd', 'passwd'],
    ['https://clinic.example/x/..%5C..%5Csecret.pdf', 'secret.pdf'],
    ['https://clinic.example/x/..', 'document.pdf'],
    ['https://clinic.example/x/...pdf', 'pdf'],
    ['https://clinic.example/x/a..b.pdf', 'a.b.pdf'],
    ['https://clinic.example/', 'document.pdf'],
    ['https://clinic.example/?file=../../x.pdf', 'document.pdf'],
    ['', 'document.pdf'],
    ['C:\\temp\\report.pdf', 'report.pdf'],
    ['https://clinic.example/a%00b%0A.pdf', 'ab.pdf'],
    ['https://clinic.example/%E0%A4%A.pdf', '%E0%A4%A.pdf'],
    ['https://clinic.example/con:tent*?.pdf', 'con_tent_'],
    ['https://clinic.example/.hidden.pdf', 'hidden.pdf'],
  ])('%j is stored as %j', (address, name) => {
    expect(localPdfFileName(address)).toBe(name);
  });

  it('keeps long names within bounds with their extension, and two addresses with one base name share it', () => {
    // The 504 characters are cut to 116 letters plus the 4 of ".pdf", which makes 120.
    const long = localPdfFileName(`https://clinic.example/${'a'.repeat(500)}.pdf`);
    expect(long).toHaveLength(120);
    expect(long.endsWith('.pdf')).toBe(true);
    expect(localPdfFileName('https://a.example/one/FAQ.pdf')).toBe(localPdfFileName('https://b.example/two/FAQ.pdf?x'));
  });
});
