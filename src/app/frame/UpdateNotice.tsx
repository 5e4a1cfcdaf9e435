// Tells that a new version of the app is ready, with Reload. Its toast's code is fetched only
// then: most starts have no new version.
import { lazy, Suspense, useSyncExternalStore } from 'react';
import { subscribeUpdate, updateReady } from '../serviceWorker';

const UpdateToast = lazy(() => import('./UpdateToast').then((m) => ({ default: m.UpdateToast })));

export function UpdateNotice() {
  const ready = useSyncExternalStore(subscribeUpdate, updateReady, () => false);
  if (!ready) return null;
  return (
    <Suspense fallback={null}>
      <UpdateToast />
    </Suspense>
  );
}
