import * as SplashScreen from 'expo-splash-screen';

/** Keeps the splash screen up until `hideSplashScreen` is called (not on the first frame). */
export function holdSplashScreen(): void {
  try {
    SplashScreen.preventAutoHideAsync().catch(() => undefined);
  } catch {
    // No splash screen to hold here.
  }
}

export function hideSplashScreen(): void {
  try {
    SplashScreen.hideAsync().catch(() => undefined);
  } catch {
    // Already gone.
  }
}
