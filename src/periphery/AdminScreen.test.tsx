/*
 * Drives the admin screen through its buttons: who gets to see them, then what one press does from
 * the first read to the closing alert or log entry. Tests that press a button seed documents
 * through `base` and may hand the screen a copy with a changed `db`. The copy keeps the dialog and
 * logger of `base`, so alerts, errors and stored results are all checked there. Held writes make
 * the time between press and end observable: wait for the pending count, assert, release, then
 * wait for the outcome.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { formatStamp } from '../model/vocabulary';
import { DbTimestamp, type DocumentDb } from '../platform/backend/ports';
import { renderWithProviders, testServices, type TestServices } from '../test/renderWithProviders';
import { AdminScreen } from './AdminScreen';

const ADMIN = 'admin@quillmoor.example';
const T1 = new DbTimestamp(1_700_000_000, 0);

function render(userId: string, services: TestServices = testServices({ deployment: { adminUserId: ADMIN } })) {
  return renderWithProviders(<AdminScreen />, { services, route: '/admin', state: { user: { isAuthenticated: true, userId } } });
}

/** Holds every `modify` until `release()`; `failFor` ids reject. */
function heldWrites(services: TestServices, failFor: string[] = []) {
  // The real `db` stays reachable behind the copy, so a released write that is not meant to fail
  // still changes the stored document.
  const db = services.db;
  const waiting: (() => void)[] = [];
  const held: DocumentDb = {
    ...db,
    // Whether an id fails is decided only after release, so failing writes count in `pending()`
    // like the others.
    modify: (collection, id, change) =>
      new Promise<void>((resolve) => waiting.push(resolve)).then(() =>
        failFor.includes(id) ? Promise.reject(new Error('permission-denied')) : db.modify(collection, id, change),
      ),
  };
  return {
    services: { ...services, db: held },
    pending: () => waiting.length,
    // `splice(0)` empties the list before any write goes on, so `pending()` drops to 0 and a write
    // begun later waits for another release.
    release: () => waiting.splice(0).forEach((go) => go()),
  };
}

const buttons = () => [...document.querySelectorAll('ion-button')] as HTMLIonButtonElement[];

describe('AdminScreen', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['another signed-in user', 'someone@example.com', ADMIN],
    ['anybody, when no administrator is configured', '', ''],
  ])('is an empty page for %s', (_, userId, adminUserId) => {
    // In the second row both ids are empty and therefore equal; only the separate check for an
    // empty administrator id keeps the page bare.
    render(userId, testServices({ deployment: { adminUserId } }));
    expect(document.querySelector('[data-screen="AdminScreen"]')).not.toBeNull();
    expect(document.querySelector('ion-toolbar')).toBeNull();
    expect(buttons()).toEqual([]);
  });

  it('shows the administrator the toolbar and the two patch buttons', () => {
    render(ADMIN);
    expect(document.querySelector('ion-title')?.textContent).toBe('Admin');
    expect(document.querySelector('ion-menu-button')).not.toBeNull();
    expect(buttons().map((b) => b.textContent)).toEqual(['Patch Vocabulary Timestamp', 'Patch User Timestamp']);
  });

  it('shows Completed only after every write has ended, with the buttons disabled meanwhile', async () => {
    const base = testServices({ deployment: { adminUserId: ADMIN } });
    await base.db.set('vocabulary', 'a', { name: 'A', createdOn: T1, updatedOn: T1 });
    await base.db.set('vocabulary', 'b', { name: 'B', updatedOn: T1 });
    const { services, pending, release } = heldWrites(base);
    render(ADMIN, services as TestServices);
    fireEvent.click(screen.getByText('Patch Vocabulary Timestamp'));
    // Two pending at once means the second write does not wait for the first; writing one after
    // the other would stay at 1 and time out here.
    await waitFor(() => expect(pending()).toBe(2));
    expect(buttons().map((b) => b.disabled)).toEqual([true, true]);
    // A second press while running starts nothing.
    fireEvent.click(screen.getByText('Patch User Timestamp'));
    expect(base.device.dialog.calls).toEqual([]);

    await act(async () => release());
    await waitFor(() => expect(base.device.dialog.argsOf('alert')).toEqual([[{ title: '', message: 'Completed' }]]));
    expect(buttons().map((b) => b.disabled)).toEqual([false, false]);
    // Only `updatedOn` turns into formatted text. `createdOn` held the same timestamp and must
    // stay as it was.
    expect((await base.db.get('vocabulary', 'a')).data).toEqual({ name: 'A', createdOn: T1, updatedOn: formatStamp(T1.toDate()) });
  });

  it('reports how many of how many documents failed instead of Completed', async () => {
    const base = testServices({ deployment: { adminUserId: ADMIN } });
    for (const id of ['u1', 'u2', 'u3']) await base.db.set('user', id, { userId: id, updatedOn: T1 });
    const { services, pending, release } = heldWrites(base, ['u2']);
    render(ADMIN, services as TestServices);
    fireEvent.click(screen.getByText('Patch User Timestamp'));
    await waitFor(() => expect(pending()).toBe(3));
    await act(async () => release());
    await waitFor(() =>
      expect(base.device.dialog.argsOf('alert')).toEqual([[{ title: '', message: '1 of 3 documents could not be patched.' }]]),
    );
    // The alert gives only the count, 1 of 3; the id and the reason of the failed document are
    // found in the log alone.
    expect(base.logger.error).toHaveBeenCalledWith('ERROR: Cannot patch user u2 - {"message":"permission-denied"}');
  });

  it('shows no alert when the first read fails', async () => {
    const base = testServices({ deployment: { adminUserId: ADMIN } });
    // A rejected query ends the whole run, unlike a rejected write, which is merely counted. The
    // hook then logs and skips the alert.
    const services = { ...base, db: { ...base.db, query: () => Promise.reject(new Error('offline')) } };
    render(ADMIN, services as TestServices);
    fireEvent.click(screen.getByText('Patch Vocabulary Timestamp'));
    await waitFor(() => expect(base.logger.error).toHaveBeenCalledWith('ERROR: Cannot read the vocabulary documents - {"message":"offline"}'));
    expect(base.device.dialog.calls).toEqual([]);
    // Waited for, since the buttons are enabled again in a step that follows the log entry.
    await waitFor(() => expect(buttons().map((b) => b.disabled)).toEqual([false, false]));
  });
});
