/*
 * Drives the list page and its play, paper and edit routes through rendered screens, checking what
 * a reader sees, where the address ends up and what is stored. A test seeds the repository, opens
 * a route with a starting store state, waits for the title or another sign that the read has
 * ended, and only then acts. Page content is looked up through shownPage(), since pages pushed
 * over one another stay mounted, while alerts, popovers and the loading overlay are looked up in
 * the whole document. A test that replaces part of the backend builds its services first and hands
 * them to open, so that it can inspect the same object afterwards.
 */
import { act, screen, waitFor, within } from '@testing-library/react';
import type { EmbeddedAnalytics } from '../test/backend';
import { fakeDevice, FakeSpeech } from '../test/fakes';
import { renderSettled, testServices, type TestState } from '../test/renderWithProviders';
import { list, OTHER, OWNER, Screens, servicesWithFailingWrites, shownPage } from '../test/vocabularyScreens';
import type { Vocabulary } from '../model/vocabulary';
import { preloadEditor, preloadRunScreens } from './VocabularyScreen';

// The database's refusal of a read, as both backends give it.
const refusal = () => Object.assign(new Error('Missing or insufficient permissions.'), { name: 'FirebaseError', code: 'permission-denied' });

/**
 * Saves the lists before rendering, so the screen's first read can already find them. Pass []
 * where writes are set to fail or nothing should be stored: the default would save list(), and a
 * rejected save ends the test before anything is rendered.
 */
async function open(route: string, state: TestState = {}, stored: Vocabulary[] = [list()], services = testServices()) {
  for (const v of stored) await services.repository.saveVocabulary(v);
  return renderSettled(<Screens />, { route, state, services });
}

// Found by role, so only once the loading overlay no longer hides the page.
const speakerOf = (line: string) => within(shownPage()).findByRole('button', { name: 'Hear ' + line });
/**
 * Looked up anew at each call, because navigation changes which page is shown. Undefined, not '',
 * when that page has no title element.
 */
const title = () => shownPage().querySelector('ion-title')?.textContent;
// Read inside act: what the screen does meanwhile is applied as it happens.
const stored = (services: ReturnType<typeof testServices>, id: string) => act(() => services.repository.getVocabulary(id));
/**
 * Matches the whole title, across the document. A closed alert may still be in the document, so
 * finding one does not prove that it is open; for that, look at its overlay-hidden class as well.
 */
const alertTitled = (text: string) =>
  [...document.querySelectorAll('ion-alert')].find((a) => a.querySelector('.alert-title')?.textContent === text);
/**
 * Answers one dialog from start to end: waits until it exists and is shown, clicks the button with
 * exactly this text, then waits until it is hidden. Steps with several dialogs can therefore be
 * written one after the other.
 */
async function pressAlertButton(header: string, button: string) {
  await waitFor(() => expect(alertTitled(header)).toBeDefined());
  const alert = alertTitled(header)!;
  // The element can be there before it is presented, so its presence alone is not enough to click.
  await waitFor(() => expect(alert.classList.contains('overlay-hidden')).toBe(false));
  const target = [...alert.querySelectorAll('button')].find((b) => b.textContent === button)!;
  // In act: the button's handler dispatches at once.
  await act(async () => target.click());
  // Waiting for the close keeps the next step from starting with this dialog still open.
  await waitFor(() => expect(alert.classList.contains('overlay-hidden')).toBe(true));
}

// Unless a test passes another, the stored list is L1, named Fruit, private, created by OWNER,
// with the two words 'apple | 蘋果' and 'banana'. The counts and texts expected below rest on that.
describe('VocabularyScreen', () => {
  // The app has the run's and the editor's chunks by the time Start or Edit is pressed, or a
  // link to them opens.
  beforeAll(() => Promise.all([preloadRunScreens(), preloadEditor()]), 60_000);

  it('shows the list, its words and the owner actions', async () => {
    await open('/vocabulary/L1', { user: OWNER });
    await waitFor(() => expect(title()).toBe('Fruit'));
    const page = within(shownPage());
    expect(page.getByText('apple | 蘋果')).toBeInTheDocument();
    expect(page.getByText('banana')).toBeInTheDocument();
    expect(page.getByText('Some fruit')).toBeInTheDocument();
    expect(page.getByText('English Vocabulary')).toBeInTheDocument();
    for (const label of ['Dictation', 'Edit', 'Publish']) expect(page.getByText(label)).toBeInTheDocument();
    // The exact text match keeps the two labels apart: 'Publish' does not find 'Unpublish'. A
    // private list offers the first and never both.
    expect(page.queryByText('Unpublish')).toBeNull();
    expect(page.getByTestId('more-actions')).toBeInTheDocument();
    expect(shownPage().querySelector('ion-back-button')).not.toBeNull();
  });

  it('reads the list once and logs the view', async () => {
    const consenting = testServices();
    // Recorded once an adult has said yes to usage statistics.
    await consenting.analytics.setCollectionEnabled(true);
    const { services, store } = await open('/vocabulary/L1', {}, [list()], consenting);
    await waitFor(() => expect(title()).toBe('Fruit'));
    const views = (services.analytics as EmbeddedAnalytics).events.filter((e) => e.name === 'vocabulary_view');
    // An array of exactly one entry, so a second view event for the same opening fails the test
    // too.
    expect(views).toEqual([expect.objectContaining({ params: { vocabulary_id: 'L1' } })]);
    expect(store.getState().vocabulary.vocabulary?.id).toBe('L1');
  });

  it('does not read again when the store already holds the list', async () => {
    // The screen compares the route's id with the id in the store, and equal ids start no read.
    // The stored copy bears the same name because the page also follows the stored list, which
    // could otherwise replace the held one.
    const { services } = await open('/vocabulary/L1', { vocabulary: { vocabulary: list({ name: 'Held copy' }) } }, [list({ name: 'Held copy' })]);
    await waitFor(() => expect(title()).toBe('Held copy'));
    expect((services.analytics as EmbeddedAnalytics).events.map((e) => e.name)).not.toContain('vocabulary_view');
  });

  // Three readers who are not the owner. The list with createdBy '' must not pass for a visitor's
  // own just because neither side names anybody.
  it.each([
    ['a visitor', {}, list()],
    ['a visitor, on a list without creator', {}, list({ createdBy: '' })],
    ['another user', { user: OTHER }, list()],
  ])('offers %s only Start', async (_name, state, vocabulary) => {
    await open('/vocabulary/L1', state, [vocabulary]);
    await waitFor(() => expect(title()).toBe('Fruit'));
    const page = within(shownPage());
    expect(page.getByText('Dictation')).toBeInTheDocument();
    // Checked after the title has come, since before the list is read these buttons are absent for
    // everyone.
    for (const label of ['Edit', 'Publish', 'Unpublish']) expect(page.queryByText(label)).toBeNull();
    expect(page.queryByTestId('more-actions')).toBeNull();
  });

  // The id 'new' turns the mode into Edit whatever the route's mode is, so the View route must
  // give the editor as well.
  it('shows the editor for "new" on the View route, titled New Vocabulary, without back button', async () => {
    const { store } = await open('/vocabulary/new', { user: OWNER }, []);
    await waitFor(() => expect(title()).toBe('New Vocabulary'));
    expect(shownPage().querySelector('ion-back-button')).toBeNull();
    expect(within(shownPage()).getByText('Save')).toBeInTheDocument();
    // The new list has an empty id, so the screen does not count it as held. The id 'new' is also
    // excluded from the missing check, or this page would show the not-found notice.
    expect(store.getState().vocabulary.vocabulary).toMatchObject({ id: '', name: '' });
  });

  it('shows a non-owner on the edit route only the title bar', async () => {
    await open('/vocabulary/L1/edit', { user: OTHER });
    await waitFor(() => expect(title()).toBe('Fruit'));
    expect(shownPage().querySelector('textarea')).toBeNull();
    expect(within(shownPage()).queryByText('Save')).toBeNull();
    expect(shownPage().querySelector('ion-back-button')).toBeNull();
  });

  // All three modes are given the same missing page by the screen, so each has to show it in place
  // of its own body.
  it.each(['/vocabulary/missing', '/vocabulary/missing/play', '/vocabulary/missing/edit'])(
    'says at %s that the list does not exist, with a way Home',
    async (route) => {
      const { store, user } = await open(route, { user: OWNER }, []);
      await waitFor(() => expect(within(shownPage()).getByText('This list is private or no longer exists')).toBeInTheDocument());
      expect(store.getState().vocabulary.loading).toBe(false);
      // The name of a missing list is unknown, so the title falls back to the general word. It
      // appears only when the read of this id has ended with neither a list nor an error.
      expect(title()).toBe('Vocabulary');
      expect(within(shownPage()).queryByText('Dictation')).toBeNull();
      expect(shownPage().querySelector('textarea')).toBeNull();
      await user.click(within(shownPage()).getByText('Go to Home'));
      await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/'));
    },
  );

  it('tells a visitor refused a private list so in its own words, with a way to sign in and back', async () => {
    const services = testServices();
    // Replaced before the screen is opened, so its very first read is refused.
    services.db.get = () => Promise.reject(refusal());
    // No user but authChecked true: the app knows that nobody is signed in, which is the condition
    // for offering Sign in. The query is there to see that it survives the way to the login page.
    const { user } = await open('/vocabulary/L1/play?words=2', { user: { authChecked: true } }, [], services);
    await waitFor(() => expect(within(shownPage()).getByText('This list is private or no longer exists')).toBeInTheDocument());
    expect(title()).toBe('Vocabulary');
    // The page must not show the backend's wording; the next check finds it in the log instead.
    expect(shownPage().textContent).not.toMatch(/insufficient|Error/);
    expect(services.logger.texts('error')).toContainEqual(expect.stringMatching(/^ERROR:.*"code":"permission-denied".*"message":"Missing or insufficient permissions\."/));
    await user.click(within(shownPage()).getByText('Sign in'));
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/login'));
    // The whole address is encoded as one value, giving %2Fvocabulary%2FL1%2Fplay%3Fwords%3D2.
    // Unencoded, its own '?' and '=' would mix with the login page's query.
    expect(screen.getByTestId('where').dataset.search).toBe('?next=' + encodeURIComponent('/vocabulary/L1/play?words=2'));
  });

  it('asks nobody to sign in while the remembered account is still being restored', async () => {
    const services = testServices();
    services.db.get = () => Promise.reject(refusal());
    // With authChecked false the screen passes no sign-in path, even though nobody is
    // authenticated yet.
    await open('/vocabulary/L1', { user: { authChecked: false } }, [], services);
    await waitFor(() => expect(within(shownPage()).getByText('This list is private or no longer exists')).toBeInTheDocument());
    expect(within(shownPage()).queryByText('Sign in')).toBeNull();
  });

  // Being signed in also leaves the notice without a sign-in path, so the way Home is what
  // remains.
  it('offers a signed-in stranger refused a private list the way Home, not sign-in', async () => {
    const services = testServices();
    services.db.get = () => Promise.reject(refusal());
    await open('/vocabulary/L1', { user: OTHER }, [], services);
    await waitFor(() => expect(within(shownPage()).getByText('This list is private or no longer exists')).toBeInTheDocument());
    expect(within(shownPage()).getByText('Go to Home')).toBeInTheDocument();
    expect(within(shownPage()).queryByText('Sign in')).toBeNull();
  });

  it('while the list is read shows an empty title, no body and the overlay for at most 30 s', async () => {
    const services = testServices();
    // A promise that never settles holds the screen in its loading state for as long as the test
    // looks at it.
    services.db.get = () => new Promise(() => undefined);
    await open('/vocabulary/L1', {}, [], services);
    const overlay = await waitFor(() => {
      const found = document.querySelector('ion-loading') as HTMLIonLoadingElement | null;
      expect(found?.isOpen).toBe(true);
      return found!;
    });
    // The duration is a limit in milliseconds after which the overlay closes by itself, so a read
    // that never ends does not block the page for good.
    expect(overlay).toMatchObject({ duration: 30_000, message: 'Loading...' });
    expect(title()).toBe('');
    expect(within(shownPage()).queryByText('Dictation')).toBeNull();
  });

  it('shows a failed read in the error line', async () => {
    const { services } = servicesWithFailingWrites();
    // A plain error is not a refusal, so the list does not count as missing: the mode shows its
    // error line and not the notice.
    services.db.get = () => Promise.reject(new Error('offline'));
    await open('/vocabulary/L1', {}, [], services);
    await waitFor(() => expect(within(shownPage()).getByText('Error: offline')).toBeInTheDocument());
    expect(title()).toBe('');
  });

  it('speaks the text before the first bar, blanks kept, or the whole line, in the list language or "en"', async () => {
    const services = testServices();
    // The settings differ from one another, so a mix-up of volume, rate and pitch would show in
    // the spoken requests.
    const { user } = await open(
      '/vocabulary/L1',
      { settings: { volume: 0.3, speechRate: 0.7, pitchRate: 0.9 } },
      [list({ lang: '', words: ['ice cream | 雪糕 | extra', 'banana'] })],
      services,
    );
    await waitFor(() => expect(title()).toBe('Fruit'));
    const page = within(shownPage());
    expect(page.getByText('ice cream | 雪糕 | extra')).toBeInTheDocument();
    await user.click(await speakerOf('ice cream | 雪糕 | extra'));
    await user.click(await speakerOf('banana'));
    // 'ice cream | 雪糕 | extra' is cut at its first bar and keeps the blank before it, giving 'ice
    // cream '. 'banana' has no bar and is spoken whole. The list's lang is '', so both requests
    // carry 'en'.
    expect(services.device.speech.argsOf('speak').map(([r]) => r)).toEqual([
      { text: 'ice cream ', lang: 'en', volume: 0.3, rate: 0.7, pitch: 0.9 },
      { text: 'banana', lang: 'en', volume: 0.3, rate: 0.7, pitch: 0.9 },
    ]);
  });

  it('asks before publishing; Cancel leaves the list private', async () => {
    const services = testServices();
    const { user } = await open('/vocabulary/L1', { user: OWNER }, [list()], services);
    await waitFor(() => expect(title()).toBe('Fruit'));
    await user.click(within(shownPage()).getByText('Publish'));
    const question = await waitFor(() => {
      const found = alertTitled('Publish this list for everyone?');
      expect(found).toBeDefined();
      return found!;
    });
    expect(question.querySelector('.alert-message')?.textContent).toBe(
      'Anyone who uses Quillmoor can then find it in Discover and open it, also people you do not know.',
    );
    await pressAlertButton('Publish this list for everyone?', 'Cancel');
    expect(alertTitled('Publish Success')).toBeUndefined();
    // Read from the repository and not from the page, to show that nothing was written.
    expect(await stored(services, 'L1')).toMatchObject({ published: false, shared: false });
    expect(within(shownPage()).getByText('Publish')).toBeInTheDocument();
  });

  it('publishes once asked, shows its dialog and then offers Unpublish; unpublishing asks nothing and keeps the list shared', async () => {
    const services = testServices();
    const { user } = await open('/vocabulary/L1', { user: OWNER }, [list()], services);
    await waitFor(() => expect(title()).toBe('Fruit'));
    await user.click(within(shownPage()).getByText('Publish'));
    await pressAlertButton('Publish this list for everyone?', 'Publish');
    // The success dialog may open while the question is still closing. The question's dismissal
    // resets the dialog state only if the question is still the current one, so it does not close
    // this dialog.
    await pressAlertButton('Publish Success', 'OK');
    await waitFor(() => expect(within(shownPage()).getByText('Unpublish')).toBeInTheDocument());
    // Publishing adds '*' to the acl beside the owner.
    expect(await stored(services, 'L1')).toMatchObject({ published: true, shared: true, acl: [OWNER.userId, '*'] });

    await user.click(within(shownPage()).getByText('Unpublish'));
    await pressAlertButton('Unpublish Success', 'OK');
    await waitFor(() => expect(within(shownPage()).getByText('Publish')).toBeInTheDocument());
    // Unpublishing takes back only the published flag: shared and the '*' in the acl stay as
    // publishing left them.
    expect(await stored(services, 'L1')).toMatchObject({ published: false, shared: true, acl: [OWNER.userId, '*'] });
  });

  it('deletes after Yes and goes back; No only closes', async () => {
    const services = testServices();
    await services.analytics.setCollectionEnabled(true);
    // Starts at Home and follows a link, so that there is a page to go back to after the delete.
    const { user } = await open('/', { user: OWNER }, [list()], services);
    await user.click(await screen.findByText('to-list'));
    await waitFor(() => expect(title()).toBe('Fruit'));

    // The popover is outside the page, so its item is sought in the document, and awaited because
    // it appears only after the click.
    const askDelete = async () => {
      await user.click(within(shownPage()).getByTestId('more-actions'));
      const item = await waitFor(() => {
        const found = [...document.querySelectorAll('ion-popover ion-item')].find((i) => i.textContent === 'Delete');
        expect(found).toBeDefined();
        return found as HTMLElement;
      });
      await user.click(item);
    };
    await askDelete();
    await pressAlertButton('Confirm Delete', 'No');
    // No must neither leave the page nor touch the stored list, which the same steps then delete
    // with Yes.
    expect(screen.getByTestId('where').textContent).toBe('/vocabulary/L1');
    expect(await stored(services, 'L1')).toBeDefined();

    await askDelete();
    await pressAlertButton('Confirm Delete', 'Yes');
    // The page goes back only after the delete has succeeded.
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/'));
    await waitFor(async () => expect(await services.repository.getVocabulary('L1')).toBeUndefined());
    const events = (services.analytics as EmbeddedAnalytics).events.map((e) => e.name);
    expect(events).toContain('vocabulary_delete');
  });

  it('goes home after a delete when there is no page to go back to', async () => {
    const services = testServices();
    // Opened directly, the list is the first page of the history, so going back has to fall back
    // to Home.
    const { user } = await open('/vocabulary/L1', { user: OWNER }, [list()], services);
    await waitFor(() => expect(title()).toBe('Fruit'));
    await user.click(within(shownPage()).getByTestId('more-actions'));
    const item = await waitFor(() => {
      const found = [...document.querySelectorAll('ion-popover ion-item')].find((i) => i.textContent === 'Delete');
      expect(found).toBeDefined();
      return found as HTMLElement;
    });
    await user.click(item);
    await pressAlertButton('Confirm Delete', 'Yes');
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/'));
    await waitFor(async () => expect(await services.repository.getVocabulary('L1')).toBeUndefined());
  });

  it('starts a run from the play route opened directly', async () => {
    await open('/vocabulary/L1/play');
    await waitFor(() => expect(within(shownPage()).getByText('Question 1:')).toBeInTheDocument());
    // Without a words query the run asks the whole list, here two words.
    expect(within(shownPage()).getByText('1 / 2')).toBeInTheDocument();
    expect(shownPage().querySelector('ion-back-button')).toBeNull();
  });

  it.each([
    ['without a voice, before any reading', [], false],
    ['while reading', [{ id: 'en', name: 'English', lang: 'en-GB', isDefault: true }], true],
  ])('leaves paper dictation for the list by its back button %s', async (_, voices, read) => {
    // hold() keeps a reading unfinished until finish() is called, so the page can be left in the
    // middle of a word. With no voices the start button stays disabled and nothing is ever read.
    const speech = new FakeSpeech(voices).hold();
    const services = testServices({ device: fakeDevice({ speech }) });
    const { user } = await open('/vocabulary/L1/paper', {}, [list()], services);
    const page = within(shownPage());
    await waitFor(() => expect(page.getByText('Start reading')).toBeInTheDocument());
    await waitFor(() => expect(page.getByTestId('paper-start').hasAttribute('disabled')).toBe(!read));
    if (read) {
      await user.click(page.getByText('Start reading'));
      await waitFor(() => expect(speech.spoken).toEqual(['apple']));
    }
    await user.click(page.getByTestId('paper-back'));
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/vocabulary/L1'));
    // What was being read is cut off, and nothing more is read.
    expect(speech.argsOf('stop').length > 0).toBe(read);
    // Ends the held reading after the page is left. A run still listening would now go on to
    // 'banana'.
    speech.finish();
    // Gives anything set off by that ending time to happen before the final check.
    await act(async () => undefined);
    expect(speech.spoken).toEqual(read ? ['apple'] : []);
  });

  it('goes to the play route with Start', async () => {
    const { user } = await open('/vocabulary/L1');
    await waitFor(() => expect(title()).toBe('Fruit'));
    // The button that starts a run is labelled Dictation.
    await user.click(within(shownPage()).getByText('Dictation'));
    await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/vocabulary/L1/play'));
    await waitFor(() => expect(within(shownPage()).getByText('Question 1:')).toBeInTheDocument());
  });

  it.each([
    ['Publish', {}, 'Publish Success'],
    ['Unpublish', { published: true, acl: [OWNER.userId, '*'] }, 'Unpublish Success'],
  ])('shows a failed %s in the error line only, with no success dialog', async (button, fields, dialog) => {
    const { services, db } = servicesWithFailingWrites();
    // Stored, as the page follows its stored list.
    db.failing = false;
    await services.repository.saveVocabulary(list(fields));
    db.failing = true;
    const { user, store } = await open('/vocabulary/L1', { user: OWNER }, [], services);
    await waitFor(() => expect(title()).toBe('Fruit'));
    await user.click(within(shownPage()).getByText(button));
    // Only publishing asks first; Unpublish writes at once.
    if (button === 'Publish') await pressAlertButton('Publish this list for everyone?', 'Publish');
    await waitFor(() => expect(within(shownPage()).getByText('Error: The database refused the write')).toBeInTheDocument());
    await waitFor(() => expect(store.getState().vocabulary.loading).toBe(false));
    const shown = alertTitled(dialog);
    // Both outcomes are fine: the dialog was never put in the document, or it is there but hidden.
    expect(shown === undefined || shown.classList.contains('overlay-hidden')).toBe(true);
    // The button has not switched to its opposite, since the list's state did not change.
    expect(within(shownPage()).getByText(button)).toBeInTheDocument();
  });

  it('stays on the list with the error when its delete fails', async () => {
    const { services, db } = servicesWithFailingWrites();
    db.failing = false;
    await services.repository.saveVocabulary(list());
    db.failing = true;
    // Opened by way of Home, so that a wrong step back after the failed delete would show as '/'
    // in the address.
    const { user } = await open('/', { user: OWNER }, [], services);
    await user.click(await screen.findByText('to-list'));
    await waitFor(() => expect(title()).toBe('Fruit'));
    await user.click(within(shownPage()).getByTestId('more-actions'));
    const item = await waitFor(() => {
      const found = [...document.querySelectorAll('ion-popover ion-item')].find((i) => i.textContent === 'Delete');
      expect(found).toBeDefined();
      return found as HTMLElement;
    });
    await user.click(item);
    await pressAlertButton('Confirm Delete', 'Yes');
    await waitFor(() => expect(within(shownPage()).getByText('Error: The database refused the write')).toBeInTheDocument());
    expect(screen.getByTestId('where').textContent).toBe('/vocabulary/L1');
    expect(await stored(services, 'L1')).toBeDefined();
  });

  // How a page follows its stored list depends on the mode: the list's own page takes over
  // changes, a run reacts only to removal, and the editor does not follow at all.
  describe('following the stored list', () => {
    it("shows a newer version saved elsewhere on the list's page", async () => {
      const { services } = await open('/vocabulary/L1', { user: OWNER });
      await waitFor(() => expect(title()).toBe('Fruit'));
      // Saved through the repository and not by the page, as a change from elsewhere would arrive.
      await act(() => services.repository.saveVocabulary(list({ name: 'Fruit and nuts', words: ['walnut', 'banana'] })));
      await waitFor(() => expect(within(shownPage()).getByText('walnut')).toBeInTheDocument());
      expect(title()).toBe('Fruit and nuts');
      expect(within(shownPage()).queryByText('apple | 蘋果')).toBeNull();
    });

    it.each(['/vocabulary/L1', '/vocabulary/L1/play'])('ends %s with the not-found notice when the list is deleted elsewhere', async (route) => {
      const { services, user } = await open(route, { user: OTHER });
      await waitFor(() => expect(title()).toBe('Fruit'));
      // Deleted in the database itself, past the store, so the page can learn of it only by
      // following the list.
      await act(() => services.db.delete('vocabulary', 'L1'));
      await waitFor(() => expect(within(shownPage()).getByText('This list is private or no longer exists')).toBeInTheDocument());
      expect(within(shownPage()).queryByText('Question 1:')).toBeNull();
      await user.click(within(shownPage()).getByText('Go to Home'));
      await waitFor(() => expect(screen.getByTestId('where').textContent).toBe('/'));
    });

    it('keeps a running dictation on the words it started with when the list changes', async () => {
      const { services } = await open('/vocabulary/L1/play');
      await waitFor(() => expect(within(shownPage()).getByText('1 / 2')).toBeInTheDocument());
      await act(() => services.repository.saveVocabulary(list({ words: ['a', 'b', 'c'] })));
      // A second save, with yet another word count, checks that later changes do not reach the run
      // either.
      await act(() => services.repository.saveVocabulary(list({ words: ['a', 'b', 'c', 'd'] })));
      // Waits until the new version is really stored; otherwise the unchanged count below could
      // merely mean that the change had not happened yet.
      await waitFor(async () => expect((await stored(services, 'L1'))?.words).toHaveLength(4));
      expect(within(shownPage()).getByText('1 / 2')).toBeInTheDocument();
    });

    it('keeps what is typed in the editor when the list changes elsewhere', async () => {
      const { services, store } = await open('/vocabulary/L1/edit', { user: OWNER });
      await waitFor(() => expect(shownPage().querySelector('ion-textarea')).not.toBeNull());
      await act(() => services.repository.saveVocabulary(list({ words: ['cherry'] })));
      await waitFor(async () => expect((await stored(services, 'L1'))?.words).toEqual(['cherry']));
      // The store still holds the two words the editor opened with, although the stored list now
      // has only 'cherry'.
      expect(store.getState().vocabulary.vocabulary?.words).toEqual(['apple | 蘋果', 'banana']);
    });
  });
});
