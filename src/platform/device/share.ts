import { Share } from '@capacitor/share';
import type { SharePort } from './ports';

export function capacitorShare(): SharePort {
  return {
    // Rejects where there is no share sheet (desktop browsers); callers fall back to the clipboard.
    share: async (request) => {
      await Share.share(request);
    },
  };
}
