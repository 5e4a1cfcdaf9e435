// The real device: one adapter per port over its Capacitor plugin.
import type { Device } from './ports';
import { capacitorPlatform } from './platform';
import { capacitorPreferences } from './preferences';
import { capacitorSpeech } from './speech';
import { capacitorShare } from './share';
import { capacitorClipboard } from './clipboard';
import { webViewDialog } from './dialog';
import { capacitorApp } from './app';
import { capacitorSplash } from './splash';
import { capacitorReview } from './review';
import { capacitorAds } from './ads';
import { lazyHistory } from './lazyHistory';
import { capacitorWake } from './wake';
import { lazyTextRecognition } from './lazyTextRecognition';

/**
 * History and text recognition are wrapped in lazy ports: their import runs at the first call of a
 * method, so building the device loads neither module. They differ after a failed load: history
 * keeps the rejection, while text recognition loads again at its next use.
 */
export function createDevice(): Device {
  // One platform object serves both as the device's own port and as the argument of
  // deviceTextRecognition once that module arrives.
  const platform = capacitorPlatform();
  return {
    platform,
    history: lazyHistory(() => import('./history').then((m) => m.indexedDbHistory())),
    wake: capacitorWake(),
    preferences: capacitorPreferences(),
    speech: capacitorSpeech(),
    share: capacitorShare(),
    clipboard: capacitorClipboard(),
    dialog: webViewDialog(),
    app: capacitorApp(),
    splash: capacitorSplash(),
    review: capacitorReview(),
    ads: capacitorAds(),
    textRecognition: lazyTextRecognition(() => import('./textRecognition').then((m) => m.deviceTextRecognition(platform))),
  };
}
