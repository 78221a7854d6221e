import appManifest from '../../app.json';

import type { AppVersion } from './app_version';

export type { AppVersion } from './app_version';

/**
 * The web build has no installed package, so no build number: its version is
 * the app's version name from the manifest it was built from (the runtime
 * manifest of expo-constants is empty in an exported web build).
 */
export async function appVersion(): Promise<AppVersion> {
  const versionName = appManifest.expo.version;
  return { versionName: versionName || null, buildNumber: null, installed: false };
}
