// What the other features take from dictation; its other modules are its own.
//
// The build takes this module as free of side effects (scripts/feature-facades.ts): a name
// imported from here brings its own module alone, so the speech settings on the settings
// page do not bring the run history with them. It therefore holds no styles.
import { lazyScreen } from '../app/frame/lazyScreen';
import { preloadSpeechPanel } from './SpeechPopover';

// The runs, with their charts and keyboard, come in chunks of their own, fetched when asked for.
export const DictationRun = lazyScreen(() => import('./DictationRun').then((m) => m.DictationRun));
export const PaperDictation = lazyScreen(() => import('./PaperDictation').then((m) => m.PaperDictation));

/** Loads the screens of a run, and the speech settings that they and the list page offer. */
export function preloadRunScreens(): Promise<void> {
  return Promise.all([DictationRun.preload(), PaperDictation.preload(), preloadSpeechPanel()]).then(() => undefined);
}

export { useLeaveRun } from './leaveRun';
export { percentage } from './result';
export { groupRuns, hardestWords, placesOf, recentTrend, type TrendPoint } from './runHistory';
export { useSpeaker } from './speech';
export { SpeechNotice } from './SpeechNotice';
export { SpeechPopover } from './SpeechPopover';
export { useClearHistory, useRunHistory } from './useRunHistory';
export { usePrefetchSavedRun } from './useSavedRun';
