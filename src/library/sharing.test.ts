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
    // The first two rows expect the same link, so a slash at the end of the address must not be
    // doubled. The third argument is the fallback origin, used in the last row, where the address
    // is empty.
    expect(shareLinkOf(address, 'abc', 'http://127.0.0.1:4173')).toBe(link);
  });
});

describe('Share Link', () => {
  const request = { link: 'https://quillmoor.example/vocabulary/abc', title: 'Fruit', text: 'Ten fruits' };

  it('opens the share sheet and nothing else when there is one', async () => {
    const device = fakeDevice();
    const logger = recordingLogger();
    await expect(shareLink(device, request, logger)).resolves.toBe('shared');
    // The outer list holds the calls and the inner one the arguments of a call, so this also
    // proves that the sheet was opened just once.
    expect(device.share.argsOf('share')).toEqual([
      [{ title: 'Fruit', text: 'Ten fruits', url: request.link, dialogTitle: SHARE_DIALOG_TITLE }],
    ]);
    expect(device.clipboard.calls).toEqual([]);
    expect(device.dialog.calls).toEqual([]);
    expect(logger.lines).toEqual([]);
  });

  it('without a share sheet copies the link, and says that it did', async () => {
    const device = fakeDevice();
    // The fake's `share` now rejects with this error. Its message comes back as JSON in the
    // warning expected below, so the two texts must change together.
    device.share.fail('share', new Error('Share API not available in this browser'));
    const logger = recordingLogger();
    await expect(shareLink(device, request, logger)).resolves.toBe('copied');
    expect(logger.warn).toHaveBeenCalledWith('WARN: Cannot share link - {"message":"Share API not available in this browser"}');
    expect(device.clipboard.written).toEqual([request.link]);
  });

  it('reports a refused clipboard and resolves, saying that nothing was copied', async () => {
    const device = fakeDevice();
    // Both ways fail here: the refused share leads on to the copy, and the refused copy gives
    // `notCopied`. The share error needs no text, as only the clipboard's message is checked.
    device.share.fail('share');
    device.clipboard.fail('writeUrl', new Error('denied'));
    const logger = recordingLogger();
    await expect(shareLink(device, request, logger)).resolves.toBe('notCopied');
    expect(logger.error).toHaveBeenCalledWith('ERROR: Cannot copy link to clipboard - {"message":"denied"}');
    // The failure reaches the caller through the result and the log, not through a dialog.
    expect(device.dialog.calls).toEqual([]);
  });
});
