import * as ScreenOrientation from 'expo-screen-orientation';

/** Locks the screen upright; where the platform cannot lock (most browsers) nothing happens. */
export function lockPortrait(): void {
  ScreenOrientation.lockAsync(ScreenOrientation.OrientationLock.PORTRAIT_UP).catch(() => undefined);
}

export function unlockOrientation(): void {
  ScreenOrientation.unlockAsync().catch(() => undefined);
}
