/*
 * Turns a multipart request into text fields and in-memory files, and can compare a file's first
 * bytes with a content type. collectForm walks the parts once, in the order they arrive, and ends
 * in one of three ways: the collected form, a { refused } text when a limit is hit, or a
 * BadRequest when the body cannot be read as multipart. It does not call contentMatches, so a
 * collected file's mimetype is still just what the sender declared.
 */
import type { FastifyRequest } from 'fastify';
import { BadRequest } from './validate';

export interface UploadedFile {
  fieldname: string;
  filename: string;
  mimetype: string;
  data: Buffer;
}

export interface CollectedForm {
  fields: Map<string, string>;
  files: UploadedFile[];
}

/**
 * fileSize is in bytes: 5242880 is reported to the user as 5 MB.
 */
export interface FormLimits {
  files: number;
  fileSize: number;
  fields: number;
}

const LIMIT_MESSAGES: Record<string, (l: FormLimits) => string> = {
  FST_FILES_LIMIT: (l) => `At most ${l.files} file(s) can be sent at once`,
  FST_REQ_FILE_TOO_LARGE: (l) => `A file may be at most ${Math.round(l.fileSize / 1024 / 1024)} MB`,
  FST_PARTS_LIMIT: () => 'The form has too many parts',
  FST_FIELDS_LIMIT: () => 'The form has too many fields',
};

/**
 * Reads a whole multipart form into memory within the given limits. Files are held as
 * buffers only; nothing is written to disk. A limit that is exceeded is reported as
 * { refused } so that the caller can answer with its refusal envelope.
 */
export async function collectForm(
  request: FastifyRequest,
  limits: FormLimits,
): Promise<CollectedForm | { refused: string }> {
  if (!request.isMultipart()) throw new BadRequest('This operation expects multipart form data');
  const fields = new Map<string, string>();
  const files: UploadedFile[] = [];
  try {
    const parts = request.parts({
      limits: {
        files: limits.files,
        fileSize: limits.fileSize,
        fields: limits.fields,
        parts: limits.files + limits.fields,
        fieldSize: 1024 * 1024,
      },
    });
    for await (const part of parts) {
      if (part.type === 'file') {
        // The file's stream has to be read to its end before the loop can move on to the next
        // part.
        const data = await part.toBuffer();
        files.push({ fieldname: part.fieldname, filename: part.filename ?? '', mimetype: part.mimetype, data });
      } else {
        if (part.valueTruncated) return { refused: `The form field "${part.fieldname}" is too long` };
        // A repeated field name overwrites the earlier value, so the last one sent counts.
        fields.set(part.fieldname, typeof part.value === 'string' ? part.value : JSON.stringify(part.value));
      }
    }
  } catch (err) {
    // Errors without a known limit code fall through to the BadRequest below.
    const code = (err as { code?: string }).code ?? '';
    const message = LIMIT_MESSAGES[code];
    if (message) return { refused: message(limits) };
    throw new BadRequest('The multipart form could not be read');
  }
  return { fields, files };
}

const SIGNATURES: Record<string, (b: Buffer) => boolean> = {
  'application/pdf': (b) => b.subarray(0, 5).toString('latin1') === '%PDF-',
  'image/png': (b) => b.length > 8 && b.readUInt32BE(0) === 0x89504e47,
  'image/jpeg': (b) => b.length > 3 && b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
};

/** True when the content starts the way files of that type do. */
export function contentMatches(contentType: string, data: Buffer): boolean {
  // A type with no entry, such as image/gif, counts as not matching.
  const check = SIGNATURES[contentType];
  return check ? check(data) : false;
}

/**
 * Keys are lower case and have no dot, so look up "png", not ".PNG".
 */
export const TYPE_BY_EXTENSION: Record<string, string> = {
  pdf: 'application/pdf',
  png: 'image/png',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
};
