/*
 * Checks the filters built from file extensions and the registry that recognises a file picked
 * twice. The registry is tested with plain strings as addresses and a callback that records what
 * it releases, so no browser is needed.
 */
import { describe, expect, it } from 'vitest';

import { acceptListForExtensions, mediaTypesForExtensions, WebPickedFiles } from './file_picker_rules';

describe('the picker filter', () => {
  it('offers jpg, pdf and png by media type on phones and by extension and type in browsers', () => {
    // Phones get one media type per extension, in the order given.
    expect(mediaTypesForExtensions(['jpg', 'pdf', 'png'])).toEqual(['image/jpeg', 'application/pdf', 'image/png']);
    expect(acceptListForExtensions(['jpg', 'pdf', 'png'])).toEqual([
      '.jpg',
      '.pdf',
      '.png',
      'image/jpeg',
      'application/pdf',
      'image/png',
    ]);
  });
});

describe('WebPickedFiles', () => {
  const scan = { name: 'scan.png', size: 120, lastModified: 1700000000000, type: 'image/png' };

  it('gives the same file the address of its first pick, and releases the new one', () => {
    const released: string[] = [];
    const files = new WebPickedFiles((address) => released.push(address));
    expect(files.remember(scan, 'blob:one').path).toBe('blob:one');
    // The second address is dropped in favour of 'blob:one', so a caller comparing paths sees a
    // duplicate.
    expect(files.remember(scan, 'blob:two').path).toBe('blob:one');
    expect(released).toEqual(['blob:two']);
  });

  // Each row changes a single field of the scan, which shows that name, size and time each count
  // on their own.
  it.each([
    ['another name', { ...scan, name: 'scan2.png' }],
    ['another size', { ...scan, size: 121 }],
    ['another time', { ...scan, lastModified: 1700000000001 }],
  ])('a file with %s is another file', (_name, other) => {
    // The release callback may be left out.
    const files = new WebPickedFiles();
    files.remember(scan, 'blob:one');
    expect(files.remember(other, 'blob:two').path).toBe('blob:two');
  });
});
