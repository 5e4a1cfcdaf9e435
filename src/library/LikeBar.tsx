import { useState, type CSSProperties, type MouseEvent, type SyntheticEvent } from 'react';
import { useIonRouter } from '@ionic/react';
import { bookmark, bookmarkOutline, heart, heartOutline, shareSocialOutline } from 'ionicons/icons';
import { FormattedMessage, useIntl } from 'react-intl';
import { FOLDER } from '../data/queries';
import { useServices } from '../data/ServicesContext';
import type { Vocabulary } from '../model/vocabulary';
import { useAppSelector } from '../store/hooks';
import { canShare } from '../model/permissions';
import { shareLinkOf } from './sharing';
import { maskIcon } from './maskIcon';
import type { SharePanelProps } from './SharePanel';
import { lazyScreen } from '../app/frame/lazyScreen';
import { failureJson } from '../model/failure';
import './lists.css';
import { selectIsAuthenticated, selectUserId } from '../store/userSlice';
import { useLikeMarks } from './hooks/useLikeMarks';
import { useNotice } from '../app/frame/useNotice';
import { loginPathFrom } from '../app/frame/returnPath';
import { useLocation } from 'react-router-dom';

export interface LikeBarProps {
  vocabulary: Vocabulary;
}

// The share buttons come with the first press on Share: a page of cards draws without them.
const SharePanel = lazyScreen<SharePanelProps>(() => import('./SharePanel').then((m) => m.SharePanel));

/**
 * A button's icon, drawn as a mask in the text colour or in `tone`: a page of cards has three
 * to a card, and an Ionic icon is a component with a shadow root of its own.
 */
function BarIcon({ icon, tone }: { icon: string; tone?: 'danger' | 'primary' }) {
  return <span aria-hidden="true" className="like-bar-icon" data-tone={tone} style={{ '--like-bar-icon': maskIcon(icon) } as CSSProperties} />;
}

/** A press on the bar is the bar's alone: the card around it neither follows its link nor sees it. */
const keepInBar = (event: SyntheticEvent) => event.stopPropagation();

/**
 * Like, Bookmark and Share at the foot of a list's card: plain toggle buttons, since Ionic's
 * button does not pass a changed pressed state on to the button inside it.
 */
export function LikeBar({ vocabulary }: LikeBarProps) {
  const { config, logger } = useServices();
  const router = useIonRouter();
  const intl = useIntl();
  const location = useLocation();
  const notice = useNotice();
  const userId = useAppSelector(selectUserId);
  const isAuthenticated = useAppSelector(selectIsAuthenticated);
  const id = vocabulary.id;
  // The press is not kept: the user is told, and comes back here once signed in.
  const askToSignIn = () => {
    notice('notice.signInToLike');
    router.push(loginPathFrom(location.pathname + location.search), 'forward');
  };
  const { liked, bookmarked, likeCount, press: mark } = useLikeMarks(id, askToSignIn);
  // `made` from the first press whose panel has come: from then on it stays, open or shut.
  const [panel, setPanel] = useState<{ made: boolean; open: boolean; event?: Event }>({ made: false, open: false });
  const openShare = (event: Event) =>
    SharePanel.preload().then(
      () => setPanel({ made: true, open: true, event }),
      (failure: unknown) => {
        // Not fetched (offline, a newer deployment): the browser keeps that until a reload.
        logger.error('ERROR: Cannot load the share buttons - ' + failureJson(failure));
        notice('notice.shareUnavailable');
      },
    );

  const press = (action: (event: MouseEvent) => void) => (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    action(event);
  };

  const link = shareLinkOf(config.deployment.appWebAddress, id, window.location.origin);

  return (
    <div className="like-bar" onClick={keepInBar}>
      <button
        type="button"
        className="like-bar-button"
        aria-pressed={liked}
        onClick={press(() => mark(FOLDER.MyLike))}
        data-testid="like-chip"
      >
        <BarIcon icon={liked ? heart : heartOutline} tone={liked ? 'danger' : undefined} />
        <span>{likeCount + ' ' + intl.formatMessage({ id: 'Like' })}</span>
      </button>
      <button
        type="button"
        className="like-bar-button"
        aria-pressed={bookmarked}
        onClick={press(() => mark(FOLDER.MyFavourite))}
        data-testid="bookmark-chip"
      >
        <BarIcon icon={bookmarked ? bookmark : bookmarkOutline} tone={bookmarked ? 'primary' : undefined} />
        <FormattedMessage id="Bookmark" />
      </button>
      {canShare(vocabulary, { isAuthenticated, userId }) && (
        <button
          type="button"
          className="like-bar-button"
          aria-haspopup="dialog"
          onClick={press((event) => void openShare(event.nativeEvent))}
          data-testid="share-chip"
        >
          <BarIcon icon={shareSocialOutline} />
          <FormattedMessage id="Share" />
          </button>
      )}
      {panel.made && (
        <SharePanel
          isOpen={panel.open}
          event={panel.event}
          onDismiss={() => setPanel({ made: true, open: false })}
          link={link}
          title={vocabulary.name}
          text={vocabulary.description}
          vocabulary={vocabulary}
        />
      )}
    </div>
  );
}
