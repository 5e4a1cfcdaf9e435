// The device services the app uses, each behind a narrow port over its Capacitor plugin,
// so tests can hand in recording fakes typed against the same shapes.
import type { Unsubscribe } from '../backend/ports';

export type PlatformName = 'ios' | 'android' | 'web';

export interface PlatformPort {
  name(): PlatformName;
  isNative(): boolean;
}

export interface PreferencesPort {
  /** Resolves with an answer object; `value` is null for a key never written. */
  get(key: string): Promise<{ value: string | null } | null | undefined>;
  set(key: string, value: string): Promise<void>;
  migrate(): Promise<void>;
}

export interface SpeechRequest {
  text: string;
  lang: string;
  volume: number;
  rate: number;
  pitch: number;
}

export interface SpeechPort {
  /** Stops what is being said and speaks the text; settles when speech ends or fails. */
  speak(request: SpeechRequest): Promise<void>;
}

export interface ShareRequest {
  title?: string;
  text?: string;
  url?: string;
  dialogTitle?: string;
}

export interface SharePort {
  share(request: ShareRequest): Promise<void>;
}

export interface ClipboardPort {
  writeUrl(url: string): Promise<void>;
}

export interface DialogPort {
  alert(options: { title: string; message: string }): Promise<void>;
}

export interface AppInfo {
  name: string;
  id: string;
  build: string;
  version: string;
}

export interface AppPort {
  onUrlOpen(listener: (url: string) => void): Unsubscribe;
  getInfo(): Promise<AppInfo>;
}

export interface SplashPort {
  hide(): Promise<void>;
}

export interface ReviewPort {
  requestReview(): Promise<void>;
}

/** What the banner asks of the ad service: the unit, and where and how big it is drawn. */
export interface BannerRequest {
  adId: string;
  /** The service picks the height for the screen's width. */
  adSize: 'ADAPTIVE_BANNER';
  position: 'BOTTOM_CENTER';
  margin: number;
}

export interface AdsInitOptions {
  /** Ask the user for permission to track first (the system prompt exists on iOS only). */
  requestTrackingAuthorization: boolean;
}

export interface AdsPort {
  initialize(options: AdsInitOptions): Promise<void>;
  prepareInterstitial(adId: string): Promise<unknown>;
  showInterstitial(): Promise<unknown>;
  showBanner(request: BannerRequest): Promise<void>;
  resumeBanner(): Promise<void>;
  hideBanner(): Promise<void>;
  onBannerSizeChanged(listener: (height: number) => void): Unsubscribe;
}

export interface Device {
  platform: PlatformPort;
  preferences: PreferencesPort;
  speech: SpeechPort;
  share: SharePort;
  clipboard: ClipboardPort;
  dialog: DialogPort;
  app: AppPort;
  splash: SplashPort;
  review: ReviewPort;
  ads: AdsPort;
}
