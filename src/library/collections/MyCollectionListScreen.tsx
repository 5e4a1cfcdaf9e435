/*
 * Draws a static page, a header above one line of fixed text, without reading data or parameters.
 */
import { IonContent, IonPage } from '@ionic/react';
import { PageHeader } from '../../app/frame/PageHeader';

export function MyCollectionListScreen() {
  return (
    <IonPage className="readable-column" data-screen="MyCollectionListScreen">
      <PageHeader title="MyCollection" />
      <IonContent className="ion-padding">My Collection List</IonContent>
    </IonPage>
  );
}
