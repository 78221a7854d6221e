import * as Application from 'expo-application';

export interface AppVersion {
  versionName: string | null;
  buildNumber: string | null;
}

/** The installed app's version name and build number. */
export async function appVersion(): Promise<AppVersion> {
  return { versionName: Application.nativeApplicationVersion, buildNumber: Application.nativeBuildVersion };
}
