import { IonButton, IonSpinner } from '@ionic/react';
import { FormattedMessage } from 'react-intl';
import './lists.css';

export interface ShowMoreButtonProps {
  /** The next page is on its way: the button stays where it is (and keeps the focus) but does nothing. */
  busy: boolean;
  onMore: () => void;
}

/** "Show more" under a list, which reads the next page of it. */
export function ShowMoreButton({ busy, onMore }: ShowMoreButtonProps) {
  return (
    <div className="show-more">
      <IonButton
        fill="outline"
        data-testid="show-more"
        aria-busy={busy ? 'true' : 'false'}
        onClick={() => {
          if (!busy) onMore();
        }}
      >
        {busy && <IonSpinner slot="start" name="crescent" aria-hidden="true" />}
        <FormattedMessage id="showMore" />
      </IonButton>
    </div>
  );
}
