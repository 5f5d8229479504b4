import { registerRootComponent } from 'expo';
import * as ExpoSplashScreen from 'expo-splash-screen';

import { zavrel } from './zavrel';

/** The process entry: hands the root application to the toolkit and returns. */
export function main(): void {
  // Keep the black launch screen up until the fonts are in, so it joins the splash seamlessly.
  ExpoSplashScreen.preventAutoHideAsync().catch(() => {});
  registerRootComponent(zavrel);
}
