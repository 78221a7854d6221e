import { fitWithin, PhotoPickError, type PhotoPickOptions, type PhotoPicker } from './photo_picker.types';

export type { PhotoPickOptions, PhotoPicker } from './photo_picker.types';
export { PhotoPickError, fitWithin } from './photo_picker.types';

function loadImage(uri: string): Promise<HTMLImageElement> {
  return new Promise((resolve, reject) => {
    const image = new Image();
    image.onload = () => resolve(image);
    image.onerror = () => reject(new PhotoPickError('The picked file is not a picture this browser can open'));
    image.src = uri;
  });
}

/** Draws the picture within the bounds and writes it as a JPEG data: URI. */
export async function scaledJpeg(uri: string, options: PhotoPickOptions): Promise<string> {
  const image = await loadImage(uri);
  const size = fitWithin(image.naturalWidth, image.naturalHeight, options.maxWidth, options.maxHeight);
  if (size.width === 0) throw new PhotoPickError('The picked picture is empty');
  const canvas = document.createElement('canvas');
  canvas.width = size.width;
  canvas.height = size.height;
  const context = canvas.getContext('2d');
  if (!context) throw new PhotoPickError('This browser cannot draw pictures');
  // JPEG has no transparency: a transparent PNG is laid on white, not black.
  context.fillStyle = '#FFFFFF';
  context.fillRect(0, 0, size.width, size.height);
  context.drawImage(image, 0, 0, size.width, size.height);
  return canvas.toDataURL('image/jpeg', options.imageQuality / 100);
}

/** The browser's file chooser through expo-image-picker (loaded when first used); the picture is scaled here. */
export const photoPicker = {
  async pickImage(options: PhotoPickOptions): Promise<string | null> {
    const ImagePicker = await import('expo-image-picker');
    const result = await ImagePicker.launchImageLibraryAsync({ mediaTypes: ['images'] });
    if (result.canceled) return null;
    const uri = result.assets[0]?.uri;
    if (!uri) throw new PhotoPickError('The picked picture has no file');
    try {
      return await scaledJpeg(uri, options);
    } finally {
      if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
    }
  },
} satisfies PhotoPicker;
