import { IonButton, IonIcon, IonToolbar } from '@ionic/react';
import { add } from 'ionicons/icons';
import { FormattedMessage } from 'react-intl';
import { useAppSelector } from '../store/hooks';
import './lists.css';
import { selectIsAuthenticated } from '../store/userSlice';

/** The toolbar with "New Vocabulary": a new list for a signed-in user, the sign-in screen otherwise. */
export function NewVocabularyBar() {
  const isAuthenticated = useAppSelector(selectIsAuthenticated);
  return (
    <IonToolbar className="new-vocabulary-bar">
      <IonButton size="small" routerLink={isAuthenticated ? '/vocabulary/new' : '/login'} routerDirection="forward">
        <IonIcon slot="start" icon={add} aria-hidden="true" />
        <FormattedMessage id="New Vocabulary" />
      </IonButton>
    </IonToolbar>
  );
}
