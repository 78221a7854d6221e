import type { DocumentsFolder } from './documents_folder.types';
import { MemoryDocumentsFolder } from './memory_documents_folder';

export type { DocumentsFolder } from './documents_folder.types';

/** Outside the phone and the browser (tests, tools) documents live in memory. */
export const documentsFolder: DocumentsFolder = new MemoryDocumentsFolder() satisfies DocumentsFolder;
