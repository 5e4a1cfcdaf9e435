/*
 * Puts an address on the clipboard as a URL through Capacitor.
 */
import { Clipboard } from '@capacitor/clipboard';
import type { ClipboardPort } from './ports';

export function capacitorClipboard(): ClipboardPort {
  return {
    writeUrl: (url) => Clipboard.write({ url }),
  };
}
