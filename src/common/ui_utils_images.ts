import type { ImageSourcePropType } from 'react-native';

// The bundled pictures the kit shows, by the file names under assets/images/.
// Metro needs each require spelled out.
const images = {
  'app_logo.png': require('../../assets/images/app_logo.png'),
  'docImage.png': require('../../assets/images/docImage.png'),
  'facebook.png': require('../../assets/images/facebook.png'),
  'twitter.png': require('../../assets/images/twitter.png'),
  'linkedin.png': require('../../assets/images/linkedin.png'),
  'youtube.png': require('../../assets/images/youtube.png'),
  'whatsapp.png': require('../../assets/images/whatsapp.png'),
} satisfies Record<string, ImageSourcePropType>;

export type KitImageName = keyof typeof images;

/** The bundled picture of an asset name, as `Util.pathForResource` names it. */
export function kitImage(name: KitImageName): ImageSourcePropType {
  return images[name];
}
