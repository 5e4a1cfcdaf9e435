// The current vocabulary that the vocabulary screen, the editor and a dictation run share,
// and the operations that fetch, save, share, publish, delete, sort and hint it.
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { toFailure, type Failure } from '../model/failure';
import { defaultVocabulary, EVERYBODY, type Vocabulary } from '../model/vocabulary';
import { canChange } from '../model/permissions';
import { sortWordLines } from '../model/wordLines';
import { COLLECTION } from '../data/queries';
import type { AppServices } from '../data/services';
import type { AppDispatch, RootState } from './store';
import { createAppAsyncThunk, framed, type Frame } from './thunks';
import { loadingReducers, type LoadState } from './loadState';

/** How far a hint run has come: answers received of the requests it sends. */
export interface HintProgress {
  done: number;
  total: number;
}

/** A save the backend refused after the list had counted as saved on this device. */
export interface RefusedSave {
  id: string;
  name: string;
  failure: Failure;
}

interface VocabularyState extends LoadState {
  vocabulary: Vocabulary | undefined;
  /** Ids of lists saved on this device whose write the backend has not confirmed yet. */
  unsent?: string[];
  /** The latest such save that the backend refused, until the user has read it. */
  refusedSave?: RefusedSave;
  /** Present while a hint run is under way. */
  hintProgress?: HintProgress;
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
    saveUnsent(state, action: PayloadAction<string>) {
      state.unsent = [...(state.unsent ?? []).filter((id) => id !== action.payload), action.payload];
    },
    saveSent(state, action: PayloadAction<string>) {
      state.unsent = (state.unsent ?? []).filter((id) => id !== action.payload);
    },
    saveRefused(state, action: PayloadAction<RefusedSave>) {
      state.unsent = (state.unsent ?? []).filter((id) => id !== action.payload.id);
      state.refusedSave = action.payload;
    },
    refusedSaveRead(state) {
      delete state.refusedSave;
    },
    /**
     * The stored list as a live read delivered it, applied only while the store holds that
     * list: a list gone makes the current list absent, and `changes` takes a newer version.
     */
    listFollowed(state, action: PayloadAction<{ id: string; vocabulary: Vocabulary | undefined; changes: boolean }>) {
      const { id, vocabulary, changes } = action.payload;
      if (id === '' || state.vocabulary?.id !== id) return;
      if (vocabulary === undefined) state.vocabulary = undefined;
      else if (changes && JSON.stringify(state.vocabulary) !== JSON.stringify(vocabulary)) state.vocabulary = storeCopy(vocabulary);
    },
    updateWordSuccess(state, action: PayloadAction<string[]>) {
      if (state.vocabulary) state.vocabulary.words = action.payload;
    },
    updateFailure(state, action: PayloadAction<Failure>) {
      state.error = action.payload;
    },
    hintProgressed(state, action: PayloadAction<HintProgress | undefined>) {
      if (action.payload) state.hintProgress = action.payload;
      else delete state.hintProgress;
    },
  },
});

export const { loadingStart, loadingSuccess, loadingFailure, updateWordSuccess, updateFailure, listFollowed, refusedSaveRead } =
  vocabularySlice.actions;
// Applied by the operations below only.
const {
  newVocabularySuccess,
  getVocabularyStart,
  getVocabularySuccess,
  saveVocabularySuccess,
  hintProgressed,
  saveUnsent,
  saveSent,
  saveRefused,
} = vocabularySlice.actions;

/** The frame of every operation: a failure goes to the event log under the label and into `error`. */
const frame = (label: string): Frame => ({ start: loadingStart, failed: loadingFailure, end: loadingSuccess, label });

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

/** The refusal of an owner's step to anyone else, decided when the step runs. */
class NotOwnerError extends Error {
  readonly code = 'not-owner';
  /** The text the screens show for it. */
  readonly messageId = 'error.notOwner';
  constructor(readonly vocabularyId: string) {
    super('Only the owner of this list can change, share, publish or delete it; the account signed in now is not its owner.');
    this.name = 'NotOwnerError';
  }
}

type Api = { getState: () => RootState; extra: { repository: { getVocabulary(id: string): Promise<Vocabulary | undefined> } } };

/** The list as stored, absent for one not written yet (no id) or gone; the step's one read of it. */
async function readStored(api: Api, id: string): Promise<Vocabulary | undefined> {
  if (!id) return undefined;
  try {
    return await api.extra.repository.getVocabulary(id);
  } catch (thrown) {
    // A list the account may not even read is not one it may change.
    if ((thrown as { code?: unknown } | null)?.code === 'permission-denied') throw new NotOwnerError(id);
    throw thrown;
  }
}

/**
 * Refuses the step unless the account signed in at this moment may change the list, judged on
 * the stored copy when there is one (else on the record) and on what the step would write. A
 * button drawn for one account may be pressed after another signed in (in another tab, say).
 * The backend decides the write itself; this only stops it early with the owner's message.
 */
function requireOwner(api: Api, judged: Vocabulary, written?: Vocabulary): void {
  if (!canChange(judged, api.getState().user, written)) throw new NotOwnerError(judged.id);
}

/** The acl with "*" added once. */
function withEverybody(acl: string[] | undefined): string[] {
  const copy = [...(acl ?? [])];
  if (!copy.includes(EVERYBODY)) copy.push(EVERYBODY);
  return copy;
}

export const fetchVocabulary = createAppAsyncThunk('vocabulary/fetchVocabulary', (id: string, api) =>
  framed(api, frame('fetchVocabulary'), async (): Promise<Vocabulary | undefined> => {
    const { eventLog, repository } = api.extra;
    if (id === 'new') {
      eventLog.log('vocabulary_new');
      api.dispatch(newVocabularySuccess());
      return api.getState().vocabulary.vocabulary;
    }
    eventLog.log('vocabulary_view', { vocabulary_id: id });
    api.dispatch(getVocabularyStart());
    // A missing document is no failure: the current vocabulary becomes absent.
    const found = await repository.getVocabulary(id);
    api.dispatch(getVocabularySuccess(found && storeCopy(found)));
    return found;
  }),
);

/**
 * Reads the list a direct link opens before the app mounts, so that its page draws it in its
 * first frame. It counts as the page's view; it stands back if a read of the page has begun,
 * and a failure is left to that read, which shows it.
 */
export const primeVocabulary = createAppAsyncThunk('vocabulary/primeVocabulary', async (id: string, api): Promise<boolean> => {
  const found = await api.extra.repository.getVocabulary(id).catch(() => undefined);
  const { vocabulary, loading } = api.getState().vocabulary;
  if (!found || loading || vocabulary?.id !== '') return false;
  api.extra.eventLog.log('vocabulary_view', { vocabulary_id: id });
  api.dispatch(getVocabularySuccess(storeCopy(found)));
  return true;
});

/** Shares the given list (not necessarily the current one); only its owner may. Gives the stored copy. */
export const shareVocabulary = createAppAsyncThunk('vocabulary/shareVocabulary', (vocabulary: Vocabulary, api) =>
  framed(api, frame('shareVocabulary'), async (): Promise<Vocabulary | undefined> => {
    const acl = withEverybody(vocabulary.acl);
    api.extra.eventLog.log('vocabulary_share', { vocabulary_id: vocabulary.id });
    const shared: Vocabulary = { ...storeCopy(vocabulary), acl, shared: true };
    // A list open to everybody is judged on the record, without a read: anyone may pass its
    // link on, so for anyone but its owner there is nothing to do.
    const open = vocabulary.shared === true && (vocabulary.acl ?? []).includes(EVERYBODY);
    const judged = open ? vocabulary : ((await readStored(api, vocabulary.id)) ?? vocabulary);
    if (!canChange(judged, api.getState().user, shared)) {
      if (open) return undefined;
      throw new NotOwnerError(vocabulary.id);
    }
    await api.extra.repository.saveVocabulary(shared);
    api.dispatch(saveVocabularySuccess(storeCopy(shared)));
    return shared;
  }),
);

/** Publishes (true) or unpublishes (false) the current vocabulary; "*" stays either way. */
export const publishVocabulary = createAppAsyncThunk('vocabulary/publishVocabulary', (published: boolean, api) =>
  framed(api, frame('publishVocabulary'), async (): Promise<Vocabulary> => {
    const current = api.getState().vocabulary.vocabulary;
    if (!current) throw new Error('There is no vocabulary to publish');
    api.extra.eventLog.log('vocabulary_publish', { vocabulary_id: current.id });
    const next: Vocabulary = { ...storeCopy(current), acl: withEverybody(current.acl), published, shared: true };
    requireOwner(api, (await readStored(api, current.id)) ?? current, next);
    await api.extra.repository.saveVocabulary(next);
    api.dispatch(saveVocabularySuccess(storeCopy(next)));
    return next;
  }),
);

/**
 * How long a save waits for the backend to confirm it. Offline the cloud confirms only once
 * it is back; by then the list is already in the device's cache, so after this wait it counts
 * as saved on this device, and is sent later.
 */
export const SAVE_CONFIRM_WAIT_MS = 3000;

/** Whether the write settled within the wait; a failure within it is thrown. */
async function confirmedWithin(writing: Promise<void>, ms: number): Promise<boolean> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<false>((resolve) => (timer = setTimeout(() => resolve(false), ms)));
  try {
    return await Promise.race([writing.then(() => true as const), waited]);
  } finally {
    clearTimeout(timer);
  }
}

/** What a save asks of the store and its services. */
type SaveApi = Api & {
  dispatch: AppDispatch;
  extra: Pick<AppServices, 'db' | 'repository' | 'connection' | 'eventLog'>;
};

/**
 * Stores the record, under a made id when it has none, and gives it. The id is made first, so
 * that a list saved on the device alone has its page before the backend has answered; a later
 * refusal is recorded in `refusedSave` for the frame to tell.
 */
async function write(api: SaveApi, record: Vocabulary): Promise<Vocabulary> {
  if (!record.id) record.id = api.extra.db.makeId(COLLECTION.vocabulary);
  const writing = api.extra.repository.saveVocabulary(record);
  if (api.extra.connection.deviceOnly) await writing;
  else if (!(await confirmedWithin(writing, SAVE_CONFIRM_WAIT_MS))) {
    const { id, name } = record;
    api.dispatch(saveUnsent(id));
    void writing.then(
      () => api.dispatch(saveSent(id)),
      (thrown: unknown) => {
        api.extra.eventLog.error('saveVocabulary', thrown);
        api.dispatch(saveRefused({ id, name, failure: toFailure(thrown) }));
      },
    );
  }
  api.dispatch(saveVocabularySuccess(storeCopy(record)));
  return record;
}

/** Stores a copy of the record whatever was saved meanwhile (see `write`), and gives that copy. */
export const persistVocabulary = createAppAsyncThunk('vocabulary/persistVocabulary', (vocabulary: Vocabulary, api) =>
  framed(api, frame('saveVocabulary'), async (): Promise<Vocabulary> => {
    const record = storeCopy(vocabulary);
    requireOwner(api, (await readStored(api, record.id)) ?? record, record);
    return write(api, record);
  }),
);

/** How a save checked against the version its edits began from ended. */
export type CheckedSave = { saved: Vocabulary } | { changedElsewhere: true };

/**
 * Stores a copy of the edited record unless another tab or device saved the list since the
 * version of stamp `since` that the edits began from, or it is gone: then nothing is written,
 * and the caller lets the user choose. One read of the stored list serves both the owner's
 * check and this one.
 */
export const persistUnlessChanged = createAppAsyncThunk(
  'vocabulary/persistUnlessChanged',
  ({ vocabulary, since }: { vocabulary: Vocabulary; since: string }, api) =>
    framed(api, frame('saveVocabulary'), async (): Promise<CheckedSave> => {
      const record = storeCopy(vocabulary);
      const stored = await readStored(api, record.id);
      requireOwner(api, stored ?? record, record);
      const changed = stored === undefined || String(stored.updatedOn ?? '') !== since;
      if (record.id && changed) return { changedElsewhere: true };
      return { saved: await write(api, record) };
    }),
);

/** Waits until the list document is gone; the current vocabulary is not changed. */
export const deleteVocabulary = createAppAsyncThunk('vocabulary/deleteVocabulary', (vocabulary: Vocabulary, api) =>
  framed(api, frame('deleteVocabulary'), async (): Promise<void> => {
    api.extra.eventLog.log('vocabulary_delete', { vocabulary_id: vocabulary.id });
    requireOwner(api, (await readStored(api, vocabulary.id)) ?? vocabulary);
    await api.extra.repository.deleteVocabularyDoc(vocabulary.id);
  }),
);

export interface AutoHintRequest {
  vocabulary: Vocabulary;
  targetLang?: string;
}

/** Fills the missing hints by translation into the current vocabulary; nothing is written until the editor saves. */
export const autoHintVocabulary = createAppAsyncThunk(
  'vocabulary/autoHintVocbulary',
  ({ vocabulary, targetLang }: AutoHintRequest, api) =>
    framed(api, frame('autoHintVocbulary'), async (): Promise<Vocabulary> => {
      api.extra.eventLog.log('vocabulary_autohint', { vocabulary_id: vocabulary.id });
      let words: string[];
      // The translation client comes with the first hint run: no screen shown at start needs it.
      const { TranslationCancelled, translateWords } = await import('../data/translation');
      try {
        words = await translateWords(vocabulary.words ?? [], vocabulary.lang || 'en', targetLang, {
          baseUrl: api.extra.config.deployment.translationServiceUrl,
          // Cancelled through the promise dispatch returns (abort()).
          signal: api.signal,
          logger: api.extra.logger,
          onProgress: (done, total) => api.dispatch(hintProgressed({ done, total })),
        });
      } catch (thrown) {
        // A cancel is the user's choice, not a failure: the held list stays as it was.
        if (thrown instanceof TranslationCancelled) return vocabulary;
        throw thrown;
      } finally {
        api.dispatch(hintProgressed(undefined));
      }
      const hinted: Vocabulary = { ...storeCopy(vocabulary), words };
      // Absent, not undefined: an undefined field can't be written to the database.
      if (targetLang) hinted.target_lang = targetLang;
      else delete hinted.target_lang;
      api.dispatch(getVocabularySuccess(storeCopy(hinted)));
      return hinted;
    }),
);

/** Sorts the edited record's lines into the current vocabulary and gives them; nothing is written. */
export const sortVocabulary = createAppAsyncThunk('vocabulary/sortVocbulary', (vocabulary: Vocabulary, api) =>
  framed(api, frame('sortVocbulary'), async (): Promise<string[]> => {
    api.extra.eventLog.log('vocabulary_sort', { vocabulary_id: vocabulary.id });
    const sorted = sortWordLines(vocabulary.words ?? []);
    api.dispatch(updateWordSuccess([...sorted]));
    return sorted;
  }),
);

export const selectVocabularyLoading = (state: RootState) => state.vocabulary.loading;
export const selectHintProgress = (state: RootState) => state.vocabulary.hintProgress;
export const selectVocabularyError = (state: RootState) => state.vocabulary.error;
/** Whether a list saved on this device waits to be sent to the backend. */
export const selectHasUnsentSave = (state: RootState) => (state.vocabulary.unsent?.length ?? 0) > 0;
export const selectRefusedSave = (state: RootState) => state.vocabulary.refusedSave;
/** The list the vocabulary screens show: absent when the route's list does not exist. */
export const selectCurrentList = (state: RootState) => state.vocabulary.vocabulary;
