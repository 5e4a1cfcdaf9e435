// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeDevice } from '../test/fakes';
import { shareLink, shareLinkOf, SHARE_DIALOG_TITLE } from './sharing';

// Checks how the link of a list is built and what happens when it is shared. The first group
// passes a configured address, or an empty one, together with a fallback origin. The second runs
// shareLink against a fresh fake device in each test: the share sheet comes first, then clipboard
// and alert, and the assertions read the calls the fakes recorded.
describe('the link of a list', () => {
  it.each([
    ['https://quillmoor.example', 'https://quillmoor.example/vocabulary/abc'],
    ['https://quillmoor.example/', 'https://quillmoor.example/vocabulary/abc'],
    ['', 'http://127.0.0.1:4173/vocabulary/abc'],
  ])('with web address %j is %s', (address, link) => {
    // Trailing slashes are cut before the path is added, so the first two rows give the same link.
    // The empty address is falsy, so the origin takes its place.
    expect(shareLinkOf(address, 'abc', 'http://127.0.0.1:4173')).toBe(link);
  });
});

describe('Share Link', () => {
  const request = {
    link: 'https://quillmoor.example/vocabulary/abc',
    title: 'Fruit',
    text: 'Ten fruits',
    alert: { title: 'Share', message: 'The url was copied to clipboard for sharing.' },
  };
  afterEach(() => vi.restoreAllMocks());

  it('opens the share sheet and nothing else when there is one', async () => {
    const device = fakeDevice();
    await shareLink(device, request);
    expect(device.share.argsOf('share')).toEqual([
      [{ title: 'Fruit', text: 'Ten fruits', url: request.link, dialogTitle: SHARE_DIALOG_TITLE }],
    ]);
    expect(device.clipboard.calls).toEqual([]);
    expect(device.dialog.calls).toEqual([]);
  });

  it('without a share sheet copies the link and says so', async () => {
    const device = fakeDevice();
    device.share.fail('share', new Error('Share API not available in this browser'));
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await shareLink(device, request);
    expect(warn).toHaveBeenCalledWith('WARN: Cannot share link - {"message":"Share API not available in this browser"}');
    expect(device.clipboard.written).toEqual([request.link]);
    // The outer array holds the calls and the inner one a call's arguments: one alert, with
    // request.alert as its sole argument.
    expect(device.dialog.argsOf('alert')).toEqual([[request.alert]]);
  });

  it.each(['clipboard', 'dialog'] as const)('reports a failing %s and resolves', async (port) => {
    const device = fakeDevice();
    device.share.fail('share');
    if (port === 'clipboard') device.clipboard.fail('writeUrl', new Error('denied'));
    else device.dialog.fail('alert', new Error('denied'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(shareLink(device, request)).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('ERROR: Cannot copy link to clipboard - {"message":"denied"}');
    // Copy and alert share one try block, so either failure logs the same line. A failing copy
    // skips the alert, hence 0 dialog calls; a failing alert is itself the 1 call.
    expect(device.dialog.calls.length).toBe(port === 'clipboard' ? 0 : 1);
  });
});
