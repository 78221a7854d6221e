import * as Application from 'expo-application';

export interface AppVersion {
  versionName: string | null;
  buildNumber: string | null;
  /** False where the app is not an installed package (the web): there is no build number to tell. */
  installed?: boolean;
}

/** The installed app's version name and build number. */
export async function appVersion(): Promise<AppVersion> {
  return { versionName: Application.nativeApplicationVersion, buildNumber: Application.nativeBuildVersion };
}
