// Deployment configuration, read from the build environment (VITE_* variables, see .env.example).
// Nothing here has a value in the code: a missing value turns its feature off.
import type { FirebaseConfig, FirebaseEmulators } from '../platform/backend/ports';
import type { DeploymentValues } from '../data/services';

export interface AdUnits {
  adInterstitialId: string;
  adBannerId: string;
}

export interface AdmobConfigRecord {
  android: AdUnits;
  ios: AdUnits;
}

/**
 * Unset variables come out as undefined, and Vite also puts booleans such as DEV and PROD among
 * the strings, so a value has to be checked before it is used as text.
 */
type Env = Record<string, string | boolean | undefined>;

/**
 * Reduces every kind of "not set" to one value. " abc " gives "abc", while a missing key, a
 * boolean or a text of blanks gives "", so code that uses the configuration has only the empty
 * string to test for.
 */
const text = (env: Env, key: string): string => {
  const value = env[key];
  return typeof value === 'string' ? value.trim() : '';
};

export function readFirebaseConfig(env: Env): FirebaseConfig {
  return {
    apiKey: text(env, 'VITE_FIREBASE_API_KEY'),
    authDomain: text(env, 'VITE_FIREBASE_AUTH_DOMAIN'),
    databaseURL: text(env, 'VITE_FIREBASE_DATABASE_URL'),
    projectId: text(env, 'VITE_FIREBASE_PROJECT_ID'),
    storageBucket: text(env, 'VITE_FIREBASE_STORAGE_BUCKET'),
    messagingSenderId: text(env, 'VITE_FIREBASE_MESSAGING_SENDER_ID'),
    appId: text(env, 'VITE_FIREBASE_APP_ID'),
    measurementId: text(env, 'VITE_FIREBASE_MEASUREMENT_ID'),
  };
}

/** Development only: Firebase emulators to use instead of the cloud services. */
export function readFirebaseEmulators(env: Env): FirebaseEmulators {
  return {
    firestore: text(env, 'VITE_FIRESTORE_EMULATOR_HOST'),
    auth: text(env, 'VITE_FIREBASE_AUTH_EMULATOR_HOST'),
    storage: text(env, 'VITE_FIREBASE_STORAGE_EMULATOR_HOST'),
  };
}

export function readDeploymentValues(env: Env): DeploymentValues {
  return {
    appWebAddress: text(env, 'VITE_APP_WEB_ADDRESS').replace(/\/+$/, ''),
    androidPackageId: text(env, 'VITE_ANDROID_PACKAGE_ID'),
    appStoreAppId: text(env, 'VITE_APP_STORE_APP_ID'),
    facebookAppId: text(env, 'VITE_FACEBOOK_APP_ID'),
    googlePlayUrl: text(env, 'VITE_GOOGLE_PLAY_URL'),
    googlePlayBadgeUrl: text(env, 'VITE_GOOGLE_PLAY_BADGE_URL'),
    appStoreUrl: text(env, 'VITE_APP_STORE_URL'),
    appGalleryUrl: text(env, 'VITE_APP_GALLERY_URL'),
    shareAppUrl: text(env, 'VITE_SHARE_APP_URL'),
    privacyPolicyUrl: text(env, 'VITE_PRIVACY_POLICY_URL'),
    contactEmail: text(env, 'VITE_CONTACT_EMAIL'),
    translationServiceUrl: text(env, 'VITE_TRANSLATION_SERVICE_URL').replace(/\/+$/, ''),
    adminUserId: text(env, 'VITE_ADMIN_USER_ID'),
  };
}

export function readAdmobConfig(env: Env): AdmobConfigRecord {
  return {
    android: {
      adInterstitialId: text(env, 'VITE_ADMOB_ANDROID_INTERSTITIAL_ID'),
      adBannerId: text(env, 'VITE_ADMOB_ANDROID_BANNER_ID'),
    },
    ios: {
      adInterstitialId: text(env, 'VITE_ADMOB_IOS_INTERSTITIAL_ID'),
      adBannerId: text(env, 'VITE_ADMOB_IOS_BANNER_ID'),
    },
  };
}

/**
 * The cast goes through unknown to set aside Vite's own typing of import.meta.env. Everything
 * below is read once, when this module is first loaded.
 */
const env = import.meta.env as unknown as Env;
/**
 * Kept in a constant because it is used twice below, as the deployment record and spread into
 * single properties, so both views start with the same values.
 */
const deployment = readDeploymentValues(env);

export const AppConfig = {
  firebaseConfig: readFirebaseConfig(env),
  firebaseEmulators: readFirebaseEmulators(env),
  AdmobConfig: readAdmobConfig(env),
  /** The deployment values as one record, as the services take them. */
  deployment,
  ...deployment,
  // Any platform other than exactly "android" gets the iOS units, "web" included. The record is
  // reached through AppConfig and not through "this", so the method also works when passed around
  // on its own.
  getAdmobConfig(platform: string): AdUnits {
    return platform === 'android' ? AppConfig.AdmobConfig.android : AppConfig.AdmobConfig.ios;
  },
};
