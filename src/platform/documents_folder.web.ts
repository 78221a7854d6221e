import type { DocumentsFolder } from './documents_folder.types';
import { MemoryDocumentsFolder } from './memory_documents_folder';

export type { DocumentsFolder } from './documents_folder.types';

/**
 * A browser has no documents folder the app may write to: files stay in memory
 * for the session, each reachable through an object URL that the viewer can load.
 */
export const documentsFolder: DocumentsFolder = new MemoryDocumentsFolder(
  (_name, bytes) => URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'application/pdf' })),
  (address) => URL.revokeObjectURL(address),
) satisfies DocumentsFolder;
