import * as SplashScreen from 'expo-splash-screen';

/** Keeps the launch splash screen up until `hideSplash` (called at start-up). */
export function keepSplash(): void {
  SplashScreen.preventAutoHideAsync().catch(() => {});
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => {});
}
