/*
 * Draws the state of a hint run from the counts it is given and passes a click on the stop button
 * to `onCancel`. It keeps no state, so the bar moves or goes away only when the parent changes
 * what it renders.
 */
import { IonButton, IonItem, IonLabel, IonProgressBar } from '@ionic/react';
import { FormattedMessage, useIntl } from 'react-intl';
import type { HintProgress } from '../store/vocabularySlice';

export interface HintRunBarProps {
  progress: HintProgress;
  onCancel: () => void;
}

/** How far a hint run has come ("42 of 400"), and the button that stops it. */
export function HintRunBar({ progress, onCancel }: HintRunBarProps) {
  const intl = useIntl();
  const { done, total } = progress;
  // The bar takes a fraction while the aria values take the raw counts: 42 of 400 gives 0.105 and
  // 42. A total of 0 shows an empty bar instead of dividing by zero.
  return (
    <IonItem lines="none" data-testid="hint-run">
      <IonLabel>
        <span role="status">
          <FormattedMessage id="hint.progress" values={{ done, total }} />
        </span>
        <IonProgressBar
          value={total > 0 ? done / total : 0}
          aria-label={intl.formatMessage({ id: 'hint.running' })}
          aria-valuemin={0}
          aria-valuemax={total}
          aria-valuenow={done}
          role="progressbar"
        />
      </IonLabel>
      <IonButton slot="end" fill="outline" onClick={onCancel}>
        <FormattedMessage id="hint.cancel" />
      </IonButton>
    </IonItem>
  );
}
