import { useIonRouter } from '@ionic/react';

/** Leaves a run: one step back, or, opened straight at its route, to the list itself. */
export function useLeaveRun(listId: string): () => void {
  const ionRouter = useIonRouter();
  return () => {
    if (ionRouter.canGoBack()) ionRouter.goBack();
    else ionRouter.push(listId ? `/vocabulary/${listId}` : '/', 'back', 'replace');
  };
}
