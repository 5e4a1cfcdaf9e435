import type { ClipboardPort } from './ports';

// The plugin carries its web version within it: it comes with the first copy, as nothing at
// start copies.
export function capacitorClipboard(): ClipboardPort {
  return {
    writeUrl: async (url) => {
      const { Clipboard } = await import('@capacitor/clipboard');
      await Clipboard.write({ url });
    },
  };
}
