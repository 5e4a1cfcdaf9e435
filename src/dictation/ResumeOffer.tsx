import { IonButton, IonIcon } from '@ionic/react';
import { playOutline, refreshOutline } from 'ionicons/icons';
import { FormattedMessage } from 'react-intl';
import './dictation.css';

export interface ResumeOfferProps {
  /** The place in the order of the question the kept run had reached. */
  position: number;
  total: number;
  score: number;
  onGoOn: () => void;
  onStartAgain: () => void;
}

/** Offers to go on with a run kept on the device, or to start the list again. */
export function ResumeOffer({ position, total, score, onGoOn, onStartAgain }: ResumeOfferProps) {
  return (
    // Enter on a button presses it, and is no answer to the run's question.
    <section className="resume-offer" aria-labelledby="resume-offer-title" data-testid="resume-offer" onKeyDown={(event) => event.stopPropagation()}>
      <h1 id="resume-offer-title">
        <FormattedMessage id="run.resume.title" />
      </h1>
      <p className="resume-offer-where">
        <FormattedMessage id="run.progress" values={{ position: position + 1, total }} />
      </p>
      <p>
        <FormattedMessage id="run.resume.score" values={{ score, answered: position }} />
      </p>
      <div className="resume-offer-buttons">
        <IonButton onClick={onGoOn}>
          <IonIcon slot="start" icon={playOutline} aria-hidden="true" />
          <FormattedMessage id="run.resume.goOn" />
        </IonButton>
        <IonButton fill="outline" onClick={onStartAgain}>
          <IonIcon slot="start" icon={refreshOutline} aria-hidden="true" />
          <FormattedMessage id="run.resume.startAgain" />
        </IonButton>
      </div>
    </section>
  );
}
