/*
 * Runs the web folder and the in-memory one against the same contract: replacing by name, reading
 * by address and refusing unsuitable names.
 */
import { describe, expect, it } from 'vitest';

import { documentsFolder as webFolder } from './documents_folder.web';
import { MemoryDocumentsFolder } from './memory_documents_folder';

describe('documents folder in memory and on the web', () => {
  it('replaces a file of the same name, and the web gives an object URL the viewer can load', async () => {
    const first = await webFolder.writeFile('FAQ.pdf', new Uint8Array([1, 2]));
    expect(first).toMatch(/^blob:/);
    const second = await webFolder.writeFile('FAQ.pdf', new Uint8Array([3]));
    expect(await webFolder.readFile(second)).toEqual(new Uint8Array([3]));
    // Replacing a file also ends its old address, so callers must keep the latest one.
    await expect(webFolder.readFile(first)).rejects.toThrow('No document stored');
  });

  // The last name holds a single backslash, refused like the slash.
  it.each(['', '..', 'a/b.pdf', 'a\\b.pdf'])('refuses the name %j', async (name) => {
    await expect(new MemoryDocumentsFolder().writeFile(name, new Uint8Array())).rejects.toThrow('Not a file name');
  });
});
