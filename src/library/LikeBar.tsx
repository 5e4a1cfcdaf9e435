import { useState, type MouseEvent, type SyntheticEvent } from 'react';
import { IonChip, IonIcon, IonLabel, useIonRouter } from '@ionic/react';
import { bookmark, bookmarkOutline, heart, heartOutline, shareSocialOutline } from 'ionicons/icons';
import { FormattedMessage } from 'react-intl';
import { FOLDER, type FolderId } from '../data/queries';
import { useServices } from '../data/ServicesContext';
import type { Vocabulary } from '../model/vocabulary';
import { useAppSelector } from '../store/hooks';
import { canShare } from '../model/permissions';
import { shareLinkOf } from './sharing';
import { SharePanel } from './SharePanel';
import './lists.css';
import { selectIsAuthenticated, selectUserId } from '../store/userSlice';
import { useLikeMarks } from './hooks/useLikeMarks';
import { useNotice } from './useNotice';
import { loginPathFrom } from '../app/frame/returnPath';
import { useLocation } from 'react-router-dom';

export interface LikeBarProps {
  vocabulary: Vocabulary;
}

/** A press on the bar is the bar's alone: the card around it neither follows its link nor sees it. */
const keepInBar = (event: SyntheticEvent) => event.stopPropagation();

/** Like, Bookmark and Share chips at the foot of a list's card. */
export function LikeBar({ vocabulary }: LikeBarProps) {
  const { config } = useServices();
  const router = useIonRouter();
  const location = useLocation();
  const notice = useNotice();
  const userId = useAppSelector(selectUserId);
  const isAuthenticated = useAppSelector(selectIsAuthenticated);
  const id = vocabulary.id;
  const { liked, bookmarked, likeCount, canMark, toggle } = useLikeMarks(id);
  const [panel, setPanel] = useState<{ open: boolean; event?: Event }>({ open: false });

  const mark = (folder: FolderId) => {
    if (canMark) {
      void toggle(folder);
      return;
    }
    // The press is not kept: the user is told, and comes back here once signed in.
    notice('notice.signInToLike');
    router.push(loginPathFrom(location.pathname + location.search), 'forward');
  };

  const press = (action: (event: MouseEvent) => void) => (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    action(event);
  };

  const link = shareLinkOf(config.deployment.appWebAddress, id, window.location.origin);

  return (
    <div className="like-bar" onClick={keepInBar}>
      <IonChip outline onClick={press(() => mark(FOLDER.MyLike))} data-testid="like-chip">
        <IonIcon icon={liked ? heart : heartOutline} color={liked ? 'danger' : undefined} />
        <IonLabel>
          <span>{' ' + likeCount + ' '}</span>
          <FormattedMessage id="Like" />
        </IonLabel>
      </IonChip>
      <IonChip outline onClick={press(() => mark(FOLDER.MyFavourite))} data-testid="bookmark-chip">
        <IonIcon icon={bookmarked ? bookmark : bookmarkOutline} color={bookmarked ? 'primary' : undefined} />
        <IonLabel>
          <FormattedMessage id="Bookmark" />
        </IonLabel>
      </IonChip>
      {canShare(vocabulary, { isAuthenticated, userId }) && (
        <IonChip outline onClick={press((event) => setPanel({ open: true, event: event.nativeEvent }))} data-testid="share-chip">
          <IonIcon icon={shareSocialOutline} />
          <IonLabel>
            <FormattedMessage id="Share" />
          </IonLabel>
        </IonChip>
      )}
      <SharePanel
        isOpen={panel.open}
        event={panel.event}
        onDismiss={() => setPanel({ open: false })}
        link={link}
        title={vocabulary.name}
        text={vocabulary.description}
        vocabulary={vocabulary}
      />
    </div>
  );
}
