import { localPdfFileName } from '../common/file_names';
import { documentsFolder, type DocumentsFolder } from '../platform/documents_folder';
import type { AppHttpClient } from '../remote/app_http_client';
import { httpClientProvider } from '../remote/app_http_client';
import { asyncContainer, family, watch } from '../state/containers';

/** Downloads the document at `address` into the documents folder; resolves to the local file's address. */
export async function downloadPdf(client: AppHttpClient, folder: DocumentsFolder, address: string): Promise<string> {
  const answer = await client.get<ArrayBuffer>(address, { bytes: true });
  return folder.writeFile(localPdfFileName(address), new Uint8Array(answer.data));
}

/** The local copy of the document at a web address; downloaded again each time a viewer opens it. */
export const pdfFileProvider = family(
  (address: string) =>
    asyncContainer((get) => downloadPdf(watch(get, httpClientProvider), documentsFolder, address), {
      autoDispose: true,
      owner: 'session',
      name: `pdfFileProvider(${address})`,
    }),
  { owner: 'session' },
);
