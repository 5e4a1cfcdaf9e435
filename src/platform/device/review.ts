import { InAppReview } from '@capacitor-community/in-app-review';
import type { ReviewPort } from './ports';

export function capacitorReview(): ReviewPort {
  return {
    // Rejects on the web, where no store review exists.
    requestReview: () => InAppReview.requestReview(),
  };
}
