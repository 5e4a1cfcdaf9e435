// The current vocabulary that the vocabulary screen, the editor and a dictation run share,
// and the operations that fetch, save, share, publish, delete, sort and hint it.
import { type Failure, toFailure } from '../model/failure';
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { defaultVocabulary, EVERYBODY, type Vocabulary } from '../model/vocabulary';
import { isOwner } from '../model/permissions';
import { sortWordLines } from '../model/wordLines';
import { COLLECTION } from '../data/queries';
import { translateWords } from '../data/translation';
import type { AppServices } from '../data/services';
import { createAppAsyncThunk } from './hooks';
import { loadingReducers, type LoadState } from './loadState';

export interface VocabularyState extends LoadState {
  vocabulary: Vocabulary | undefined;
}

const initialState = (): VocabularyState => ({ vocabulary: defaultVocabulary(), loading: false, error: undefined });

export const vocabularySlice = createSlice({
  name: 'vocabulary',
  initialState,
  reducers: {
    ...loadingReducers,
    newVocabularySuccess(state) {
      state.vocabulary = defaultVocabulary();
    },
    getVocabularyStart(state) {
      state.vocabulary = defaultVocabulary();
    },
    getVocabularySuccess(state, action: PayloadAction<Vocabulary | undefined>) {
      state.vocabulary = action.payload;
    },
    saveVocabularySuccess(state, action: PayloadAction<Vocabulary>) {
      state.vocabulary = action.payload;
    },
    updateWordSuccess(state, action: PayloadAction<string[]>) {
      if (state.vocabulary) state.vocabulary.words = action.payload;
    },
    updateFailure(state, action: PayloadAction<Failure>) {
      state.error = action.payload;
    },
  },
});

export const {
  loadingStart,
  loadingSuccess,
  loadingFailure,
  newVocabularySuccess,
  getVocabularyStart,
  getVocabularySuccess,
  saveVocabularySuccess,
  updateWordSuccess,
  updateFailure,
} = vocabularySlice.actions;

type Dispatch = (action: ReturnType<(typeof vocabularySlice.actions)[keyof typeof vocabularySlice.actions]>) => unknown;

/**
 * The frame of every operation: loadingStart; a failure goes to the event log under the
 * label and into `error`; loadingSuccess in every case. The operations always fulfil, with
 * true when their steps succeeded, so a caller reports success only after success.
 */
async function framed(
  api: { dispatch: Dispatch; extra: AppServices },
  label: string,
  steps: () => Promise<void>,
): Promise<boolean> {
  api.dispatch(loadingStart());
  let succeeded = true;
  try {
    await steps();
  } catch (failure) {
    succeeded = false;
    api.extra.eventLog.error(label, failure);
    api.dispatch(loadingFailure(toFailure(failure)));
  }
  api.dispatch(loadingSuccess());
  return succeeded;
}

/**
 * A copy for the store: Immer freezes what a reducer stores, and the caller's record
 * (and its arrays) must stay the caller's to change.
 */
function storeCopy(vocabulary: Vocabulary): Vocabulary {
  return {
    ...vocabulary,
    words: Array.isArray(vocabulary.words) ? [...vocabulary.words] : vocabulary.words,
    acl: Array.isArray(vocabulary.acl) ? [...vocabulary.acl] : vocabulary.acl,
  };
}

/** The acl with "*" added once. */
function withEverybody(acl: string[] | undefined): string[] {
  const copy = [...(acl ?? [])];
  if (!copy.includes(EVERYBODY)) copy.push(EVERYBODY);
  return copy;
}

export const fetchVocabulary = createAppAsyncThunk('vocabulary/fetchVocabulary', (id: string, api) =>
  framed(api, 'fetchVocabulary', async () => {
    const { eventLog, repository } = api.extra;
    if (id === 'new') {
      eventLog.log('vocabulary_new');
      api.dispatch(newVocabularySuccess());
      return;
    }
    eventLog.log('vocabulary_view', { vocabulary_id: id });
    api.dispatch(getVocabularyStart());
    // A missing document is no failure: the current vocabulary becomes absent.
    api.dispatch(getVocabularySuccess(await repository.getVocabulary(id)));
  }),
);

/** Shares the given list (not necessarily the current one); only its owner may. */
export const shareVocabulary = createAppAsyncThunk('vocabulary/shareVocabulary', (vocabulary: Vocabulary, api) =>
  framed(api, 'shareVocabulary', async () => {
    const acl = withEverybody(vocabulary.acl);
    api.extra.eventLog.log('vocabulary_share', { vocabulary_id: vocabulary.id });
    if (!isOwner(vocabulary, api.getState().user)) return;
    const shared: Vocabulary = { ...storeCopy(vocabulary), acl, shared: true };
    await api.extra.repository.saveVocabulary(shared);
    api.dispatch(saveVocabularySuccess(shared));
  }),
);

/** Publishes (true) or unpublishes (false) the current vocabulary; "*" stays either way. */
export const publishVocabulary = createAppAsyncThunk('vocabulary/publishVocabulary', (published: boolean, api) =>
  framed(api, 'publishVocabulary', async () => {
    const current = api.getState().vocabulary.vocabulary;
    if (!current) throw new Error('There is no vocabulary to publish');
    api.extra.eventLog.log('vocabulary_publish', { vocabulary_id: current.id });
    const next: Vocabulary = { ...storeCopy(current), acl: withEverybody(current.acl), published, shared: true };
    await api.extra.repository.saveVocabulary(next);
    api.dispatch(saveVocabularySuccess(next));
  }),
);

/**
 * Stores the record. A record without id gets a made id written into the caller's own
 * object (the thunk argument is mutated on purpose): the editor reads it back after the
 * operation to go to the new list's route.
 */
export const persistVocabulary = createAppAsyncThunk('vocabulary/persistVocabulary', (vocabulary: Vocabulary, api) =>
  framed(api, 'saveVocabulary', async () => {
    // A frozen record (a store value) can't take the id; its copy is stored instead.
    const record = Object.isFrozen(vocabulary) ? storeCopy(vocabulary) : vocabulary;
    if (!record.id) record.id = api.extra.db.makeId(COLLECTION.vocabulary);
    await api.extra.repository.saveVocabulary(record);
    api.dispatch(saveVocabularySuccess(storeCopy(record)));
  }),
);

/** Waits until the list document is gone; the current vocabulary is not changed. */
export const deleteVocabulary = createAppAsyncThunk('vocabulary/deleteVocabulary', (vocabulary: Vocabulary, api) =>
  framed(api, 'deleteVocabulary', async () => {
    api.extra.eventLog.log('vocabulary_delete', { vocabulary_id: vocabulary.id });
    await api.extra.repository.deleteVocabularyDoc(vocabulary.id);
  }),
);

export interface AutoHintRequest {
  vocabulary: Vocabulary;
  targetLang?: string;
}

/** Fills the missing hints by translation; nothing is written until the editor saves. */
export const autoHintVocbulary = createAppAsyncThunk(
  'vocabulary/autoHintVocbulary',
  ({ vocabulary, targetLang }: AutoHintRequest, api) =>
    framed(api, 'autoHintVocbulary', async () => {
      api.extra.eventLog.log('vocabulary_autohint', { vocabulary_id: vocabulary.id });
      const words = await translateWords(vocabulary.words ?? [], vocabulary.lang || 'en', targetLang, {
        baseUrl: api.extra.config.deployment.translationServiceUrl,
      });
      const hinted: Vocabulary = { ...storeCopy(vocabulary), words };
      // Absent, not undefined: an undefined field can't be written to the database.
      if (targetLang) hinted.target_lang = targetLang;
      else delete hinted.target_lang;
      api.dispatch(getVocabularySuccess(hinted));
    }),
);

/** Sorts the edited record's lines into the current vocabulary; nothing is written. */
export const sortVocbulary = createAppAsyncThunk('vocabulary/sortVocbulary', (vocabulary: Vocabulary, api) =>
  framed(api, 'sortVocbulary', async () => {
    api.extra.eventLog.log('vocabulary_sort', { vocabulary_id: vocabulary.id });
    api.dispatch(updateWordSuccess(sortWordLines(vocabulary.words ?? [])));
  }),
);
