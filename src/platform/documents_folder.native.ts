/*
 * Keeps documents as files in the phone's document directory, addressed by their URI.
 */
import { File, Paths } from 'expo-file-system';

import { checkedFileName, type DocumentsFolder } from './documents_folder.types';

export type { DocumentsFolder } from './documents_folder.types';

export const documentsFolder: DocumentsFolder = {
  async writeFile(name, bytes) {
    const file = new File(Paths.document, checkedFileName(name));
    // create fails when the file exists, so the older one goes first.
    if (file.exists) file.delete();
    file.create();
    file.write(bytes);
    return file.uri;
  },
  async readFile(address) {
    return new File(address).bytes();
  },
} satisfies DocumentsFolder;
