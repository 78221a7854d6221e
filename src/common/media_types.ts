// Media types of the files the app sends, by file name extension (compared without case).
const typesByExtension: Readonly<Record<string, string>> = {
  pdf: 'application/pdf',
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  jpe: 'image/jpeg',
  png: 'image/png',
  gif: 'image/gif',
  webp: 'image/webp',
  bmp: 'image/bmp',
  heic: 'image/heic',
  heif: 'image/heif',
  tif: 'image/tiff',
  tiff: 'image/tiff',
};

/** The text after the last "." of the name; the whole name when it has none. */
export function extensionOf(name: string): string {
  return name.slice(name.lastIndexOf('.') + 1);
}

/** The media type the file name's extension gives, or undefined when it gives none. */
export function mediaTypeForFileName(name: string): string | undefined {
  if (!name.includes('.')) return undefined;
  return typesByExtension[extensionOf(name).toLowerCase()];
}

/** The media type written in a data: URI ("data:image/png;base64,..."). */
export function mediaTypeOfDataUri(uri: string): string | undefined {
  const match = /^data:([a-z]+\/[a-z0-9.+-]+)[;,]/i.exec(uri);
  return match ? match[1].toLowerCase() : undefined;
}

/** The extension that belongs to a media type, for naming a file that came without a name. */
export function extensionForMediaType(type: string): string | undefined {
  const entry = Object.entries(typesByExtension).find(([, t]) => t === type.toLowerCase());
  return entry?.[0];
}
