// @vitest-environment node
import { FakePlatform, fakeDevice } from './fakes';

describe('fakeDevice', () => {
  it('records calls with their arguments and keeps preferences in memory', async () => {
    const device = fakeDevice();
    await device.preferences.set('settings', '{}');
    expect(await device.preferences.get('settings')).toEqual({ value: '{}' });
    // A key that was never set gives null rather than undefined, because the fake turns a missing
    // map entry into null.
    expect(await device.preferences.get('other')).toEqual({ value: null });
    // Each element is one call's whole argument list, hence the nested arrays; the earlier set
    // call is filtered out.
    expect(device.preferences.argsOf('get')).toEqual([['settings'], ['other']]);
    await device.clipboard.writeUrl('https://quillmoor.example/vocabulary/a');
    expect(device.clipboard.written).toEqual(['https://quillmoor.example/vocabulary/a']);
  });

  it('fails a method on request until told to succeed again', async () => {
    const device = fakeDevice();
    device.share.fail('share', new Error('Share API not available in this browser'));
    await expect(device.share.share({ url: 'u' })).rejects.toThrow('Share API not available');
    device.share.succeed('share');
    await expect(device.share.share({ url: 'u' })).resolves.toBeUndefined();
    // The rejected call counts too, since a call is recorded before its failure is thrown.
    expect(device.share.calls).toHaveLength(2);
  });

  it('delivers app links to listeners until they unsubscribe', () => {
    const { app } = fakeDevice();
    const seen: string[] = [];
    const unsubscribe = app.onUrlOpen((url) => seen.push(url));
    app.openUrl('https://quillmoor.example/a');
    unsubscribe();
    app.openUrl('https://quillmoor.example/b');
    expect(seen).toEqual(['https://quillmoor.example/a']);
  });

  it('holds speech until it is finished', async () => {
    const { speech } = fakeDevice();
    speech.hold();
    let ended = false;
    const speaking = speech.speak({ text: 'apple', lang: 'en', volume: 1, rate: 1, pitch: 1 }).then(() => (ended = true));
    // One microtask turn is enough here: without hold, speak's promise would already be resolved
    // and the then callback would run before this await continues, making ended true.
    await Promise.resolve();
    expect(ended).toBe(false);
    // There is already a speech to end, because speak runs up to its wait synchronously when
    // called.
    speech.finish();
    await speaking;
    expect(speech.spoken).toEqual(['apple']);
  });

  it.each([
    ['web', false],
    ['ios', true],
    ['android', true],
  ] as const)('takes a replacement port: platform %s is native = %s', (name, native) => {
    // The override takes the place of the default web platform, and the result's type follows it.
    const device = fakeDevice({ platform: new FakePlatform(name) });
    expect(device.platform.name()).toBe(name);
    expect(device.platform.isNative()).toBe(native);
  });
});
