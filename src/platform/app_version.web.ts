import Constants from 'expo-constants';

import type { AppVersion } from './app_version';

export type { AppVersion } from './app_version';

/** The web build has no installed package: the version comes from the app manifest. */
export async function appVersion(): Promise<AppVersion> {
  const manifest = Constants.expoConfig;
  const build = manifest?.android?.versionCode ?? manifest?.ios?.buildNumber ?? null;
  return { versionName: manifest?.version ?? null, buildNumber: build === null ? null : String(build) };
}
