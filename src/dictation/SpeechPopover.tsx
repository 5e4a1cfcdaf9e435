import { useEffect, useRef, useState } from 'react';
import { useIntl } from 'react-intl';
import { lazyScreen } from '../app/frame/lazyScreen';
import { OnDemandPopover } from '../app/frame/OnDemand';
import { useNotice } from '../app/frame/useNotice';
import { useLogger } from '../data/ServicesContext';
import { failureJson } from '../model/failure';

// The panel's sliders and voice list come when the popover is first asked for: the pages that
// offer it draw without those components.
const SpeechPanel = lazyScreen<object>(() => import('./SpeechPanel').then((m) => m.SpeechPanel));

/** Fetches the speech panel ahead of its first showing. */
export const preloadSpeechPanel = SpeechPanel.preload;

/** The speech settings in a popover named after them, at the control that opened it. */
export function SpeechPopover({ at, onClose }: { at: Event | undefined; onClose: () => void }) {
  const intl = useIntl();
  const logger = useLogger();
  const notice = useNotice();
  // The popover opens once its panel can draw at once, so that it is placed by its real size.
  const [ready, setReady] = useState(false);
  const asked = at !== undefined;
  const close = useRef(onClose);
  close.current = onClose;
  useEffect(() => {
    if (!asked || ready) return undefined;
    let live = true;
    SpeechPanel.preload().then(
      () => live && setReady(true),
      (failure: unknown) => {
        // Not fetched (offline, a newer deployment): the browser keeps that until a reload.
        logger.error('ERROR: Cannot load the speech settings - ' + failureJson(failure));
        if (!live) return;
        notice('notice.speechSettingsUnavailable');
        close.current();
      },
    );
    return () => {
      live = false;
    };
  }, [asked, ready, logger, notice]);
  return (
    <OnDemandPopover
      isOpen={asked && ready}
      event={at}
      onDidDismiss={onClose}
      className="speech-popover"
      htmlAttributes={{ role: 'dialog', 'aria-label': intl.formatMessage({ id: 'speakSettings' }) }}
    >
      <SpeechPanel />
    </OnDemandPopover>
  );
}
