// Who may share a list, the link that is shared, and Share Link itself.
import { jsonText } from '../data/EventLog';
import type { Vocabulary } from '../model/vocabulary';
import type { Device } from '../platform/device/ports';

export interface Viewer {
  isAuthenticated: boolean;
  userId: string;
}

/** The owner: a signed-in user whose `userId` is the list's `createdBy`. */
export function isOwner(vocabulary: Pick<Vocabulary, 'createdBy'>, viewer: Viewer): boolean {
  return viewer.isAuthenticated && viewer.userId !== '' && viewer.userId === vocabulary.createdBy;
}

/** The Share chip shows to the owner, and to everybody once a list is shared or published. */
export function canShare(vocabulary: Pick<Vocabulary, 'createdBy' | 'shared' | 'published'>, viewer: Viewer): boolean {
  return isOwner(vocabulary, viewer) || vocabulary.shared === true || vocabulary.published === true;
}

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
export async function shareLink(device: Pick<Device, 'share' | 'clipboard' | 'dialog'>, request: ShareLinkRequest): Promise<void> {
  const { link, title, text, alert } = request;
  try {
    await device.share.share({ title, text, url: link, dialogTitle: SHARE_DIALOG_TITLE });
    return;
  } catch (failure) {
    console.warn('WARN: Cannot share link - ' + jsonText(failure));
  }
  try {
    await device.clipboard.writeUrl(link);
    await device.dialog.alert(alert);
  } catch (failure) {
    console.error('ERROR: Cannot copy link to clipboard - ' + jsonText(failure));
  }
}
