import { FilePartError, type FileParts } from './file_parts.types';

/** Reads the file's bytes through fetch (blob:, data: and http(s) URIs) and sends them as a Blob. */
export const blobFileParts: FileParts = {
  async append(form, field, file) {
    let blob: Blob;
    try {
      const answer = await fetch(file.uri);
      if (!answer.ok) throw new Error(`status ${answer.status}`);
      blob = await answer.blob();
    } catch (error) {
      throw new FilePartError(`${file.fileName} could not be read (${error instanceof Error ? error.message : error})`);
    }
    form.append(field, new Blob([blob], { type: file.contentType }), file.fileName);
  },
};
