import * as Application from 'expo-application';

/** The installed app's version number, or undefined where the platform does not tell it (web). */
export function installedVersion(): string | undefined {
  return Application.nativeApplicationVersion ?? undefined;
}
