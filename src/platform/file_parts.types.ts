/** A local file to send as one part of a multipart form. */
export interface LocalFilePart {
  /** The local path or URI: a file:// or content:// URI on the phone, a blob: or data: URI on the web. */
  uri: string;
  /** The file name the part carries. */
  fileName: string;
  contentType: string;
}

export interface FileParts {
  /** Appends the file's content as a part named `field`; rejects with FilePartError when it cannot be read. */
  append(form: FormData, field: string, file: LocalFilePart): Promise<void>;
}

export class FilePartError extends Error {
  override name = 'FilePartError';
}
