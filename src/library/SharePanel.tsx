import { IonButton, IonIcon, useIonAlert } from '@ionic/react';
import { OnDemandPopover } from '../app/frame/OnDemand';
import { shareSocialOutline } from 'ionicons/icons';
import { FormattedMessage, useIntl } from 'react-intl';
import { FacebookIcon, FacebookShareButton, WhatsappIcon, WhatsappShareButton, XIcon, XShareButton } from 'react-share';
import { useServices } from '../data/ServicesContext';
import { EVERYBODY, type Vocabulary } from '../model/vocabulary';
import { useAppDispatch } from '../store/hooks';
import { shareVocabulary } from '../store/vocabularySlice';
import { ClassroomShareButton } from './ClassroomShareButton';
import { shareLink } from './sharing';
import { useNotice } from '../app/frame/useNotice';
import { useOutsideLink } from '../app/frame/useAdultGate';
import { enterConfirms, focusFirstField } from '../app/frame/enterConfirms';
import './lists.css';

const SHARE_ICON_SIZE = 40;

export interface SharePanelProps {
  isOpen: boolean;
  /** The press that opened the panel; the panel points at it. */
  event?: Event;
  onDismiss: () => void;
  link: string;
  title: string;
  text: string;
  vocabulary: Vocabulary;
}

/** Social share buttons, the Classroom button and Share Link, in a popover at the Share chip. */
export function SharePanel({ isOpen, event, onDismiss, link, title, text, vocabulary }: SharePanelProps) {
  const { device, logger } = useServices();
  const dispatch = useAppDispatch();
  const intl = useIntl();
  const notice = useNotice();
  // A network's share page is outside the app: an adult's check first.
  const openOutside = useOutsideLink();
  const outside = { openShareDialogOnClick: false, onClick: (_: unknown, shareUrl: string) => openOutside(shareUrl) };
  const [presentAlert] = useIonAlert();

  // Where the clipboard is refused or missing (a page not served over https, a browser that
  // asks and was told no), the link is shown selected, to be copied by hand.
  const showLink = () => {
    const header = intl.formatMessage({ id: 'share.copyHeader' });
    void presentAlert({
      header,
      message: intl.formatMessage({ id: 'share.copyMessage' }),
      cssClass: 'share-link-dialog',
      inputs: [{ name: 'link', type: 'url', value: link, attributes: { readonly: true, 'aria-label': header } }],
      buttons: [{ text: intl.formatMessage({ id: 'OK' }) }],
      onWillPresent: (event) => enterConfirms(event.target),
      onDidPresent: (event) => focusFirstField(event.target, true),
    });
  };

  const onShareLink = async () => {
    const marking = dispatch(shareVocabulary(vocabulary)).unwrap();
    // A link to a list not yet open to everybody would open for nobody else: it is shared
    // only once the list is marked. An already open list is shared at once.
    const open = vocabulary.shared === true && (vocabulary.acl ?? []).includes(EVERYBODY);
    if (!open && !(await marking).ok) {
      notice('notice.shareFailed');
      return;
    }
    const outcome = await shareLink(device, { link, title, text }, logger);
    if (outcome === 'copied') notice('share.copied');
    else if (outcome === 'notCopied') showLink();
  };

  return (
    <OnDemandPopover isOpen={isOpen} event={event} onDidDismiss={onDismiss} htmlAttributes={{ role: 'dialog', 'aria-label': intl.formatMessage({ id: 'Share' }) }}>
      <div className="share-panel" data-testid="share-panel">
        <div className="share-panel-cell">
          <WhatsappShareButton url={link} title={title} separator=":: " {...outside}>
            <WhatsappIcon size={SHARE_ICON_SIZE} round />
          </WhatsappShareButton>
        </div>
        <div className="share-panel-cell">
          {/* Facebook's sharer takes the link alone: it ignores any quote given with it. */}
          <FacebookShareButton url={link} {...outside}>
            <FacebookIcon size={SHARE_ICON_SIZE} round />
          </FacebookShareButton>
        </div>
        <div className="share-panel-cell">
          <XShareButton url={link} title={title} {...outside}>
            <XIcon size={SHARE_ICON_SIZE} round />
          </XShareButton>
        </div>
        <div className="share-panel-cell">
          <ClassroomShareButton url={link} size={SHARE_ICON_SIZE} title={title} body={text} />
        </div>
        <div className="share-panel-link">
          <IonButton expand="full" onClick={() => void onShareLink()}>
            <IonIcon slot="start" icon={shareSocialOutline} aria-hidden="true" />
            <FormattedMessage id="Share Link" />
          </IonButton>
        </div>
      </div>
    </OnDemandPopover>
  );
}
