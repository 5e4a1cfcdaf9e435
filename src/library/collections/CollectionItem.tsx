import { IonAvatar, IonButton, IonIcon, IonItem, IonLabel, IonSkeletonText } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { FormattedMessage } from 'react-intl';
import { useTakeOutOfCollection } from '../hooks/useCollectionEntry';
import { useNotice } from '../../app/frame/useNotice';
import type { Vocabulary } from '../../model/vocabulary';
import { ListAvatar } from '../ListAvatar';

export interface CollectionItemProps {
  /** The entry's list, once read (the screen reads the lists of a page together). */
  record: Vocabulary | undefined;
  /** The read found no list the reader may see. */
  gone: boolean;
  /** The entry's own id, by which a removed list's entry is taken out. */
  entryId?: string;
}

/** One entry of a collection: a placeholder until its list is read, then a link to the list. */
export function CollectionItem({ record, gone, entryId }: CollectionItemProps) {
  const takeOut = useTakeOutOfCollection();
  const notice = useNotice();

  if (gone) {
    return (
      <IonItem key="gone" data-testid="collection-gone">
        <IonLabel color="medium">
          <FormattedMessage id="collection.gone" />
        </IonLabel>
        {entryId && (
          <IonButton
            slot="end"
            fill="clear"
            onClick={() => void takeOut(entryId).then((done) => done || notice('notice.bookmarkFailed'))}
          >
            <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
            <FormattedMessage id="collection.takeOut" />
          </IonButton>
        )}
      </IonItem>
    );
  }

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
