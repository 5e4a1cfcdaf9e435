import { useLocation } from 'react-router-dom';
import { DictationRun } from '../dictation';
import { RunModeFrame } from './RunModeFrame';
import { VocabularyTitleBar } from './VocabularyTitleBar';
import { useRunStart, type VocabularyModeProps } from './vocabularyMode';

/** The places of the words a run is to ask, from the address's query; absent for all. */
function practisedPlaces(search: string): number[] | undefined {
  const words = new URLSearchParams(search).get('words');
  if (words === null) return undefined;
  return words.split(',').filter((place) => /^\d{1,6}$/.test(place)).map(Number);
}

/** A typed dictation over the list, or over chosen words of it ("?words=2,5": their places). */
export function VocabularyPlayMode({ list, title, notice, missing }: VocabularyModeProps) {
  const only = practisedPlaces(useLocation().search);
  const startTime = useRunStart();
  // A run leaves by its own buttons: the bar has no way back.
  const titleBar = <VocabularyTitleBar title={title} />;
  return (
    <RunModeFrame titleBar={titleBar} notice={notice} missing={missing}>
      {list && <DictationRun vocabulary={list} startTime={startTime} only={only} />}
    </RunModeFrame>
  );
}
