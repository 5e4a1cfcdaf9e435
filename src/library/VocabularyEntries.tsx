import { IonItem, IonLabel, IonList } from '@ionic/react';
import type { Vocabulary } from '../model/vocabulary';
import { ListAvatar } from './ListAvatar';

/** One entry per list: its avatar and name, leading to the list. */
export function VocabularyEntries({ records }: { records: Vocabulary[] }) {
  return (
    <IonList>
      {records.map((record) => (
        <IonItem key={record.id} routerLink={'/vocabulary/' + record.id} routerDirection="forward">
          <ListAvatar vocabulary={record} />
          <IonLabel>
            <span>{record.name}</span>
          </IonLabel>
        </IonItem>
      ))}
    </IonList>
  );
}
