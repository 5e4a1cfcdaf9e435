/*
 * Hides the native splash screen through the Capacitor plugin when asked.
 */
import { SplashScreen } from '@capacitor/splash-screen';
import type { SplashPort } from './ports';

export function capacitorSplash(): SplashPort {
  return {
    hide: () => SplashScreen.hide(),
  };
}
