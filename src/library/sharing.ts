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
  /** The alert's title and message, in the user's language. */
  alert: { title: string; message: string };
}

/** The share sheet, or where there is none the clipboard and an alert. Never throws. */
export async function shareLink(
  device: Pick<Device, 'share' | 'clipboard' | 'dialog'>,
  request: ShareLinkRequest,
  logger: Pick<Logger, 'warn' | 'error'>,
): Promise<void> {
  const { link, title, text, alert } = request;
  try {
    await device.share.share({ title, text, url: link, dialogTitle: SHARE_DIALOG_TITLE });
    return;
  } catch (failure) {
    logger.warn('WARN: Cannot share link - ' + failureJson(failure));
  }
  try {
    await device.clipboard.writeUrl(link);
    await device.dialog.alert(alert);
  } catch (failure) {
    logger.error('ERROR: Cannot copy link to clipboard - ' + failureJson(failure));
  }
}
