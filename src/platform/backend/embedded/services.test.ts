// @vitest-environment node
import { createEmbeddedAnalytics, KEPT_EVENTS } from './analytics';
import { createEmbeddedFiles } from './files';
import { createEmbeddedRemoteConfig } from './remoteConfig';
import { recordingLogger } from '../../../test/logger';

describe('embedded files', () => {
  const files = createEmbeddedFiles('/');

  // The leading slash is optional for the caller: both rows have to end at the same address.
  it.each(['/vocabulary/thumbnail/fruit.png', 'vocabulary/thumbnail/fruit.png'])('gives the bundled address of %s', async (path) => {
    await expect(files.getDownloadUrl(path)).resolves.toBe('/vocabulary/thumbnail/fruit.png');
  });

  it('puts the app base in front', async () => {
    await expect(createEmbeddedFiles('/app').getDownloadUrl('/vocabulary/thumbnail/food.png')).resolves.toBe('/app/vocabulary/thumbnail/food.png');
  });

  // Four ways to miss: a name that is not bundled, a path that reaches the existing fruit.png only
  // through `..`, a folder outside the vocabulary, and an empty path. The second row fails because
  // paths are looked up as written, without being normalised first.
  it.each(['/vocabulary/thumbnail/missing.png', '/vocabulary/thumbnail/../thumbnail/fruit.png', '/elsewhere/fruit.png', ''])(
    'fails as not found for %j',
    async (path) => {
      await expect(files.getDownloadUrl(path)).rejects.toMatchObject({
        code: 'storage/object-not-found',
        message: expect.stringContaining('does not exist'),
      });
      // The synchronous lookup tells the same miss by undefined instead of an error, so a caller
      // needs no try block around it.
      expect(files.peekDownloadUrl?.(path)).toBeUndefined();
    },
  );

  it('knows a bundled address without asking, as it would give it', async () => {
    const path = 'vocabulary/thumbnail/fruit.png';
    // An absent `peekDownloadUrl` would give undefined here and fail, so this also shows that the
    // adapter has the optional method.
    expect(files.peekDownloadUrl?.(path)).toBe(await files.getDownloadUrl(path));
  });
});

describe('embedded remote configuration', () => {
  // The columns are the default, its boolean reading and its numeric reading, where NaN marks a
  // value without one. 0.4 reads as false although 1 reads as true, so being non-zero is not
  // enough for true.
  it.each<[string | number | boolean, boolean, number]>([
    [true, true, Number.NaN],
    [false, false, Number.NaN],
    ['yes', true, Number.NaN],
    ['ON', true, Number.NaN],
    ['0', false, 0],
    [1, true, 1],
    [0.4, false, 0.4],
    ['abc', false, Number.NaN],
  ])('reads the default %j as %j and as a number', async (value, asBoolean, asNumber) => {
    const remote = createEmbeddedRemoteConfig();
    remote.configure({ minimumFetchIntervalMillis: 20000, defaults: { key: value } });
    await expect(remote.getBoolean('key')).resolves.toBe(asBoolean);
    // A value without a numeric reading comes out as 0, never as NaN: 'abc' gives 0, while 0.4 is
    // kept unrounded.
    await expect(remote.getNumber('key')).resolves.toBe(Number.isNaN(asNumber) ? 0 : asNumber);
  });

  it('gives false and 0 for an unknown key and never fetches anything new', async () => {
    const remote = createEmbeddedRemoteConfig();
    await expect(remote.fetchAndActivate()).resolves.toBe(false);
    await expect(remote.getBoolean('none')).resolves.toBe(false);
    await expect(remote.getNumber('none')).resolves.toBe(0);
  });
});

/** One of each report, named after `name`. */
async function report(analytics: ReturnType<typeof createEmbeddedAnalytics>, name: string) {
  await analytics.logEvent(name);
  await analytics.setScreenName(name + 'Screen');
  await analytics.setUserProperty('lang', name);
  await analytics.setUserId(name);
}

describe('embedded analytics', () => {
  it('keeps the latest events and the user state', async () => {
    const logger = recordingLogger();
    const analytics = createEmbeddedAnalytics(logger);
    await analytics.setCollectionEnabled(true);
    // The loop sends e0 to e(KEPT_EVENTS + 4), and 'plain' makes KEPT_EVENTS + 6 events in all.
    // The oldest six, e0 to e5, must therefore fall out, which leaves e6 first and 'plain' last.
    for (let i = 0; i < KEPT_EVENTS + 5; i += 1) await analytics.logEvent(`e${i}`, { i });
    await analytics.logEvent('plain');
    await analytics.setScreenName('HomeScreen');
    await analytics.setUserProperty('lang', 'en');
    await analytics.setUserId('u1');
    expect(analytics.events).toHaveLength(KEPT_EVENTS);
    expect(analytics.events[0]).toEqual({ name: 'e6', params: { i: 6 } });
    expect(analytics.events.at(-1)).toEqual({ name: 'plain' });
    expect(analytics).toMatchObject({ screenName: 'HomeScreen', userId: 'u1', userProperties: { lang: 'en' } });
    expect(logger.debug).toHaveBeenCalledWith('analytics: screen HomeScreen');
  });

  it('records nothing until collection is enabled, and nothing once it is disabled again', async () => {
    const logger = recordingLogger();
    const analytics = createEmbeddedAnalytics(logger);
    await analytics.setCollectionEnabled(false);
    await report(analytics, 'before');
    expect(analytics).toMatchObject({ collectionEnabled: false, events: [], screenName: null, userId: null, userProperties: {} });
    // A dropped report leaves no console line either, so the log cannot reveal what was withheld.
    expect(logger.debug).not.toHaveBeenCalled();
    await analytics.setCollectionEnabled(true);
    await report(analytics, 'during');
    await analytics.setCollectionEnabled(false);
    await report(analytics, 'after');
    // Disabling stops new records but erases nothing: what came in while collection was on stays,
    // and 'after' overwrites none of it.
    expect(analytics).toMatchObject({ events: [{ name: 'during' }], screenName: 'duringScreen', userId: 'during', userProperties: { lang: 'during' } });
  });

  // The stored consent is read a moment after the start: what comes before waits for it.
  it.each([
    [true, [{ name: 'atStart' }, { name: 'later' }]],
    [false, []],
  ])('holds what comes before the stored answer, and on %s records it or drops it', async (yes, events) => {
    const analytics = createEmbeddedAnalytics(recordingLogger());
    // These calls are awaited before any answer exists, so each has to settle while its report is
    // held; otherwise the test would hang here.
    await report(analytics, 'atStart');
    expect(analytics.events).toEqual([]);
    await analytics.setCollectionEnabled(yes);
    await analytics.logEvent('later');
    // After a yes, the held event comes before the later one, so the order of the calls survives
    // the wait. After a no, both are gone.
    expect(analytics.events).toEqual(events);
    expect(analytics.screenName).toBe(yes ? 'atStartScreen' : null);
  });
});
