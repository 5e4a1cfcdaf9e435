/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Vite exposes variables with the VITE_ prefix to client code and puts their values into the
   * bundle at build time. Each is optional because an unset one is undefined, and a set one is
   * always text, so a reader must handle both.
   */
  readonly VITE_FIREBASE_API_KEY?: string;
  readonly VITE_FIREBASE_AUTH_DOMAIN?: string;
  readonly VITE_FIREBASE_DATABASE_URL?: string;
  readonly VITE_FIREBASE_PROJECT_ID?: string;
  readonly VITE_FIREBASE_STORAGE_BUCKET?: string;
  readonly VITE_FIREBASE_MESSAGING_SENDER_ID?: string;
  readonly VITE_FIREBASE_APP_ID?: string;
  readonly VITE_FIREBASE_MEASUREMENT_ID?: string;
  readonly VITE_FIRESTORE_EMULATOR_HOST?: string;
  readonly VITE_FIREBASE_AUTH_EMULATOR_HOST?: string;
  readonly VITE_FIREBASE_STORAGE_EMULATOR_HOST?: string;
  readonly VITE_APP_WEB_ADDRESS?: string;
  readonly VITE_ANDROID_PACKAGE_ID?: string;
  readonly VITE_APP_STORE_APP_ID?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_GOOGLE_PLAY_URL?: string;
  readonly VITE_GOOGLE_PLAY_BADGE_URL?: string;
  readonly VITE_APP_STORE_URL?: string;
  readonly VITE_APP_GALLERY_URL?: string;
  readonly VITE_SHARE_APP_URL?: string;
  readonly VITE_PRIVACY_POLICY_URL?: string;
  readonly VITE_CONTACT_EMAIL?: string;
  readonly VITE_TRANSLATION_SERVICE_URL?: string;
  readonly VITE_ADMIN_USER_ID?: string;
  readonly VITE_ADMOB_ANDROID_INTERSTITIAL_ID?: string;
  readonly VITE_ADMOB_ANDROID_BANNER_ID?: string;
  readonly VITE_ADMOB_IOS_INTERSTITIAL_ID?: string;
  readonly VITE_ADMOB_IOS_BANNER_ID?: string;
}

/**
 * Merges with the global ImportMeta interface, which works because there is no top-level import or
 * export here; adding one would turn these declarations into module-local ones.
 */
interface ImportMeta {
  readonly env: ImportMetaEnv;
}

/** Set by the build: whether a cloud project is configured, so the Firebase adapters are bundled. */
declare const __FIREBASE_BUILD__: boolean;
