import { File } from 'expo-file-system';

import { FilePartError, type FileParts } from './file_parts.types';

export type { FileParts, LocalFilePart } from './file_parts.types';
export { FilePartError } from './file_parts.types';

/** React Native's FormData streams a file part from its URI; the file is checked first so a lost file fails clearly. */
export const fileParts: FileParts = {
  async append(form, field, file) {
    if (file.uri.startsWith('file:') && !new File(file.uri).exists) {
      throw new FilePartError(`${file.fileName} could not be read (it is no longer on the device)`);
    }
    const part = { uri: file.uri, name: file.fileName, type: file.contentType };
    form.append(field, part as unknown as Blob);
  },
} satisfies FileParts;
