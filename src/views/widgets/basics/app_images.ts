import type { ImageSourcePropType } from 'react-native';

import { Util } from '../../../common/util';

/**
 * The pictures bundled under assets/images/. The bundler needs each file
 * named literally, so the table lists them; screens pick one by the path
 * `Util.pathForResource` gives for its name.
 */
const images = {
  'app_logo.png': require('../../../../assets/images/app_logo.png'),
  'blank_profile.png': require('../../../../assets/images/blank_profile.png'),
  'docImage.png': require('../../../../assets/images/docImage.png'),
  'facebook.png': require('../../../../assets/images/facebook.png'),
  'landing_header_small.png': require('../../../../assets/images/landing_header_small.png'),
  'linkedin.png': require('../../../../assets/images/linkedin.png'),
  'pdf.png': require('../../../../assets/images/pdf.png'),
  'pic.png': require('../../../../assets/images/pic.png'),
  'twitter.png': require('../../../../assets/images/twitter.png'),
  'whatsapp.png': require('../../../../assets/images/whatsapp.png'),
  'whatsapp_small.png': require('../../../../assets/images/whatsapp_small.png'),
  'youtube.png': require('../../../../assets/images/youtube.png'),
} as const satisfies Record<string, ImageSourcePropType>;

export type AppImageName = keyof typeof images;

const prefix = Util.pathForResource('');

/** The bundled picture at a path from `Util.pathForResource`; an unknown path gives the logo. */
export function imageFromPath(path: string): ImageSourcePropType {
  const name = path.startsWith(prefix) ? path.slice(prefix.length) : path;
  return Object.hasOwn(images, name) ? images[name as AppImageName] : images['app_logo.png'];
}

/** The bundled picture of that name. */
export function appImage(name: AppImageName): ImageSourcePropType {
  return images[name];
}
