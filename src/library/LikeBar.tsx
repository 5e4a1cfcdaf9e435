import { useEffect, useRef, useState, type MouseEvent, type SyntheticEvent } from 'react';
import { IonChip, IonIcon, IonLabel, useIonRouter } from '@ionic/react';
import { bookmark, bookmarkOutline, heart, heartOutline, shareSocialOutline } from 'ionicons/icons';
import { FormattedMessage } from 'react-intl';
import { COLLECTION, FOLDER, type FolderId } from '../data/queries';
import { failureJson } from '../model/failure';
import { useServices } from '../data/ServicesContext';
import type { Vocabulary } from '../model/vocabulary';
import { useAppSelector } from '../store/hooks';
import { canShare } from '../model/permissions';
import { shareLinkOf } from './sharing';
import { SharePanel } from './SharePanel';
import { useNotice } from './useNotice';
import { loginPathFrom } from '../app/frame/returnPath';
import { useLocation } from 'react-router-dom';
import './lists.css';

export interface LikeBarProps {
  vocabulary: Vocabulary;
}

interface Marks {
  /** The user's entry in "~MyFavourite" for the list, when bookmarked. */
  bookmark?: string;
  /** The user's entry in "~MyLike" for the list, when liked. */
  like?: string;
}

/** A press on the bar is the bar's alone: the card around it neither follows its link nor sees it. */
const keepInBar = (event: SyntheticEvent) => event.stopPropagation();

/** Like, Bookmark and Share chips at the foot of a list's card. */
export function LikeBar({ vocabulary }: LikeBarProps) {
  const { repository, config } = useServices();
  const router = useIonRouter();
  const location = useLocation();
  const notice = useNotice();
  const uid = useAppSelector((state) => state.user.uid);
  const userId = useAppSelector((state) => state.user.userId);
  const isAuthenticated = useAppSelector((state) => state.user.isAuthenticated);
  const id = vocabulary.id;

  const [marks, setMarksState] = useState<Marks>({});
  const [likeCount, setLikeCount] = useState(0);
  const [panel, setPanel] = useState<{ open: boolean; event?: Event }>({ open: false });
  // The marks as last set, for presses that come before the next draw.
  const marksRef = useRef<Marks>({});
  // Only the newest load (list and user) may set the marks and the count.
  const loadToken = useRef(0);
  // The chips whose toggle is running; further presses of such a chip are ignored.
  const running = useRef(new Set<FolderId>());

  const setMarks = (change: Partial<Marks>) => {
    marksRef.current = { ...marksRef.current, ...change };
    setMarksState(marksRef.current);
  };

  useEffect(() => {
    const token = ++loadToken.current;
    const current = () => token === loadToken.current;
    if (!uid || !id) {
      setMarks({ bookmark: undefined, like: undefined });
      setLikeCount(0);
      return undefined;
    }
    const load = async () => {
      const favourite = await repository.getFavourite(uid, FOLDER.MyFavourite, id);
      console.log('favouriteRsult=', favourite);
      if (current()) setMarks({ bookmark: favourite[0]?.id });
      const liked = await repository.getFavourite(uid, FOLDER.MyLike, id);
      console.log('isLikeresult=', liked);
      if (current()) setMarks({ like: liked[0]?.id });
      const count = await repository.getLikeCount(id);
      if (current()) setLikeCount(count);
    };
    // A failed read ends the load: what was read stays, and a notice says the rest is unknown.
    load().catch((failure: unknown) => {
      console.error('ERROR: Cannot load the likes and bookmarks - ' + failureJson(failure));
      if (current()) notice('notice.marksFailed');
    });
    return () => {
      loadToken.current += 1;
    };
  }, [uid, id, repository, notice]);

  const toggle = async (folder: FolderId) => {
    if (!isAuthenticated || !uid) {
      // The press is not kept: the user is told, and comes back here once signed in.
      notice('notice.signInToLike');
      router.push(loginPathFrom(location.pathname + location.search), 'forward');
      return;
    }
    if (running.current.has(folder)) return;
    running.current.add(folder);
    const token = loadToken.current;
    const current = () => token === loadToken.current;
    try {
      if (folder === FOLDER.MyLike) {
        const entry = marksRef.current.like;
        if (entry) {
          const count = await repository.unlikeVocabulary(entry, id);
          if (current()) {
            setMarks({ like: undefined });
            setLikeCount(count);
          }
        } else {
          const { entryId, count } = await repository.likeVocabulary(uid, id);
          if (current()) {
            setMarks({ like: entryId });
            setLikeCount(count);
          }
        }
      } else {
        const entry = marksRef.current.bookmark;
        if (entry) {
          await repository.removeDoc(COLLECTION.favourite, entry);
          if (current()) setMarks({ bookmark: undefined });
        } else {
          const entryId = await repository.bookmarkVocabulary(uid, id);
          if (current()) setMarks({ bookmark: entryId });
        }
      }
    } catch (failure) {
      // The chip keeps the state it had, which is still the stored one.
      console.error('ERROR: Cannot change the ' + folder + ' mark - ' + failureJson(failure));
      notice(folder === FOLDER.MyLike ? 'notice.likeFailed' : 'notice.bookmarkFailed');
    } finally {
      running.current.delete(folder);
    }
  };

  const press = (action: (event: MouseEvent) => void) => (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    action(event);
  };

  const link = shareLinkOf(config.deployment.appWebAddress, id, window.location.origin);

  return (
    <div className="like-bar" onClick={keepInBar}>
      <IonChip outline onClick={press(() => void toggle(FOLDER.MyLike))} data-testid="like-chip">
        <IonIcon icon={marks.like ? heart : heartOutline} color={marks.like ? 'danger' : undefined} />
        <IonLabel>
          <span>{' ' + likeCount + ' '}</span>
          <FormattedMessage id="Like" />
        </IonLabel>
      </IonChip>
      <IonChip outline onClick={press(() => void toggle(FOLDER.MyFavourite))} data-testid="bookmark-chip">
        <IonIcon icon={marks.bookmark ? bookmark : bookmarkOutline} color={marks.bookmark ? 'primary' : undefined} />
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
