import { isDevelopmentBuild } from '../common/build_mode';
import { configWithServiceUrl } from '../my_app';

/** The configuration asset "assets/config/config.json" as text (the bundler supplies it; null when missing). */
declare function require(name: 'app-config-asset-text'): string | null;

export async function readConfigText(): Promise<string> {
  const text = require('app-config-asset-text');
  if (text === null) throw new Error('the configuration asset "assets/config/config.json" is missing');
  // `npm start` tells the development server where it started the demo service
  // (PORT); release builds always use the configuration as it is.
  const serviceUrl = process.env.EXPO_PUBLIC_DEV_SERVICE_URL;
  if (isDevelopmentBuild() && serviceUrl) return configWithServiceUrl(text, serviceUrl);
  return text;
}
