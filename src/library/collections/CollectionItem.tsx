import { IonAvatar, IonItem, IonLabel, IonSkeletonText } from '@ionic/react';
import { useCollectionEntry } from '../hooks/useCollectionEntry';
import type { Vocabulary } from '../../model/vocabulary';
import { ListAvatar } from '../ListAvatar';

export interface CollectionItemProps {
  /** A list already read; used as it is. */
  vocabulary?: Vocabulary;
  /** Otherwise the id of the list to read, once per id. */
  vocabularyId?: string;
}

/** One entry of a collection: a placeholder until its list has a name, then a link to the list. */
export function CollectionItem({ vocabulary, vocabularyId }: CollectionItemProps) {
  const record = useCollectionEntry(vocabulary, vocabularyId);

  // A list read with an empty (or damaged) name is still a list the entry links to.
  if (!record) {
    return (
      <IonItem key="placeholder" data-testid="collection-placeholder">
        <IonAvatar slot="start">
          <IonSkeletonText animated />
        </IonAvatar>
        <IonLabel>
          <IonSkeletonText animated style={{ width: '60%' }} />
        </IonLabel>
      </IonItem>
    );
  }
  return (
    <IonItem key="entry" routerLink={'/vocabulary/' + record.id} routerDirection="forward">
      <ListAvatar vocabulary={record} />
      <IonLabel>
        <span>{record.name}</span>
      </IonLabel>
    </IonItem>
  );
}
