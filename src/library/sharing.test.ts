// @vitest-environment node
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakeDevice } from '../test/fakes';
import { canShare, shareLink, shareLinkOf, SHARE_DIALOG_TITLE } from './sharing';

const OWNER = 'owner@example.org';
const signedIn = (userId: string) => ({ isAuthenticated: true, userId });
const signedOut = { isAuthenticated: false, userId: '' };

describe('the Share chip', () => {
  it.each([
    ['the owner, private list', signedIn(OWNER), { shared: false, published: false }, true],
    ['another user, private list', signedIn('other@example.org'), { shared: false, published: false }, false],
    ['another user, shared list', signedIn('other@example.org'), { shared: true, published: false }, true],
    ['signed out, published list', signedOut, { shared: false, published: true }, true],
    ['signed out, private list', signedOut, { shared: false, published: false }, false],
    ['signed out, list without author', signedOut, { shared: false, published: false, createdBy: '' }, false],
    ['a stale user id while signed out', { isAuthenticated: false, userId: OWNER }, { shared: false, published: false }, false],
  ])('%s: %s', (_name, viewer, fields, shown) => {
    expect(canShare({ createdBy: OWNER, ...fields }, viewer)).toBe(shown);
  });
});

describe('the link of a list', () => {
  it.each([
    ['https://quillmoor.example', 'https://quillmoor.example/vocabulary/abc'],
    ['https://quillmoor.example/', 'https://quillmoor.example/vocabulary/abc'],
    ['', 'http://127.0.0.1:4173/vocabulary/abc'],
  ])('with web address %j is %s', (address, link) => {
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
    expect(device.dialog.calls.length).toBe(port === 'clipboard' ? 0 : 1);
  });
});
