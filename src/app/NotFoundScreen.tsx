/*
 * Renders a static page whose header and notice share the message id page.notFound, so both carry
 * one wording; the notice adds page.notFoundText as its detail.
 */
import { IonContent, IonPage } from '@ionic/react';
import { NotFoundNotice } from './frame/NotFoundNotice';
import { PageHeader } from './frame/PageHeader';

/** Any address the route table does not know. */
export function NotFoundScreen() {
  return (
    <IonPage className="readable-column" data-screen="NotFoundScreen">
      <PageHeader title="page.notFound" />
      <IonContent>
        <NotFoundNotice message="page.notFound" detail="page.notFoundText" />
      </IonContent>
    </IonPage>
  );
}
