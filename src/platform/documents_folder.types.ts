/** The app's documents folder, where downloaded documents are kept. */
export interface DocumentsFolder {
  /**
   * Writes the bytes under `name` (a bare file name, no separators), replacing a
   * file of that name, and resolves to the local address of the file once stored.
   */
  writeFile(name: string, bytes: Uint8Array): Promise<string>;
  /** The bytes of a file written earlier, by the address writeFile gave. */
  readFile(address: string): Promise<Uint8Array>;
}

export class DocumentsFolderError extends Error {
  override name = 'DocumentsFolderError';
}

/** Refuses names that could reach outside the folder. */
export function checkedFileName(name: string): string {
  if (name === '' || name === '.' || name === '..' || /[/\\\u0000]/.test(name)) {
    throw new DocumentsFolderError(`Not a file name: "${name}"`);
  }
  return name;
}
