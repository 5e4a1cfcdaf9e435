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
  /** Forgets the key; one never written is no failure. */
  remove(key: string): Promise<void>;
  migrate(): Promise<void>;
}

export interface SpeechRequest {
  text: string;
  lang: string;
  volume: number;
  rate: number;
  pitch: number;
  /** The `id` of the voice to speak with; the service picks one for `lang` when absent. */
  voice?: string;
}

/** A text-to-speech voice of the device. */
export interface Voice {
  /** Stable across starts (the voice's URI, or its name where it has none). */
  id: string;
  name: string;
  /** The language tag as the device writes it ("yue-HK", "zh_HK", "en-GB", ...). */
  lang: string;
  isDefault: boolean;
}

export interface SpeechPort {
  /** Stops what is being said and speaks the text; settles when speech ends or fails. */
  speak(request: SpeechRequest): Promise<void>;
  /** Cuts off what is being said, if anything; never rejects. */
  stop(): Promise<void>;
  /**
   * The device's voices, once it has them (a browser loads them late); undefined where the
   * device does not say, and the service then picks one for the language.
   */
  voices(): Promise<Voice[] | undefined>;
  /** Calls back when the device's list of voices changes (a browser fills it late). */
  onVoicesChanged(listener: () => void): Unsubscribe;
}

/** Keeps the screen on while something runs that the user watches from afar. */
export interface WakePort {
  /** Resolves false where the device cannot keep the screen on; never rejects. */
  keepAwake(): Promise<boolean>;
  allowSleep(): Promise<void>;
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

/**
 * The audience every ad request is made for: children. The members are types of one value,
 * so no setting and no remote value can ask for anything else.
 */
export interface ChildAudience {
  childDirected: true;
  underAgeOfConsent: true;
  /** The highest content rating an ad may have: general audiences. */
  maxContentRating: 'General';
}

/** What the banner asks of the ad service: the unit, and where and how big it is drawn. */
export interface BannerRequest {
  adId: string;
  /** The service picks the height for the screen's width. */
  adSize: 'ADAPTIVE_BANNER';
  position: 'BOTTOM_CENTER';
  margin: number;
  nonPersonalized: true;
}

export interface InterstitialRequest {
  adId: string;
  nonPersonalized: true;
}

/** No tracking prompt is ever asked for: a child-directed app does not ask for it. */
export interface AdsInitOptions {
  audience: ChildAudience;
}

export interface AdsPort {
  initialize(options: AdsInitOptions): Promise<void>;
  prepareInterstitial(request: InterstitialRequest): Promise<unknown>;
  showInterstitial(): Promise<unknown>;
  showBanner(request: BannerRequest): Promise<void>;
  resumeBanner(): Promise<void>;
  hideBanner(): Promise<void>;
  onBannerSizeChanged(listener: (height: number) => void): Unsubscribe;
}

/**
 * How a finished run was done: typed over the whole list, typed over chosen words of it, on
 * paper; or a mistakes round, typed or on paper, which belongs to the run kept before it.
 */
export type RunKind = 'typed' | 'chosen' | 'paper' | 'mistakes' | 'paper-mistakes';

/** Runs kept per list; older ones are dropped as new ones arrive. */
export const KEPT_RUNS = 200;

/** One finished run of a list, as kept on the device. */
export interface RunRecord {
  listId: string;
  /** When it ended, in milliseconds since the epoch. */
  time: number;
  score: number;
  total: number;
  /** The words answered wrong, in the order asked, each in its own letter case. */
  wrong: string[];
  kind: RunKind;
}

/**
 * The runs of each list, kept on this device only (a child's results stay with the family),
 * apart from the shared database, whichever backend is in use.
 */
export interface HistoryPort {
  /** Keeps the run, and drops the oldest of its list beyond the kept number. */
  add(run: RunRecord): Promise<void>;
  /** The kept runs of a list, oldest first; calls again on every change; `onError` when it fails. */
  watch(listId: string, onNext: (runs: RunRecord[]) => void, onError: (error: Error) => void): Unsubscribe;
  clear(listId: string): Promise<void>;
}

/** A picture of a word sheet, as taken or picked. */
export interface SheetPicture {
  /** The picture itself: what is shown beside the lines, and what a recogniser in the page reads. */
  blob: Blob;
  /** The picture's file on the phone, for the phone's own recogniser. */
  path?: string;
}

export interface RecogniseRequest {
  /** The list's language ("en", "zh-hk", "zh-cn", ...): which scripts to read. */
  lang: string;
  /** How far it has come, from 0 to 1, where the recogniser says. */
  onProgress?: (fraction: number) => void;
  signal?: AbortSignal;
}

/**
 * Text read off a picture on the device itself: nothing is sent anywhere. A picture that
 * cannot be decoded rejects with an error named "NotAPictureError"; an aborted request
 * with one named "AbortError".
 */
export interface TextRecognitionPort {
  /** Phones: the camera, or the photo library; undefined when the user backs out. */
  takePicture(source: 'camera' | 'library'): Promise<SheetPicture | undefined>;
  /** The text on the picture, one printed line a line. */
  recognise(picture: SheetPicture, request: RecogniseRequest): Promise<string>;
}

export interface Device {
  platform: PlatformPort;
  history: HistoryPort;
  wake: WakePort;
  preferences: PreferencesPort;
  speech: SpeechPort;
  share: SharePort;
  clipboard: ClipboardPort;
  dialog: DialogPort;
  app: AppPort;
  splash: SplashPort;
  review: ReviewPort;
  ads: AdsPort;
  textRecognition: TextRecognitionPort;
}
