import { Capacitor } from '@capacitor/core';
import { ConsentStatus, ConsentType, FirebaseAnalytics } from '@capacitor-firebase/analytics';
import { createConsentHold } from '../consentHold';
import type { Analytics } from '../ports';

// Signals for advertising are never given: the app is directed at children.
const AD_CONSENTS = [ConsentType.AdStorage, ConsentType.AdUserData, ConsentType.AdPersonalization];

/**
 * Google Analytics through the Capacitor plugin, off until an adult's consent. Nothing is
 * handed to the plugin while off: on the web its first call would load and start Analytics.
 */
export function createFirebaseAnalytics(): Analytics {
  const consent = createConsentHold();
  const denyAdSignals = () => Promise.all(AD_CONSENTS.map((type) => FirebaseAnalytics.setConsent({ type, status: ConsentStatus.Denied })));
  // The phones start with collection off in their manifests; said again here for older installs.
  if (Capacitor.isNativePlatform()) {
    void denyAdSignals().catch(() => undefined);
    void FirebaseAnalytics.setEnabled({ enabled: false }).catch(() => undefined);
  }
  return {
    logEvent: (name, params) => consent.run(() => FirebaseAnalytics.logEvent({ name, params })),
    setScreenName: (screenName) => consent.run(() => FirebaseAnalytics.setCurrentScreen({ screenName })),
    setUserProperty: (key, value) => consent.run(() => FirebaseAnalytics.setUserProperty({ key, value })),
    setUserId: (userId) => consent.run(() => FirebaseAnalytics.setUserId({ userId })),
    async setCollectionEnabled(enabled) {
      const was = consent.collecting;
      if (enabled && !was) {
        await denyAdSignals();
        await FirebaseAnalytics.setEnabled({ enabled: true });
      }
      await consent.decide(enabled);
      if (!enabled && was) await FirebaseAnalytics.setEnabled({ enabled: false });
    },
  };
}
