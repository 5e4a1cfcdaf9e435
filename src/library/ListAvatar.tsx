import { IonAvatar, IonSkeletonText } from '@ionic/react';
import { useThumbnailUrl } from './hooks/useThumbnailUrl';
import type { Vocabulary } from '../model/vocabulary';
import { hueOf, initialsOf } from './initials';
import './lists.css';

export interface ListAvatarProps {
  vocabulary: Pick<Vocabulary, 'name' | 'thumbnail'>;
}

/** The picture slot at the start of a list entry: the list's picture, or its initials. */
export function ListAvatar({ vocabulary }: ListAvatarProps) {
  const { thumbnail, name } = vocabulary;
  // Asked again for every new copy of the record.
  const address = useThumbnailUrl(thumbnail, vocabulary);

  if (!thumbnail) {
    return (
      <IonAvatar slot="start" className="list-avatar">
        <span className="list-avatar-initials" aria-hidden="true" style={{ backgroundColor: `hsl(${hueOf(name)}, 45%, 45%)` }}>
          {initialsOf(name)}
        </span>
      </IonAvatar>
    );
  }
  return (
    <IonAvatar slot="start" className="list-avatar">
      {address === undefined ? <IonSkeletonText animated data-testid="avatar-loading" /> : <img src={address} alt="" />}
    </IonAvatar>
  );
}
