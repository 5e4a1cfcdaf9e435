import { useRef, useState, type CSSProperties } from 'react';
import {
  IonButton,
  IonButtons,
  IonIcon,
  IonItem,
  IonLabel,
  IonList,
  IonListHeader,
  IonToolbar,
} from '@ionic/react';
import {
  cloudOfflineOutline,
  cloudUploadOutline,
  createOutline,
  documentTextOutline,
  ellipsisVertical,
  playOutline,
  settingsOutline,
  trashOutline,
  volumeHighOutline,
} from 'ionicons/icons';
import { FormattedMessage, useIntl } from 'react-intl';
import { useLowerPartShown } from '../app/frame/firstScreen';
import { OnDemandPopover } from '../app/frame/OnDemand';
import { NARROWEST_WIDTH, PHONE_WIDTH, useMediaQuery } from '../app/frame/useMediaQuery';
import type { MessageId } from '../i18n';
import { SpeechNotice, SpeechPopover, useSpeaker } from '../dictation';
import type { Vocabulary } from '../model/vocabulary';
import { ListHistory } from './ListHistory';
import { spokenText } from '../model/wordLines';
import { VocabularyFrame, type Slot } from './VocabularyFrame';
import { VocabularyHead } from './VocabularyHead';
import { WideVocabularyCard } from './WideVocabularyCard';
import { maskIcon } from './maskIcon';
import { WordLines } from './WordLines';

/**
 * The optional callbacks also act as switches: without onPaper there is no paper button, and
 * without onPractise the history is left out.
 */
export interface VocabularyDetailProps {
  vocabulary: Vocabulary;
  /** A signed-in user who created the list: offered Edit, Publish or Unpublish, and Delete. */
  isOwner: boolean;
  onPlay: () => void;
  /** Starts a run over the given places of the list's words. */
  onPractise?: (places: number[]) => void;
  /** Starts a dictation on paper. */
  onPaper?: () => void;
  onEdit: () => void;
  /**
   * Receives the state wanted, not the present one: the Publish button passes true, Unpublish
   * passes false.
   */
  onPublish: (published: boolean) => void;
  onDelete: () => void;
  titleBar: Slot;
  /** Whether the page head describes the list (only while this page is the one shown). */
  showHead?: boolean;
  /**
   * Drawn between the page head and the list's card.
   */
  children?: Slot;
}

/**
 * One value says both whether a popover is open and where it points, so the two cannot disagree.
 */
type Anchor = Event | undefined;

/** An action of the More popover: it runs once the popover has closed. */
interface MoreAction {
  label: MessageId;
  icon: string;
  run: () => void;
}

// The icon is drawn as a mask, so it takes the button's contrast colour.
const SPEAK_ICON = { '--vocabulary-speak-icon': maskIcon(volumeHighOutline) } as CSSProperties;

/** The View body: actions, the list's card and its words with speaker buttons. */
export function VocabularyDetail(props: VocabularyDetailProps) {
  const { vocabulary, isOwner, onPlay, onPractise, onPaper, onEdit, onPublish, onDelete, titleBar, showHead = true, children } = props;
  const intl = useIntl();
  const lowerShown = useLowerPartShown();
  const [moreAt, setMoreAt] = useState<Anchor>();
  // What a pick in the More popover does once the popover has closed: an alert presented
  // while it is still closing could be covered or closed with it.
  const afterMore = useRef<(() => void) | undefined>(undefined);

  // On a phone the first actions stay in the bar and the others go into More, so that the
  // bar is one row; the narrowest phones keep Start alone beside More for the owner.
  const phone = useMediaQuery(PHONE_WIDTH);
  const narrowest = useMediaQuery(NARROWEST_WIDTH);
  const ownerInBar = isOwner && !phone;
  const paperInBar = onPaper !== undefined && !(isOwner && narrowest);
  const publishAction: MoreAction = vocabulary.published
    ? { label: 'Unpublish', icon: cloudOfflineOutline, run: () => onPublish(false) }
    : { label: 'Publish', icon: cloudUploadOutline, run: () => onPublish(true) };
  const moreActions: MoreAction[] = [
    ...(onPaper && !paperInBar ? [{ label: 'Paper dictation', icon: documentTextOutline, run: onPaper } as const] : []),
    ...(isOwner && !ownerInBar ? [{ label: 'Edit', icon: createOutline, run: onEdit } as const, publishAction] : []),
    ...(isOwner ? [{ label: 'Delete', icon: trashOutline, run: onDelete } as const] : []),
  ];

  // On the first screen of a start the actions come with the words, a frame after the card;
  // a plain bar of the toolbar's height and colour (library.css) keeps their place.
  const toolbar = !lowerShown ? (
    <div className="vocabulary-actions-placeholder" />
  ) : (
    <IonToolbar>
      <IonButtons slot="start" className="vocabulary-actions">
        <IonButton size="small" onClick={onPlay}>
          <IonIcon slot="start" icon={playOutline} aria-hidden="true" />
          <FormattedMessage id="Start" />
        </IonButton>
        {onPaper && paperInBar && (
          <IonButton size="small" onClick={onPaper}>
            <IonIcon slot="start" icon={documentTextOutline} aria-hidden="true" />
            <FormattedMessage id="Paper dictation" />
          </IonButton>
        )}
        {ownerInBar && (
          <IonButton size="small" onClick={onEdit}>
            <IonIcon slot="start" icon={createOutline} aria-hidden="true" />
            <FormattedMessage id="Edit" />
          </IonButton>
        )}
        {ownerInBar && (
          <IonButton size="small" onClick={publishAction.run}>
            <IonIcon slot="start" icon={publishAction.icon} aria-hidden="true" />
            <FormattedMessage id={publishAction.label} />
          </IonButton>
        )}
      </IonButtons>
      {moreActions.length > 0 && (
        <IonButtons slot="end">
          <IonButton
            data-testid="more-actions"
            aria-haspopup="menu"
            aria-label={intl.formatMessage({ id: 'moreActions' })}
            onClick={(event) => setMoreAt(event.nativeEvent)}
          >
            <IonIcon slot="icon-only" icon={ellipsisVertical} aria-hidden="true" />
          </IonButton>
        </IonButtons>
      )}
      <OnDemandPopover
        isOpen={moreAt !== undefined}
        event={moreAt}
        onDidDismiss={() => {
          setMoreAt(undefined);
          const next = afterMore.current;
          afterMore.current = undefined;
          next?.();
        }}
        htmlAttributes={{ role: 'dialog', 'aria-label': intl.formatMessage({ id: 'moreActions' }) }}
      >
        <IonList>
          {moreActions.map((action) => (
            <IonItem
              key={action.label}
              button
              detail={false}
              lines="none"
              onClick={() => {
                afterMore.current = action.run;
                setMoreAt(undefined);
              }}
            >
              <IonIcon slot="start" icon={action.icon} aria-hidden="true" />
              <IonLabel>
                <FormattedMessage id={action.label} />
              </IonLabel>
            </IonItem>
          ))}
        </IonList>
      </OnDemandPopover>
    </IonToolbar>
  );

  return (
    <VocabularyFrame titleBar={titleBar} toolbar={toolbar}>
      {showHead && lowerShown && <VocabularyHead vocabulary={vocabulary} />}
      {children}
      <WideVocabularyCard vocabulary={vocabulary} displayHtml />
      {/* The card is what a link is opened for: on the first screen it paints before the rest. */}
      {lowerShown && <ListWords vocabulary={vocabulary} onPractise={onPractise} />}
    </VocabularyFrame>
  );
}

/**
 * The words with their speaker buttons, the speech settings and the list's history. It asks
 * the device for its voices when it mounts, which on the first screen is after the card.
 */
function ListWords({ vocabulary, onPractise }: Pick<VocabularyDetailProps, 'vocabulary' | 'onPractise'>) {
  const intl = useIntl();
  const { speak, notice } = useSpeaker();
  const [speechAt, setSpeechAt] = useState<Anchor>();
  const lang = vocabulary.lang || 'en';
  const hear = intl.formatMessage({ id: 'Play' });
  return (
    <>
      <div>
        <IonListHeader className="vocabulary-words-header">
          <IonLabel>
            <FormattedMessage id="Vocabulary" />
          </IonLabel>
          <IonButton size="small" fill="outline" onClick={(event) => setSpeechAt(event.nativeEvent)}>
            <IonIcon slot="start" icon={settingsOutline} aria-hidden="true" />
            <FormattedMessage id="speakSettings" />
          </IonButton>
        </IonListHeader>
      </div>
      <SpeechNotice notice={notice} />
      {/* Plain rows: a list may hold thousands of lines, and an Ionic item with a button and
          an icon is several components with shadow roots per line. */}
      <WordLines lines={vocabulary.words ?? []} hear={hear} onSpeak={(line) => speak(spokenText(line), lang)} style={SPEAK_ICON} />
      {onPractise && <ListHistory vocabulary={vocabulary} onPractise={onPractise} />}
      <SpeechPopover at={speechAt} onClose={() => setSpeechAt(undefined)} />
    </>
  );
}
