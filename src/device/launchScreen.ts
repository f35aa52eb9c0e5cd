import * as SplashScreen from 'expo-splash-screen';

/** Hides the platform's launch screen; a screen already hidden is no error. */
export function hideLaunchScreen(): void {
  void SplashScreen.hideAsync().catch(() => undefined);
}
