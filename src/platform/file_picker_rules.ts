// Plain rules of the file picker, shared by its platform variants.
import type { PickedFile } from './file_picker.types';

const mediaTypes: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  pdf: 'application/pdf',
};

/** The media types to offer for the allowed extensions (the native pickers filter by type). */
export function mediaTypesForExtensions(extensions: readonly string[]): string[] {
  return [...new Set(extensions.map((e) => mediaTypes[e.toLowerCase()]).filter((t): t is string => !!t))];
}

/** The browser's accept list: the extensions and their media types. */
export function acceptListForExtensions(extensions: readonly string[]): string[] {
  return [...extensions.map((e) => '.' + e.toLowerCase()), ...mediaTypesForExtensions(extensions)];
}

/** What a browser tells of a picked file. */
export interface WebFileFacts {
  name: string;
  size: number;
  lastModified: number;
  type: string;
}

/**
 * Browsers give each pick a fresh object address, even for the same file.
 * The first address made for a file is kept and given again when the same
 * file (name, size, time and type) is picked later, so the picked list can
 * refuse it; the new address is released.
 */
export class WebPickedFiles {
  private readonly addresses = new Map<string, string>();

  constructor(private readonly release: (address: string) => void = () => undefined) {}

  remember(facts: WebFileFacts, address: string): PickedFile {
    const key = JSON.stringify([facts.name, facts.size, facts.lastModified, facts.type]);
    const known = this.addresses.get(key);
    if (known !== undefined && known !== address) this.release(address);
    const path = known ?? address;
    if (known === undefined) this.addresses.set(key, address);
    return { name: facts.name, path, mimeType: facts.type || undefined, size: facts.size };
  }
}
