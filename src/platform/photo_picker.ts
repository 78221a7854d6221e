import { PhotoPickError, type PhotoPickOptions, type PhotoPicker } from './photo_picker.types';

export type { PhotoPickOptions, PhotoPicker } from './photo_picker.types';
export { PhotoPickError, fitWithin } from './photo_picker.types';

/**
 * The phone's photo library through expo-image-picker, loaded when first
 * used. The library compresses to the given quality; it has no size bound of
 * its own, so the picture keeps its size here (the web variant scales it).
 */
export const photoPicker = {
  async pickImage(options: PhotoPickOptions): Promise<string | null> {
    const ImagePicker = await import('expo-image-picker');
    const result = await ImagePicker.launchImageLibraryAsync({
      mediaTypes: ['images'],
      quality: options.imageQuality / 100,
    });
    if (result.canceled) return null;
    const uri = result.assets[0]?.uri;
    if (!uri) throw new PhotoPickError('The picked picture has no file');
    return uri;
  },
} satisfies PhotoPicker;
