// A save the backend has not confirmed within the wait counts as saved on this device; its
// later confirmation or refusal is followed. The embedded backend is never waited on.
import { defaultVocabulary, type Vocabulary } from '../model/vocabulary';
import type { Connection } from '../platform/backend/ports';
import { testServices, testState } from '../test/renderWithProviders';
import { makeStore } from './store';
import { persistVocabulary, SAVE_CONFIRM_WAIT_MS, selectHasUnsentSave, selectRefusedSave } from './vocabularySlice';

const OWNER = 'owner@example.org';

/**
 * `deviceOnly: false` marks a backend that is not on the device, the case in which a save stops
 * waiting after SAVE_CONFIRM_WAIT_MS. `watch` hands back an unsubscribe function that does
 * nothing.
 */
const cloudConnection: Connection = { deviceOnly: false, watch: () => () => undefined, retry: async () => undefined };

/** A store whose list writes settle when the test says, over a backend that is (or is not) on the device. */
function setup(deviceOnly: boolean) {
  const base = testServices();
  // Empty until the first write reaches the repository, so a test must let the save get that far
  // before it confirms or refuses.
  let settle: { confirm(): void; refuse(error: Error): void } | undefined;
  const saved: Vocabulary[] = [];
  const services = {
    ...base,
    connection: deviceOnly ? base.connection : cloudConnection,
    repository: {
      ...base.repository,
      saveVocabulary: (vocabulary: Vocabulary) =>
        new Promise<void>((confirm, refuse) => {
          // A promise runs its executor at once, so the list is recorded and `settle` is set
          // during the call itself. A second write would replace `settle`, leaving the first one
          // pending.
          saved.push(vocabulary);
          settle = { confirm, refuse };
        }),
    },
  };
  const store = makeStore(services, testState({ user: { userId: OWNER, uid: 'uid-owner', isAuthenticated: true } }));
  const newList = { ...defaultVocabulary(), name: 'Fruit', words: ['apple'], createdBy: OWNER, acl: [OWNER] };
  const save = () => store.dispatch(persistVocabulary(newList)).unwrap();
  // `settle` and `unsent` are functions because the tests destructure this result before any
  // write: a plain value would stay as it was at setup.
  return { store, base, saved, save, settle: () => settle!, unsent: () => selectHasUnsentSave(store.getState()) };
}

describe('a save the backend has not confirmed', () => {
  // Fakes just the two timeout functions. Promise callbacks still run by themselves, and the async
  // advance calls let them run between timers.
  beforeEach(() => vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] }));
  afterEach(() => vi.useRealTimers());

  it('counts as saved on this device after the wait, under the id made first, until it is confirmed', async () => {
    const { store, saved, save, settle, unsent } = setup(false);
    let outcome: Awaited<ReturnType<typeof save>> | undefined;
    // Not awaited: the save stays pending until the fake clock moves, so awaiting it here would
    // hang the test.
    void save().then((result) => (outcome = result));
    // Tests both sides of the limit: one millisecond short of the wait the save is still pending,
    // and the next millisecond ends it.
    await vi.advanceTimersByTimeAsync(SAVE_CONFIRM_WAIT_MS - 1);
    expect(outcome).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(outcome?.ok).toBe(true);
    const id = outcome?.ok ? outcome.value.id : '';
    expect(id).not.toBe('');
    // The write was sent with that id: the list's page can open before the answer.
    expect(saved.map((v) => v.id)).toEqual([id]);
    expect(store.getState().vocabulary.vocabulary?.id).toBe(id);
    expect(store.getState().vocabulary.loading).toBe(false);
    expect(unsent()).toBe(true);

    settle().confirm();
    // Advancing by 0 moves no time, but gives the callbacks of the confirmed write their turn
    // before the state is read.
    await vi.advanceTimersByTimeAsync(0);
    expect(unsent()).toBe(false);
    expect(selectRefusedSave(store.getState())).toBeUndefined();
  });

  it('tells a refusal that comes after the wait, with the list and the reason, and logs it', async () => {
    const { store, base, save, settle, unsent } = setup(false);
    const pending = save();
    await vi.advanceTimersByTimeAsync(SAVE_CONFIRM_WAIT_MS);
    await pending;
    // The `code` is put on the error because the recorded failure is expected to keep it beside
    // the message.
    settle().refuse(Object.assign(new Error('Missing or insufficient permissions.'), { code: 'permission-denied' }));
    await vi.advanceTimersByTimeAsync(0);
    expect(unsent()).toBe(false);
    const refused = selectRefusedSave(store.getState());
    expect(refused).toMatchObject({ name: 'Fruit', failure: { message: 'Missing or insufficient permissions.', code: 'permission-denied' } });
    expect(refused?.id).toBe(store.getState().vocabulary.vocabulary?.id);
    expect(base.logger.texts('error').join('\n')).toContain('Missing or insufficient permissions.');
  });

  // The first row confirms 100 ms before the wait ends. The second is still pending at twice the
  // wait, yet must not count as unsent, because its backend is on the device.
  it.each([
    ['a cloud save confirmed within the wait', false, SAVE_CONFIRM_WAIT_MS - 100],
    ['an embedded save that takes longer than the wait', true, SAVE_CONFIRM_WAIT_MS * 2],
  ])('leaves nothing waiting after %s', async (_case, deviceOnly, confirmAfter) => {
    const { save, settle, unsent } = setup(deviceOnly);
    let outcome: Awaited<ReturnType<typeof save>> | undefined;
    void save().then((result) => (outcome = result));
    await vi.advanceTimersByTimeAsync(confirmAfter);
    expect(unsent()).toBe(false);
    settle().confirm();
    await vi.advanceTimersByTimeAsync(0);
    expect(outcome?.ok).toBe(true);
    expect(unsent()).toBe(false);
  });

  it('fails as before when the write is refused within the wait', async () => {
    const { store, save, settle, unsent } = setup(false);
    const pending = save();
    // Ten milliseconds let the save reach the repository and stay inside the wait, so the refusal
    // becomes the outcome of the save itself and not a refused save told later.
    await vi.advanceTimersByTimeAsync(10);
    settle().refuse(new Error('The database refused the write'));
    const outcome = await pending;
    expect(outcome.ok).toBe(false);
    expect(store.getState().vocabulary.error?.message).toBe('The database refused the write');
    expect(unsent()).toBe(false);
    expect(selectRefusedSave(store.getState())).toBeUndefined();
  });
});
