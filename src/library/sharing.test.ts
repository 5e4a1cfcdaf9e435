// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { fakeDevice } from '../test/fakes';
import { recordingLogger } from '../test/logger';
import { shareLink, shareLinkOf, SHARE_DIALOG_TITLE } from './sharing';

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

  it('opens the share sheet and nothing else when there is one', async () => {
    const device = fakeDevice();
    const logger = recordingLogger();
    await shareLink(device, request, logger);
    expect(device.share.argsOf('share')).toEqual([
      [{ title: 'Fruit', text: 'Ten fruits', url: request.link, dialogTitle: SHARE_DIALOG_TITLE }],
    ]);
    expect(device.clipboard.calls).toEqual([]);
    expect(device.dialog.calls).toEqual([]);
    expect(logger.lines).toEqual([]);
  });

  it('without a share sheet copies the link and says so', async () => {
    const device = fakeDevice();
    device.share.fail('share', new Error('Share API not available in this browser'));
    const logger = recordingLogger();
    await shareLink(device, request, logger);
    expect(logger.warn).toHaveBeenCalledWith('WARN: Cannot share link - {"message":"Share API not available in this browser"}');
    expect(device.clipboard.written).toEqual([request.link]);
    expect(device.dialog.argsOf('alert')).toEqual([[request.alert]]);
  });

  it.each(['clipboard', 'dialog'] as const)('reports a failing %s and resolves', async (port) => {
    const device = fakeDevice();
    device.share.fail('share');
    if (port === 'clipboard') device.clipboard.fail('writeUrl', new Error('denied'));
    else device.dialog.fail('alert', new Error('denied'));
    const logger = recordingLogger();
    await expect(shareLink(device, request, logger)).resolves.toBeUndefined();
    expect(logger.error).toHaveBeenCalledWith('ERROR: Cannot copy link to clipboard - {"message":"denied"}');
    expect(device.dialog.calls.length).toBe(port === 'clipboard' ? 0 : 1);
  });
});
