import { Capacitor } from '@capacitor/core';
import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashPort } from './ports';

export function capacitorSplash(): SplashPort {
  return {
    // Only the native shells have a splash screen: the plugin's web side does nothing, and is
    // not fetched for it.
    hide: () => (Capacitor.isNativePlatform() ? SplashScreen.hide() : Promise.resolve()),
  };
}
