import type { CapacitorConfig } from '@capacitor/cli';
import { loadEnv } from 'vite';

// The process environment wins over .env files, as in the web build.
const env = loadEnv('production', process.cwd(), 'VITE_');

// Capacitor cannot make the shells without an app id. The fallback is plainly not a real
// package, so a build that forgot VITE_ANDROID_PACKAGE_ID is easy to spot.
const appId = env.VITE_ANDROID_PACKAGE_ID?.trim() || 'app.quillmoor.dev';

const config: CapacitorConfig = {
  appId,
  appName: 'Quillmoor',
  webDir: 'dist',
  plugins: {
    // The app hides the splash screen itself, 800 ms after its first display.
    SplashScreen: {
      launchAutoHide: false,
    },
    FirebaseAuthentication: {
      skipNativeAuth: false,
      providers: ['google.com', 'facebook.com', 'apple.com'],
    },
  },
};

export default config;
