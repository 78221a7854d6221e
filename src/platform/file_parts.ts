/*
 * Platforms without a native variant append file parts through the blob implementation.
 */
import { blobFileParts } from './blob_file_parts';
import type { FileParts } from './file_parts.types';

export type { FileParts, LocalFilePart } from './file_parts.types';
export { FilePartError } from './file_parts.types';

export const fileParts: FileParts = blobFileParts satisfies FileParts;
