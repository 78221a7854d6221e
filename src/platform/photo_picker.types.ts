/** How the picked picture is to be scaled and compressed. */
export interface PhotoPickOptions {
  maxWidth: number;
  maxHeight: number;
  /** 0 to 100. */
  imageQuality: number;
}

/** The photo library. */
export interface PhotoPicker {
  /** Lets the user pick one picture; its local path (a data: URI on the web), or null when the user cancels. */
  pickImage(options: PhotoPickOptions): Promise<string | null>;
}

export class PhotoPickError extends Error {
  override name = 'PhotoPickError';
}

/** The size that fits within the bounds with the same proportions; a smaller picture is kept as it is. */
export function fitWithin(
  width: number,
  height: number,
  maxWidth: number,
  maxHeight: number,
): { width: number; height: number } {
  if (width <= 0 || height <= 0) return { width: 0, height: 0 };
  const scale = Math.min(1, maxWidth / width, maxHeight / height);
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}
