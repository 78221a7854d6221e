/*
 * Checks that a PDF at a web address ends up as a local file, with a demo server answering the
 * requests. The first test goes through the provider and the shared documents folder. The other
 * two call downloadPdf directly with a fresh in-memory folder, so their files stay apart from the
 * shared one.
 */
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';

import type { Demo } from '../../server/testing';
import { documentsFolder } from '../platform/documents_folder';
import { MemoryDocumentsFolder } from '../platform/memory_documents_folder';
import { AppHttpClient } from '../remote/app_http_client';
import { TransportFailure } from '../remote/transport_failure';
import { createRootStore, listen, read } from '../state/containers';
import { settle, startDemoForApp } from '../test_support/demo_store';
import { downloadPdf, pdfFileProvider } from './pdf_file_provider';

let demo: Demo;
beforeAll(async () => {
  demo = await startDemoForApp();
});
afterAll(() => demo.close());

const pdfHeader = (bytes: Uint8Array) => new TextDecoder().decode(bytes.slice(0, 5));

describe('pdfFileProvider', () => {
  it('downloads the bytes into the documents folder, and again each time a viewer opens it', async () => {
    // The spy calls through to the real method, so the bytes are really fetched while the requests
    // are counted.
    const get = vi.spyOn(AppHttpClient.prototype, 'get');
    const address = `${demo.base}tovraui/FAQ/FAQ.pdf`;
    const store = createRootStore();
    for (let opening = 0; opening < 2; opening++) {
      const stop = listen(store, pdfFileProvider(address), () => undefined);
      // Polls for at most 100 rounds; if the value is still loading then, the check below throws
      // and names that state.
      for (let i = 0; i < 100 && read(store, pdfFileProvider(address)).kind === 'loading'; i++) await settle(5);
      const value = read(store, pdfFileProvider(address));
      if (value.kind !== 'data') throw new Error(`expected a file, got ${value.kind}`);
      expect(value.value).toBe('memory://documents/FAQ.pdf');
      expect(pdfHeader(await documentsFolder.readFile(value.value))).toBe('%PDF-');
      stop();
      // The container is disposed of once unwatched. This pause lets that happen, so the second
      // opening downloads again and the count reaches 2.
      await settle();
    }
    expect(get).toHaveBeenCalledTimes(2);
    get.mockRestore();
  });

  it('two addresses with the same base name share one file; the last download wins', async () => {
    const folder = new MemoryDocumentsFolder();
    const client = AppHttpClient.getInstance();
    const first = await downloadPdf(client, folder, `${demo.base}tovraui/FAQ/FAQ.pdf`);
    demo.server.demo.injectFault({ path: '/elsewhere/FAQ.pdf', raw: 'second copy', times: 1 });
    // The query "?v=2" does not become part of the local name, so both addresses map to FAQ.pdf.
    const second = await downloadPdf(client, folder, `${demo.base}elsewhere/FAQ.pdf?v=2`);
    expect(second).toBe(first);
    expect(new TextDecoder().decode(await folder.readFile(first))).toBe('second copy');
  });

  it('a failed download fails the value and writes nothing', async () => {
    const folder = new MemoryDocumentsFolder();
    const write = vi.spyOn(folder, 'writeFile');
    await expect(downloadPdf(AppHttpClient.getInstance(), folder, `${demo.base}missing/x.pdf`)).rejects.toBeInstanceOf(
      TransportFailure,
    );
    // The request rejects before writeFile is reached, so a failed download cannot replace an
    // earlier copy.
    expect(write).not.toHaveBeenCalled();
  });
});
