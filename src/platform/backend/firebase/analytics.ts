/*
 * Passes the app's analytics calls to the Capacitor Firebase plugin, packing positional arguments
 * into the single options object it takes and returning its promise.
 */
import { FirebaseAnalytics } from '@capacitor-firebase/analytics';
import type { Analytics } from '../ports';

export function createFirebaseAnalytics(): Analytics {
  return {
    logEvent: (name, params) => FirebaseAnalytics.logEvent({ name, params }),
    setScreenName: (screenName) => FirebaseAnalytics.setCurrentScreen({ screenName }),
    setUserProperty: (key, value) => FirebaseAnalytics.setUserProperty({ key, value }),
    setUserId: (userId) => FirebaseAnalytics.setUserId({ userId }),
  };
}
