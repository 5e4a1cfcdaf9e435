import { IonButton, IonContent, IonPage } from '@ionic/react';
import { PageHeader } from '../app/frame/PageHeader';
import { useServices } from '../data/ServicesContext';
import { COLLECTION } from '../data/queries';
import { useAppSelector } from '../store/hooks';
import { selectUserId } from '../store/userSlice';
import { useTimestampPatch } from './useTimestampPatch';

/** Maintenance for the one configured administrator; an empty page for everybody else. */
export function AdminScreen() {
  const { adminUserId } = useServices().config.deployment;
  const userId = useAppSelector(selectUserId);
  const { running, run } = useTimestampPatch();
  const isAdmin = adminUserId !== '' && userId === adminUserId;

  if (!isAdmin) return <IonPage className="readable-column" data-screen="AdminScreen" />;
  // Fixed English texts, marked as such for a reader in a Chinese interface: this screen is for the maintainer only.
  return (
    <IonPage className="readable-column" data-screen="AdminScreen" lang="en">
      <PageHeader signIn={false}>
        <span>Admin</span>
      </PageHeader>
      <IonContent className="ion-padding">
        <IonButton disabled={running} onClick={() => void run(COLLECTION.vocabulary)}>
          <span>Patch Vocabulary Timestamp</span>
        </IonButton>
        <IonButton disabled={running} onClick={() => void run(COLLECTION.user)}>
          <span>Patch User Timestamp</span>
        </IonButton>
      </IonContent>
    </IonPage>
  );
}
