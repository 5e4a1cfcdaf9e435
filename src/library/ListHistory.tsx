/*
 * Shows what the saved runs of one list amount to: a chart of recent percents, the last run with
 * its mistakes rounds, and the hardest words. The runs are read by the list's id, and the figures
 * are worked out from them on each render. From here a user can start a run over the hardest
 * words, or clear the history after a confirming alert.
 */
import { lazy, Suspense, useState } from 'react';
import { IonButton, IonIcon } from '@ionic/react';
import { OnDemandAlert } from '../app/frame/OnDemand';
import { playOutline, trashOutline } from 'ionicons/icons';
import { FormattedMessage, useIntl } from 'react-intl';
import { groupRuns, hardestWords, percentage, placesOf, recentTrend, useClearHistory, useRunHistory } from '../dictation';
import type { Vocabulary } from '../model/vocabulary';
import '../dictation/dictation.css';

export interface ListHistoryProps {
  /**
   * Its id is the key for both reading and clearing the runs. Its words may be absent.
   */
  vocabulary: Vocabulary;
  /** Starts a run over the given places of the list's words. */
  onPractise: (places: number[]) => void;
}

/**
 * Handed to recentTrend as its limit. The chart's name counts the entries that came back instead,
 * so a trend of 3 is announced as 3, not 10.
 */
const SHOWN_RUNS = 10;
// The chart's box is sized by its style, so the chart arriving later moves nothing.
const HistoryChart = lazy(() => import('./HistoryChart').then((m) => ({ default: m.HistoryChart })));

/** How the runs of a list went on this device, and its hardest words; nothing without history. */
export function ListHistory({ vocabulary, onPractise }: ListHistoryProps) {
  const intl = useIntl();
  const { runs } = useRunHistory(vocabulary.id);
  const clearHistory = useClearHistory();
  // The Clear button only sets this. The history goes when Yes is pressed, and the alert's
  // dismissal resets it after either answer, so that it can be opened again.
  const [confirming, setConfirming] = useState(false);
  // This return stands after the hooks, because React needs the same hooks in the same order on
  // each render, and the runs can go from none to some or back. Below it there is at least one
  // run, which the non-null assertion on the last group relies on.
  if (runs.length === 0) return null;

  // The same array goes to hardestWords and placesOf, so the places given to onPractise index this
  // list's words.
  const words = vocabulary.words ?? [];
  const trend = recentTrend(runs, SHOWN_RUNS);
  // The last run with its mistakes rounds, which are part of it rather than runs of their own.
  const { run: last, rounds } = groupRuns(runs).at(-1)!;
  // Undefined when no round followed, and then the paragraph is left out. After rounds of 3 of 5
  // and 2 of 2, it shows 2 rounds with score 2 of 2.
  const lastRound = rounds.at(-1);
  // When empty, both the heading with its words and the practise button are left out, so
  // onPractise is not called with nothing to practise.
  const hardest = hardestWords(runs, words);
  const chartName = intl.formatMessage({ id: 'Results chart' }, { count: trend.length });

  return (
    <section className="list-history" aria-labelledby="list-history-title">
      <h2 id="list-history-title">
        <FormattedMessage id="Your results" />
      </h2>
      <div className="list-history-chart" role="img" aria-label={chartName + ': ' + trend.map((p) => p.percent + '%').join(', ')}>
        <Suspense fallback={null}>
          <HistoryChart trend={trend} height={140} />
        </Suspense>
      </div>
      <p data-testid="last-run">
        <FormattedMessage
          id="Last run"
          values={{
            date: intl.formatDate(last.time, { dateStyle: 'medium', timeStyle: 'short' }),
            score: last.score,
            total: last.total,
            percent: percentage(last.score, last.total),
          }}
        />
      </p>
      {lastRound && (
        <p className="list-history-rounds" data-testid="last-run-rounds">
          <FormattedMessage id="Mistakes rounds after" values={{ rounds: rounds.length, score: lastRound.score, total: lastRound.total }} />
        </p>
      )}
      {hardest.length > 0 && (
        <>
          <h2>
            <FormattedMessage id="Hardest words" />
          </h2>
          <ul className="list-history-hardest" data-testid="hardest-words">
            {hardest.map(({ word, count }) => (
              <li key={word}>
                <span>{word}</span>
                <span>
                  <FormattedMessage id="Wrong count" values={{ count }} />
                </span>
              </li>
            ))}
          </ul>
        </>
      )}
      <div className="list-history-actions">
        {hardest.length > 0 && (
          <IonButton
            size="small"
            onClick={() =>
              onPractise(
                placesOf(
                  hardest.map((w) => w.word),
                  words,
                ),
              )
            }
          >
            <IonIcon slot="start" icon={playOutline} aria-hidden="true" />
            <FormattedMessage id="Practise these" />
          </IonButton>
        )}
        <IonButton size="small" fill="outline" color="danger" onClick={() => setConfirming(true)}>
          <IonIcon slot="start" icon={trashOutline} aria-hidden="true" />
          <FormattedMessage id="Clear history" />
        </IonButton>
      </div>
      <OnDemandAlert
        isOpen={confirming}
        header={intl.formatMessage({ id: 'Clear history' })}
        message={intl.formatMessage({ id: 'Clear history?' })}
        buttons={[
          { text: intl.formatMessage({ id: 'No' }), role: 'cancel' },
          { text: intl.formatMessage({ id: 'Yes' }), handler: () => void clearHistory(vocabulary.id) },
        ]}
        onDidDismiss={() => setConfirming(false)}
      />
    </section>
  );
}
