// The link that is shared, and Share Link itself.
import { failureJson } from '../model/failure';
import type { Logger } from '../model/logger';
import type { Device } from '../platform/device/ports';

/**
 * The public link of a list. Without a configured web address (a local run) the page's own
 * origin stands in, so that the link still opens the list.
 */
export function shareLinkOf(appWebAddress: string, id: string, origin: string): string {
  return (appWebAddress || origin).replace(/\/+$/, '') + '/vocabulary/' + id;
}

export const SHARE_DIALOG_TITLE = 'Share by Quillmoor';

export interface ShareLinkRequest {
  link: string;
  title: string;
  text: string;
}

/** What Share Link did: opened the share sheet, copied the link, or neither. */
export type ShareOutcome = 'shared' | 'copied' | 'notCopied';

/**
 * The share sheet, or where there is none the clipboard; never throws. The caller tells the
 * user what was done: a copy is invisible, and a refused clipboard leaves the link to copy by hand.
 */
export async function shareLink(
  device: Pick<Device, 'share' | 'clipboard'>,
  request: ShareLinkRequest,
  logger: Pick<Logger, 'warn' | 'error'>,
): Promise<ShareOutcome> {
  const { link, title, text } = request;
  try {
    await device.share.share({ title, text, url: link, dialogTitle: SHARE_DIALOG_TITLE });
    return 'shared';
  } catch (failure) {
    logger.warn('WARN: Cannot share link - ' + failureJson(failure));
  }
  try {
    await device.clipboard.writeUrl(link);
    return 'copied';
  } catch (failure) {
    logger.error('ERROR: Cannot copy link to clipboard - ' + failureJson(failure));
    return 'notCopied';
  }
}
