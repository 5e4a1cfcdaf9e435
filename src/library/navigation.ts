import type { UseIonRouterResult } from '@ionic/react';

/** Back in history, or to the home page when there is no page to go back to. */
export function goBack(router: UseIonRouterResult): void {
  if (router.canGoBack()) router.goBack();
  else router.push('/', 'back', 'replace');
}
