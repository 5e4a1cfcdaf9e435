// Recording fakes of the device ports. Each fake implements its port, records every call
// in `calls` (method and arguments, typed against the port) and can be told to fail.
import type {
  AdsInitOptions,
  AdsPort,
  InterstitialRequest,
  AppInfo,
  AppPort,
  BannerRequest,
  ClipboardPort,
  Device,
  DialogPort,
  HistoryPort,
  Voice,
  WakePort,
  PlatformName,
  PlatformPort,
  PreferencesPort,
  ReviewPort,
  RunRecord,
  SharePort,
  ShareRequest,
  SpeechPort,
  SpeechRequest,
  SplashPort,
  RecogniseRequest,
  SheetPicture,
  TextRecognitionPort,
} from '../platform/device/ports';

/**
 * Maps each property to its own name if it is a function and to never otherwise, then indexes by
 * all keys to get a union. For example, { name(): string; size: number } gives 'name'.
 */
type Methods<P> = { [K in keyof P]: P[K] extends (...args: never[]) => unknown ? K : never }[keyof P];
type Args<P, K extends keyof P> = P[K] extends (...args: infer A) => unknown ? A : never;

/** One recorded call of a port method. */
type Call<P> = { [K in Methods<P>]: { method: K; args: Args<P, K> } }[Methods<P>];

class Recorder<P> {
  /**
   * Arguments are kept by reference, so an object changed after the call shows the change here
   * too.
   */
  readonly calls: Call<P>[] = [];
  /**
   * Holds one failure per method: a second fail for the same method replaces the first, and it
   * stays until succeed removes it.
   */
  private readonly failures = new Map<Methods<P>, unknown>();

  /** Makes every later call of `method` reject (or throw) with `error`. */
  fail(method: Methods<P>, error: unknown = new Error(`${String(method)} failed`)): this {
    this.failures.set(method, error);
    return this;
  }

  /** Undoes `fail`. */
  succeed(method: Methods<P>): this {
    this.failures.delete(method);
    return this;
  }

  /** The argument lists of every call of `method`, in order. */
  argsOf<K extends Methods<P>>(method: K): Args<P, K>[] {
    // The cast is needed because comparing c.method with a generic key does not narrow the union
    // of calls.
    return this.calls.filter((c) => c.method === method).map((c) => c.args as Args<P, K>);
  }

  /**
   * Pushes first and throws second, so failed calls also appear in the record.
   */
  protected record<K extends Methods<P>>(method: K, ...args: Args<P, K>): void {
    this.calls.push({ method, args } as unknown as Call<P>);
    // Tests with has rather than the value's truthiness, so a failure set to null is thrown as
    // well.
    if (this.failures.has(method)) throw this.failures.get(method);
  }

  /** Records the call, then resolves with `result()` or rejects with the set failure. */
  protected async answer<K extends Methods<P>, R>(method: K, args: Args<P, K>, result: () => R): Promise<R> {
    // Being inside an async method, a throw here becomes a rejection, and result() is never run,
    // so a failed call leaves the fake's state as it was. On success result() runs before the call
    // returns, with no await in between.
    this.record(method, ...args);
    return result();
  }
}

export class FakePlatform extends Recorder<PlatformPort> implements PlatformPort {
  constructor(public platformName: PlatformName = 'web') {
    super();
  }
  name(): PlatformName {
    return this.platformName;
  }
  isNative(): boolean {
    return this.platformName !== 'web';
  }
}

class FakePreferences extends Recorder<PreferencesPort> implements PreferencesPort {
  readonly values: Map<string, string>;
  constructor(initial: Record<string, string> = {}) {
    super();
    this.values = new Map(Object.entries(initial));
  }
  get(key: string) {
    return this.answer('get', [key], () => ({ value: this.values.get(key) ?? null }));
  }
  set(key: string, value: string) {
    return this.answer('set', [key, value], () => void this.values.set(key, value));
  }
  remove(key: string) {
    return this.answer('remove', [key], () => void this.values.delete(key));
  }
  migrate() {
    return this.answer('migrate', [], () => undefined);
  }
}

/** A recorder whose calls end at once, or, after `hold()`, only when `finish()` is called. */
abstract class HoldingRecorder<P> extends Recorder<P> {
  protected holding = false;
  protected pending: (() => void)[] = [];
  hold(): this {
    this.holding = true;
    return this;
  }
  finish(): void {
    const ends = this.pending;
    this.pending = [];
    ends.forEach((end) => end());
  }
}

/**
 * Speech that ends at once, or, after `hold()`, only when `finish()` is called. Its voices are
 * the test's; by default it does not say which it has, as a device that lists none.
 */
export class FakeSpeech extends HoldingRecorder<SpeechPort> implements SpeechPort {
  private readonly voiceListeners = new Set<() => void>();
  constructor(public voiceList?: Voice[]) {
    super();
  }
  async speak(request: SpeechRequest): Promise<void> {
    this.record('speak', request);
    if (this.holding) await new Promise<void>((resolve) => this.pending.push(resolve));
  }
  async stop(): Promise<void> {
    this.record('stop');
    this.finish();
  }
  voices() {
    return this.answer('voices', [], () => this.voiceList?.map((voice) => ({ ...voice })));
  }
  onVoicesChanged(listener: () => void) {
    this.record('onVoicesChanged', listener);
    this.voiceListeners.add(listener);
    return () => void this.voiceListeners.delete(listener);
  }
  /** Replaces the device's voices and tells the listeners, as a browser does when it has loaded them. */
  setVoices(voices: Voice[] | undefined): void {
    this.voiceList = voices;
    this.voiceListeners.forEach((listener) => listener());
  }
  get spoken(): string[] {
    return this.argsOf('speak').map(([request]) => request.text);
  }
}

/** A screen that can be kept on, or, constructed with false, one that cannot. */
export class FakeWake extends Recorder<WakePort> implements WakePort {
  awake = false;
  constructor(private readonly supported = true) {
    super();
  }
  keepAwake() {
    // The assignment's value is also the answer: with supported false, it resolves to false and
    // awake stays false.
    return this.answer('keepAwake', [], () => (this.awake = this.supported));
  }
  allowSleep() {
    return this.answer('allowSleep', [], () => void (this.awake = false));
  }
}

class FakeShare extends Recorder<SharePort> implements SharePort {
  share(request: ShareRequest) {
    return this.answer('share', [request], () => undefined);
  }
}

class FakeClipboard extends Recorder<ClipboardPort> implements ClipboardPort {
  writeUrl(url: string) {
    return this.answer('writeUrl', [url], () => undefined);
  }
  get written(): string[] {
    return this.argsOf('writeUrl').map(([url]) => url);
  }
}

class FakeDialog extends Recorder<DialogPort> implements DialogPort {
  alert(options: { title: string; message: string }) {
    return this.answer('alert', [options], () => undefined);
  }
}

export class FakeApp extends Recorder<AppPort> implements AppPort {
  readonly listeners = new Set<(url: string) => void>();
  constructor(public info: AppInfo = { name: 'Quillmoor', id: 'app.quillmoor.test', build: '1', version: '1.0.0' }) {
    super();
  }
  onUrlOpen(listener: (url: string) => void) {
    this.record('onUrlOpen', listener);
    // In a set, the same function added twice is called once per event, and either unsubscribe
    // removes it.
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  getInfo() {
    return this.answer('getInfo', [], () => ({ ...this.info }));
  }
  /** Delivers an "appUrlOpen" event to every listener. */
  openUrl(url: string): void {
    // Nothing is queued: a link opened while no listener is registered reaches nobody, even one
    // added later.
    this.listeners.forEach((listener) => listener(url));
  }
}

class FakeSplash extends Recorder<SplashPort> implements SplashPort {
  hide() {
    return this.answer('hide', [], () => undefined);
  }
}

class FakeReview extends Recorder<ReviewPort> implements ReviewPort {
  requestReview() {
    return this.answer('requestReview', [], () => undefined);
  }
}

class FakeAds extends Recorder<AdsPort> implements AdsPort {
  readonly sizeListeners = new Set<(height: number) => void>();
  initialize(options: AdsInitOptions) {
    return this.answer('initialize', [options], () => undefined);
  }
  prepareInterstitial(request: InterstitialRequest) {
    return this.answer('prepareInterstitial', [request], () => ({ adUnitId: request.adId }) as unknown);
  }
  showInterstitial() {
    return this.answer('showInterstitial', [], () => undefined as unknown);
  }
  showBanner(request: BannerRequest) {
    return this.answer('showBanner', [request], () => undefined);
  }
  resumeBanner() {
    return this.answer('resumeBanner', [], () => undefined);
  }
  hideBanner() {
    return this.answer('hideBanner', [], () => undefined);
  }
  onBannerSizeChanged(listener: (height: number) => void) {
    this.record('onBannerSizeChanged', listener);
    this.sizeListeners.add(listener);
    return () => void this.sizeListeners.delete(listener);
  }
  /** Delivers a banner size change to every listener. */
  emitBannerSize(height: number): void {
    this.sizeListeners.forEach((listener) => listener(height));
  }
}

/** Run history in memory, with the adapter's cap; `fail('add')` makes keeping a run fail. */
class FakeHistory extends Recorder<HistoryPort> implements HistoryPort {
  /**
   * Runs of all lists together, in the order they were added.
   */
  readonly runs: RunRecord[] = [];
  private readonly watchers = new Set<{ listId: string; onNext: (runs: RunRecord[]) => void }>();
  constructor(private readonly kept = 200) {
    super();
  }
  async add(run: RunRecord) {
    // A failure set for add rejects here, before the run is stored or a watcher is told.
    this.record('add', run);
    // Copies the run and its wrong array, so changes the caller makes to them later do not reach
    // the history.
    this.runs.push({ ...run, wrong: [...run.wrong] });
    const ofList = this.runs.filter((r) => r.listId === run.listId);
    // Drops this list's earliest added runs beyond the cap, going by insertion, not by time. With
    // kept 2 and a third run, 3 - 2 = 1 run goes. Math.max matters below the cap: with kept 3 and
    // 2 runs, slice(0, -1) would otherwise pick the first run for removal.
    for (const old of ofList.slice(0, Math.max(0, ofList.length - this.kept))) this.runs.splice(this.runs.indexOf(old), 1);
    this.notify();
  }
  watch(listId: string, onNext: (runs: RunRecord[]) => void, onError: (error: Error) => void) {
    try {
      this.record('watch', listId, onNext, onError);
    } catch (error) {
      // A failed watch is reported through onError, after the caller has received its unsubscribe
      // function, instead of being thrown.
      queueMicrotask(() => onError(error as Error));
      return () => undefined;
    }
    // A new object for each call, so the same callback can watch twice and each watch ends on its
    // own.
    const watcher = { listId, onNext };
    this.watchers.add(watcher);
    // The first answer comes in a microtask, even when there are no runs; the check drops it if
    // the caller has unsubscribed by then.
    queueMicrotask(() => this.watchers.has(watcher) && onNext(this.of(listId)));
    return () => void this.watchers.delete(watcher);
  }
  async clear(listId: string) {
    this.record('clear', listId);
    // Loops over the new array that of() returns, so removing from runs does not disturb the loop.
    for (const run of this.of(listId)) this.runs.splice(this.runs.indexOf(run), 1);
    this.notify();
  }
  of(listId: string): RunRecord[] {
    // Filter makes a new array, so sorting by ascending time leaves the insertion order of runs,
    // which the cap relies on, untouched. The run objects themselves are shared.
    return this.runs.filter((run) => run.listId === listId).sort((a, b) => a.time - b.time);
  }
  private notify() {
    // Every watcher is called again, including those of lists that did not change.
    this.watchers.forEach((watcher) => watcher.onNext(this.of(watcher.listId)));
  }
}

/**
 * A recogniser that reads `text` off any picture, reporting half-way first; after `hold()`,
 * only once `finish()` is called (or the request is aborted). `takePicture` gives `picture`.
 */
export class FakeTextRecognition extends HoldingRecorder<TextRecognitionPort> implements TextRecognitionPort {
  constructor(
    public text = '',
    public picture: SheetPicture | undefined = { blob: new Blob(['sheet'], { type: 'image/png' }), path: 'file:///sheet.png' },
  ) {
    super();
  }
  takePicture(source: 'camera' | 'library') {
    return this.answer('takePicture', [source], () => this.picture);
  }
  async recognise(picture: SheetPicture, request: RecogniseRequest): Promise<string> {
    this.record('recognise', picture, request);
    request.onProgress?.(0.5);
    if (this.holding) {
      await new Promise<void>((resolve, reject) => {
        this.pending.push(resolve);
        request.signal?.addEventListener('abort', () => reject(Object.assign(new Error('cancelled'), { name: 'AbortError' })), { once: true });
      });
    }
    request.onProgress?.(1);
    return this.text;
  }
}

export interface FakeDevice extends Device {
  platform: FakePlatform;
  history: FakeHistory;
  wake: FakeWake;
  preferences: FakePreferences;
  speech: FakeSpeech;
  share: FakeShare;
  clipboard: FakeClipboard;
  dialog: FakeDialog;
  app: FakeApp;
  splash: FakeSplash;
  review: FakeReview;
  ads: FakeAds;
  textRecognition: FakeTextRecognition;
}

/** A device of fakes on the web platform; any port can be replaced. */
export function fakeDevice<O extends Partial<Device> = object>(overrides?: O): Omit<FakeDevice, keyof O> & O {
  const device: FakeDevice = {
    platform: new FakePlatform(),
    history: new FakeHistory(),
    wake: new FakeWake(),
    preferences: new FakePreferences(),
    speech: new FakeSpeech(),
    share: new FakeShare(),
    clipboard: new FakeClipboard(),
    dialog: new FakeDialog(),
    app: new FakeApp(),
    splash: new FakeSplash(),
    review: new FakeReview(),
    ads: new FakeAds(),
    textRecognition: new FakeTextRecognition(),
  };
  return { ...device, ...overrides } as Omit<FakeDevice, keyof O> & O;
}
