/*
 * Plays a user in the vocabulary editor and checks what the screen, the store, the database and
 * the device preferences hold afterwards. openEditor seeds the lists, renders the screens at a
 * route and waits for the editor; the small lookup helpers then query the page shown at that
 * moment, and the alert helpers answer its questions. Tests act behind the editor's back through
 * the services they share with it, by saving a newer list, refusing writes or planting a draft.
 * The editor's chunk has to be loaded before the first test, and a local HTTP server answers the
 * hint requests.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { elapse, ionEvent, settled } from '../test/ionic';
import type { Vocabulary } from '../model/vocabulary';
import { renderSettled, renderWithProviders, testServices, type TestServices, type TestState } from '../test/renderWithProviders';
import { list, OWNER, Screens, servicesWithFailingWrites, shownPage } from '../test/vocabularyScreens';
import { draftKey, readDraft, writeDraft } from './editorDraft';
import { preloadEditor } from './VocabularyScreen';

/**
 * Derived from the render helper's return type, so the helpers below accept exactly the user
 * object that openEditor hands to the tests.
 */
type User = ReturnType<typeof renderWithProviders>['user'];

/**
 * A function and not a constant: navigation changes which page is shown, so the query scope has to
 * be worked out anew at each call. Keeping the result across a route change would go on searching
 * the page that was left.
 */
const page = () => within(shownPage());
/**
 * Looked up on the whole screen and not through page(), so the answer does not depend on which
 * page is shown.
 */
const where = () => screen.getByTestId('where').textContent;
/**
 * The text match may land on an element inside the button, so closest() climbs to the ion-button
 * host, whose disabled property the tests read. A missing text throws, but a text outside a button
 * gives null in spite of the cast.
 */
const button = (text: string) => page().getByText(text).closest('ion-button') as HTMLIonButtonElement;
const wordsArea = () => page().getByLabelText('Vocabulary') as HTMLTextAreaElement;
const titleField = () => page().getByLabelText('Title') as HTMLInputElement;
/**
 * A dismissed alert can stay in the DOM with the class overlay-hidden, so it is skipped here. The
 * result is undefined when no such alert is open, which lets the tests use the same lookup to
 * prove that a question was not asked.
 */
const alertTitled = (text: string) =>
  [...document.querySelectorAll('ion-alert')].find(
    (a) => a.querySelector('.alert-title')?.textContent === text && !a.classList.contains('overlay-hidden'),
  );

/** Answers the name prompt once it offers what `offered` says (its inputs are drawn a moment after it opens). */
async function answerNamePrompt(user: User, name: string, offered: { placeholder?: string; value?: string } = {}) {
  // waitFor runs its callback again until it stops throwing, then hands back what it returned. The
  // expectation inside is therefore the retry condition, and prompt is known to be defined
  // afterwards.
  const prompt = await waitFor(() => {
    const found = alertTitled('New Vocabulary');
    expect(found).toBeDefined();
    return found!;
  });
  expect(prompt.querySelector('.alert-message')?.textContent).toBe('Assign a title for your vocabulary:');
  // The offered placeholder and value are compared inside the retry, so an input that appears
  // before its attributes are set does not fail the test. An expectation that was not passed in is
  // not checked.
  const input = await waitFor(() => {
    const found = prompt.querySelector('input');
    expect(found).not.toBeNull();
    if (offered.placeholder !== undefined) expect(found!.placeholder).toBe(offered.placeholder);
    if (offered.value !== undefined) expect(found!.value).toBe(offered.value);
    return found!;
  });
  // Clearing comes first so that a prefilled value does not mix with the new name. An empty name
  // skips the typing and confirms an empty input, the case in which the list takes the suggested
  // title.
  await user.clear(input);
  if (name) await user.type(input, name);
  fireEvent.click([...prompt.querySelectorAll('button')].find((b) => b.textContent === 'OK')!);
}

// The app has the editor's chunk before an edit route mounts (or soon after a list's page shows).
beforeAll(() => preloadEditor(), 60_000);

/**
 * Saves the stored lists before rendering, so the screen finds them when it loads. For '/' the
 * wait is skipped, because no editor is on that page and the test navigates to it by itself. The
 * services come back with the render result, so a test that relied on the default can still
 * inspect them.
 */
async function openEditor(route: string, state: TestState = { user: OWNER }, services: TestServices = testServices(), stored: Vocabulary[] = []) {
  for (const v of stored) await services.repository.saveVocabulary(v);
  const result = await renderSettled(<Screens />, { route, state, services });
  if (route !== '/') await waitFor(() => expect(shownPage().querySelector('ion-textarea')).not.toBeNull());
  return { ...result, services };
}

// Read inside act: what the screen does meanwhile is applied as it happens.
const storedLists = (services: TestServices) =>
  act(async () =>
    (await services.db.query({ collection: 'vocabulary' })).map((s) => ({ ...s.data, id: s.id }) as Vocabulary),
  );
/**
 * Goes through the repository for a known id, while storedLists queries the collection directly
 * and merges the document id into the data. Tests of new lists need the latter, since their id is
 * made during the save.
 */
const storedNow = (services: TestServices, id: string) => act(() => services.repository.getVocabulary(id));

/**
 * Finds the alert by its title, presses the button with the given text and returns once the alert
 * is gone, so that a test can go on with the screen behind it.
 */
async function pressAlertButton(header: string, text: string) {
  const alert = await waitFor(() => {
    const found = alertTitled(header);
    expect(found).toBeDefined();
    return found!;
  });
  // The alert can be present before its buttons are drawn, so they are waited for separately;
  // without this the find below could come back undefined.
  await waitFor(() => expect([...alert.querySelectorAll('button')].some((b) => b.textContent === text)).toBe(true));
  // In act: the button's handler starts the screen's work at once.
  const target = [...alert.querySelectorAll('button')].find((b) => b.textContent === text)!;
  await act(async () => target.click());
  // Closing shows either as the hidden class or as removal from the document, so both count.
  // Without this wait, a test that raises the same question twice in a row could find the closing
  // alert again.
  await waitFor(() => expect(alert.classList.contains('overlay-hidden') || !alert.isConnected).toBe(true));
}

describe('VocabularyEditor', () => {
  it('names and stamps a new list at its first save, and replaces the editor by its page', async () => {
    // Starts at '/' and not at the editor's route, so that the history holds a page before the
    // editor for the back button to return to at the end.
    const { user, services, store } = await openEditor('/');
    await user.click(await screen.findByText('to-new'));
    await waitFor(() => expect(shownPage().querySelector('ion-textarea')).not.toBeNull());
    await user.type(wordsArea(), 'Apple | 蘋果{Enter}banana');
    await user.click(button('Save'));
    // The empty answer makes the list take the offered title, built from the parts before "|": the
    // lines "Apple | 蘋果" and "banana" give "Apple, banana".
    await answerNamePrompt(user, '', { placeholder: 'Apple, banana' });

    // The lookahead rejects a last segment that begins with "new", and [^/]+$ rejects a trailing
    // "/edit", so this passes only once the route is a list's own page under a real id.
    await waitFor(() => expect(where()).toMatch(/^\/vocabulary\/(?!new)[^/]+$/));
    const [saved] = await storedLists(services);
    expect(where()).toBe('/vocabulary/' + saved.id);
    expect(saved).toMatchObject({
      name: 'Apple, banana',
      words: ['Apple | 蘋果', 'banana'],
      createdBy: OWNER.userId,
      createdByName: OWNER.displayName,
      updatedBy: OWNER.userId,
      updatedByName: OWNER.displayName,
      acl: [OWNER.userId],
      lang: 'en',
    });
    // The stamp has a fixed width and runs from year down to fraction, so comparing two stamps as
    // strings also compares them in time. The later-save test relies on this.
    expect(saved.createdOn).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{4}$/);
    expect(store.getState().vocabulary.vocabulary).toMatchObject({ id: saved.id, name: saved.name });
    await waitFor(() => expect(shownPage().querySelector('ion-title')?.textContent).toBe('Apple, banana'));

    // The editor is gone from the history: back leaves the list for the page before the editor.
    fireEvent.click(shownPage().querySelector('ion-back-button')!);
    await waitFor(() => expect(where()).toBe('/'));
  });

  it('changes only the updated stamps besides the edited fields and words at a later save', async () => {
    // The stamps lie years back, so the stamp made by the save compares as later however fast the
    // test runs.
    const first = list({ createdOn: '2020-01-01 10:00:00.0000', updatedOn: '2020-01-01 10:00:00.0000', updatedBy: OWNER.userId, updatedByName: 'Owner' });
    // A user without a display name: the save has to store an empty string as updatedByName, in
    // place of both null and the earlier "Owner".
    const later = { isAuthenticated: true, userId: OWNER.userId, displayName: null, uid: 'uid-owner' };
    const { user, services } = await openEditor('/vocabulary/L1/edit', { user: later }, testServices(), [first]);
    await waitFor(() => expect(wordsArea().value).toBe('apple | 蘋果\nbanana'));
    await user.type(wordsArea(), '{Enter}cherry');
    await user.type(page().getByLabelText('Description'), ' and more');
    await user.click(button('Save'));
    await waitFor(() => expect(where()).toBe('/vocabulary/L1'), settled);
    expect(alertTitled('New Vocabulary')).toBeUndefined();
    const [saved] = await storedLists(services);
    // Takes out the five fields that may change and leaves the others in rest. Comparing rest as a
    // whole with the first version also catches a field that the save dropped or added, which a
    // list of single checks would miss.
    const { updatedOn, updatedBy, updatedByName, words, description, ...rest } = saved;
    expect({ updatedBy, updatedByName, words, description }).toEqual({
      updatedBy: OWNER.userId,
      updatedByName: '',
      words: ['apple | 蘋果', 'banana', 'cherry'],
      description: 'Some fruit and more',
    });
    expect(updatedOn > first.updatedOn).toBe(true);
    // The underscored names avoid a clash with the variables destructured from saved above; their
    // values are not used.
    const { updatedOn: _u, updatedBy: _b, updatedByName: _n, words: _w, description: _d, ...unchanged } = first;
    expect(rest).toEqual(unchanged);
  });

  it('enables Save only with a words text, and refuses blanks alone with "Add at least one word"', async () => {
    const { user, services } = await openEditor('/vocabulary/new', { user: { ...OWNER, displayName: null } });
    expect(button('Save').disabled).toBe(true);
    // Two lines of blanks are a text but hold no word. Save is enabled by the raw text, so the
    // button works here and the refusal comes from the check made at the press.
    await user.type(wordsArea(), '  {Enter} {Enter}');
    await waitFor(() => expect(button('Save').disabled).toBe(false));
    await user.click(button('Save'));
    expect(page().getByRole('alert')).toHaveTextContent('Add at least one word');
    expect(alertTitled('New Vocabulary')).toBeUndefined();
    expect(where()).toBe('/vocabulary/new');
    expect(await storedLists(services)).toEqual([]);

    // A line with an empty word before "|" keeps its meaning, and saves.
    await user.type(wordsArea(), ' | hint');
    // Typing again takes the message away without another press of Save.
    expect(page().queryByRole('alert')).toBeNull();
    await user.click(button('Save'));
    await answerNamePrompt(user, '');
    await waitFor(async () => expect(await storedLists(services)).toHaveLength(1), { timeout: 5000 });
    const [saved] = await storedLists(services);
    // The text is now three lines, two of them blank. Saving drops the blank ones and trims the
    // third, leaving "| hint" as the single entry; the missing display name becomes an empty
    // string in both name fields.
    expect(saved).toMatchObject({ words: ['| hint'], createdByName: '', updatedByName: '' });
  });

  it('keeps everything typed when the save of a new list fails, and saves it under a real id later', async () => {
    // This database refuses writes from the start and goes on until db.failing is set to false.
    const { services, db } = servicesWithFailingWrites();
    const { user, store } = await openEditor('/vocabulary/new', { user: OWNER }, services);
    await user.type(wordsArea(), 'Apple | 蘋果{Enter}banana');
    await user.click(button('Save'));
    await answerNamePrompt(user, 'Fruit');

    await waitFor(() => expect(page().getByText('Error: The database refused the write')).toBeInTheDocument());
    expect(where()).toBe('/vocabulary/new');
    expect(wordsArea().value).toBe('Apple | 蘋果\nbanana');
    // The id made for the failed write went with it: the store still holds an unsaved list.
    expect(store.getState().vocabulary.vocabulary).toMatchObject({ id: '', name: '' });
    // The prompt's title stays in the Title field, so the next Save asks no more.
    expect(titleField().value).toBe('Fruit');

    // The retry happens in the same editor without opening it again, so what gets saved is what
    // survived the failure on screen.
    db.failing = false;
    await user.click(button('Save'));
    await waitFor(() => expect(where()).not.toBe('/vocabulary/new'));
    expect(alertTitled('New Vocabulary')).toBeUndefined();
    const [saved] = await storedLists(services);
    expect(saved).toMatchObject({ name: 'Fruit', words: ['Apple | 蘋果', 'banana'] });
    expect(where()).toBe('/vocabulary/' + saved.id);
    await waitFor(() => expect(shownPage().querySelector('ion-title')?.textContent).toBe('Fruit'));
    expect(page().getByText('banana')).toBeInTheDocument();
  });

  it('keeps the typed words and fields when the save of an existing list fails', async () => {
    const { services, db } = servicesWithFailingWrites();
    const state = { user: { ...OWNER, isAdmin: true }, vocabulary: { vocabulary: list() } };
    // Writes are let through just long enough to store the list that is to be edited, then refused
    // again before the editor opens. Passing the list to openEditor would not work here, as its
    // own save would be refused.
    db.failing = false;
    await services.repository.saveVocabulary(list());
    db.failing = true;
    const { user, store } = await openEditor('/vocabulary/L1/edit', state, services);
    await user.type(wordsArea(), '{Enter}cherry');
    // Sends the select's change event directly, so the test need not open the option overlay and
    // pick from it.
    ionEvent(shownPage().querySelector('ion-select')!, 'ionChange', { value: 'de' });
    await user.type(page().getByLabelText('Description'), ' and more');
    await user.type(page().getByLabelText('Description with Html'), '<b>Fruit</b>');
    await user.type(page().getByLabelText('Image'), 'fruit.png');
    await user.click(button('Save'));
    await waitFor(() => expect(page().getByText('Error: The database refused the write')).toBeInTheDocument());
    expect(where()).toBe('/vocabulary/L1/edit');
    // Reads the fields from the page when called, so the comparison sees the values after the
    // failure and not those from before the save.
    const typed = () => ({
      words: wordsArea().value,
      lang: (shownPage().querySelector('ion-select') as HTMLIonSelectElement).value,
      description: (page().getByLabelText('Description') as HTMLTextAreaElement).value,
      descriptionHtml: (page().getByLabelText('Description with Html') as HTMLTextAreaElement).value,
      thumbnail: (page().getByLabelText('Image') as HTMLTextAreaElement).value,
    });
    const asTyped = {
      words: 'apple | 蘋果\nbanana\ncherry',
      lang: 'de',
      description: 'Some fruit and more',
      descriptionHtml: '<b>Fruit</b>',
      thumbnail: 'fruit.png',
    };
    expect(typed()).toEqual(asTyped);
    // Typed text stays in the editor until a save succeeds: the words area shows three lines here,
    // while the store still has the two stored words.
    expect(store.getState().vocabulary.vocabulary?.words).toEqual(['apple | 蘋果', 'banana']);

    // The next try saves all of it.
    db.failing = false;
    await user.click(button('Save'));
    await waitFor(() => expect(where()).toBe('/vocabulary/L1'), settled);
    expect(await storedNow(services, 'L1')).toMatchObject({
      words: ['apple | 蘋果', 'banana', 'cherry'],
      lang: 'de',
      description: 'Some fruit and more',
      descriptionHtml: '<b>Fruit</b>',
      thumbnail: 'fruit.png',
    });
  });

  // The last two columns hold the labels that must be present and those that must be absent. The
  // list L1 is stored in all four cases, though the routes for a new list do not open it.
  it.each([
    ['a new list, user', '/vocabulary/new', false, [], []],
    ['a new list, administrator', '/vocabulary/new', true, ['Image'], ['Description with Html']],
    ['a named list, user', '/vocabulary/L1/edit', false, ['Description'], ['Description with Html', 'Image']],
    ['a named list, administrator', '/vocabulary/L1/edit', true, ['Description', 'Description with Html', 'Image'], []],
  ])('shows the fields for %s', async (_name, route, isAdmin, shown, hidden) => {
    await openEditor(route, { user: { ...OWNER, isAdmin } }, testServices(), [list()]);
    expect((shownPage().querySelector('ion-select') as HTMLIonSelectElement).label).toBe('Language');
    for (const label of shown) expect(page().getByLabelText(label)).toBeInTheDocument();
    for (const label of hidden) expect(page().queryByLabelText(label)).toBeNull();
    // Covers the rows for a new list, whose hidden column does not name this field. A string label
    // has to match in full, so "Description with Html" does not count as "Description".
    if (!shown.includes('Description')) expect(page().queryByLabelText('Description')).toBeNull();
  });

  it('offers the six list languages by their names', async () => {
    await openEditor('/vocabulary/new');
    // Joins value and name into one string per option, so a single comparison checks the pairing,
    // the order and the number of options.
    const options = [...shownPage().querySelectorAll('ion-select-option')].map((o) => `${(o as HTMLIonSelectOptionElement).value}=${o.textContent}`);
    expect(options).toEqual(['en=English', 'zh-cn=Putonghua', 'zh-hk=Cantonese', 'de=German', 'fr=French', 'es=Spanish']);
    const words = shownPage().querySelectorAll('ion-textarea');
    // The words area is taken as the last ion-textarea of the page, so a description field drawn
    // before it would not be picked by mistake. The properties are read from this host element and
    // not from the textarea inside it.
    const area = words[words.length - 1] as HTMLIonTextareaElement;
    expect(area).toMatchObject({ rows: 10, wrap: 'off', autoGrow: true, required: true, autofocus: true });
    expect(area.placeholder).toBe('Each line one word. Please use | to separate word and hint, e.g.\napple | 蘋果\nbanana | 香蕉');
  });

  it('sorts the words and changes nothing else that was typed', async () => {
    // The list is given in the store's state and not saved to the database, which is enough here
    // because sorting needs no write.
    const { user, store } = await openEditor('/vocabulary/L1/edit', {
      user: { ...OWNER, isAdmin: true },
      vocabulary: { vocabulary: list({ words: ['banana', 'Apple', 'cherry'] }) },
    });
    ionEvent(shownPage().querySelector('ion-select')!, 'ionChange', { value: 'de' });
    await user.type(titleField(), ' to eat');
    await user.type(page().getByLabelText('Description'), ' and more');
    await user.type(page().getByLabelText('Description with Html'), '<b>Fruit</b>');
    await user.click(button('Sort'));
    await waitFor(() => expect(wordsArea().value).toBe('Apple\nbanana\ncherry'));
    // Sort hands its result to the store as well as to the text area. The store update must not
    // reset the fields that were edited but not saved, which the next check covers.
    expect(store.getState().vocabulary.vocabulary?.words).toEqual(['Apple', 'banana', 'cherry']);
    expect({
      title: titleField().value,
      lang: (shownPage().querySelector('ion-select') as HTMLIonSelectElement).value,
      description: (page().getByLabelText('Description') as HTMLTextAreaElement).value,
      descriptionHtml: (page().getByLabelText('Description with Html') as HTMLTextAreaElement).value,
    }).toEqual({ title: 'Fruit to eat', lang: 'de', description: 'Some fruit and more', descriptionHtml: '<b>Fruit</b>' });
  });

  it('shows the stored title in the Title field and saves a new one with the words', async () => {
    const services = testServices();
    const { user } = await openEditor('/vocabulary/L1/edit', { user: OWNER }, services, [list()]);
    expect(titleField().value).toBe('Fruit');
    await user.clear(titleField());
    // The blanks around the title are typed on purpose: the save trims them, so the stored name is
    // "Fruit of the summer".
    await user.type(titleField(), '  Fruit of the summer ');
    await user.type(wordsArea(), '{Enter}cherry');
    await user.click(button('Save'));
    await waitFor(() => expect(where()).toBe('/vocabulary/L1'), settled);
    expect(alertTitled('New Vocabulary')).toBeUndefined();
    expect(await storedNow(services, 'L1')).toMatchObject({
      name: 'Fruit of the summer',
      words: ['apple | 蘋果', 'banana', 'cherry'],
      createdBy: OWNER.userId,
      acl: [OWNER.userId],
    });
    await waitFor(() => expect(shownPage().querySelector('ion-title')?.textContent).toBe('Fruit of the summer'));
  });

  it('saves a new list under the title typed without asking, and offers the words as its title meanwhile', async () => {
    const { user, services } = await openEditor('/vocabulary/new');
    expect(titleField().value).toBe('');
    await user.type(wordsArea(), 'giraffe | 長頸鹿{Enter}elephant | 大象');
    // The suggested title follows the text while it is typed and leaves the hints out: "giraffe |
    // 長頸鹿" and "elephant | 大象" suggest "giraffe, elephant". It is a placeholder, so the field's
    // value stays empty.
    await waitFor(() => expect(titleField().placeholder).toBe('giraffe, elephant'));
    await user.type(titleField(), 'Zoo');
    await user.click(button('Save'));
    await waitFor(() => expect(where()).toMatch(/^\/vocabulary\/(?!new)[^/]+$/));
    expect(alertTitled('New Vocabulary')).toBeUndefined();
    const [saved] = await storedLists(services);
    expect(saved).toMatchObject({ name: 'Zoo', createdBy: OWNER.userId, createdByName: OWNER.displayName, acl: [OWNER.userId] });
  });

  it('keeps a titled list titled: a cleared title is not saved, and says why', async () => {
    const services = testServices();
    const { user } = await openEditor('/vocabulary/L1/edit', { user: OWNER }, services, [list()]);
    await user.clear(titleField());
    // Blanks count as no title. A new list in this state would open the name prompt, but one that
    // already has a name is refused with a message, and its stored name stays.
    await user.type(titleField(), '   ');
    await user.click(button('Save'));
    expect(page().getByRole('alert')).toHaveTextContent('Give the list a title');
    expect(alertTitled('New Vocabulary')).toBeUndefined();
    expect(where()).toBe('/vocabulary/L1/edit');
    expect(await storedNow(services, 'L1')).toMatchObject({ name: 'Fruit' });
    await user.type(titleField(), 'Fruit');
    expect(page().queryByRole('alert')).toBeNull();
  });

  it('refuses a title over 200 characters with the limit', async () => {
    const services = testServices();
    const { user } = await openEditor('/vocabulary/L1/edit', { user: OWNER }, services, [list()]);
    // 201 characters is the shortest title over the limit of 200. The value is set in one input
    // event, which spares the test 201 single key presses.
    fireEvent.input(titleField(), { target: { value: 't'.repeat(201) } });
    await user.click(button('Save'));
    await waitFor(() => expect(page().getByRole('alert')).toHaveTextContent('The title is too long: at most 200 characters.'));
    expect(where()).toBe('/vocabulary/L1/edit');
    expect(await storedNow(services, 'L1')).toMatchObject({ name: 'Fruit' });
  });

  it('answers Enter in the title prompt, and saves nothing at Escape', async () => {
    const { user, services } = await openEditor('/vocabulary/new');
    await user.type(wordsArea(), 'giraffe | 長頸鹿{Enter}elephant | 大象');
    await user.click(button('Save'));
    const prompt = await waitFor(() => {
      const found = alertTitled('New Vocabulary')?.querySelector('input');
      expect(found).toBeTruthy();
      return found!;
    });
    // Escape has to close the prompt without saving. The editor stays open with its words, so the
    // same Save can be pressed again below.
    fireEvent.keyDown(prompt, { key: 'Escape' });
    await waitFor(() => expect(alertTitled('New Vocabulary')).toBeUndefined());
    expect(await storedLists(services)).toEqual([]);
    expect(where()).toBe('/vocabulary/new');

    await user.click(button('Save'));
    const again = await waitFor(() => {
      const found = alertTitled('New Vocabulary')?.querySelector('input');
      expect(found).toBeTruthy();
      return found!;
    });
    // The prompt has to put the focus in its input by itself, so that a user can answer it from
    // the keyboard without a click first.
    await waitFor(() => expect(document.activeElement).toBe(again));
    // Enter works like OK. Nothing was typed into the input, so the list is saved under the
    // suggested title.
    fireEvent.keyDown(again, { key: 'Enter' });
    await waitFor(() => expect(where()).toMatch(/^\/vocabulary\/(?!new)[^/]+$/));
    const [saved] = await storedLists(services);
    expect(saved).toMatchObject({ name: 'giraffe, elephant', words: ['giraffe | 長頸鹿', 'elephant | 大象'] });
  });

  it('leaves at once without changes, and asks first with changes at Cancel and Back; Stay keeps the typing', async () => {
    const services = testServices();
    const { user } = await openEditor('/', { user: OWNER }, services, [list()]);
    // Reaches the editor by way of the list's page, so that leaving has that page to return to.
    // The draft test that opens the editor directly ends at '/' instead.
    await user.click(await screen.findByText('to-list'));
    await waitFor(() => expect(shownPage().querySelector('ion-title')?.textContent).toBe('Fruit'));
    await user.click(page().getByText('Edit'));
    await waitFor(() => expect(where()).toBe('/vocabulary/L1/edit'));
    await waitFor(() => expect(shownPage().querySelector('ion-textarea')).not.toBeNull());
    await user.click(button('Cancel'));
    await waitFor(() => expect(where()).toBe('/vocabulary/L1'), settled);
    expect(alertTitled('Leave without saving?')).toBeUndefined();

    await user.click(await waitFor(() => page().getByText('Edit')));
    await waitFor(() => expect(where()).toBe('/vocabulary/L1/edit'));
    await waitFor(() => expect(shownPage().querySelector('ion-textarea')).not.toBeNull());
    await user.type(wordsArea(), '{Enter}cherry');
    // Found once and then used for both presses, which works because Stay leaves the same page
    // mounted.
    const backButton = await waitFor(() => {
      const found = document.querySelector('[data-testid="editor-back"]');
      expect(found).not.toBeNull();
      return found as HTMLElement;
    });
    // Both ways out are functions, so Cancel is looked up in its own round. Stay has to keep the
    // route and the typed line after each, which also shows that asking once does not use up the
    // question.
    for (const leaveBy of [() => user.click(backButton), () => user.click(button('Cancel'))]) {
      await leaveBy();
      await pressAlertButton('Leave without saving?', 'Stay');
      expect(where()).toBe('/vocabulary/L1/edit');
      expect(wordsArea().value).toBe('apple | 蘋果\nbanana\ncherry');
    }
    await user.click(backButton);
    await pressAlertButton('Leave without saving?', 'Leave');
    await waitFor(() => expect(where()).toBe('/vocabulary/L1'), settled);
    expect(await storedNow(services, 'L1')).toMatchObject({ words: ['apple | 蘋果', 'banana'] });
  });

  it('asks the browser before a reload or a closed tab only while there are unsaved changes', async () => {
    const { user } = await openEditor('/vocabulary/new');
    const unload = () => {
      // The event must be cancelable: preventDefault() has no effect on one that is not, and
      // defaultPrevented would then be false even with unsaved changes.
      const event = new Event('beforeunload', { cancelable: true });
      window.dispatchEvent(event);
      return event.defaultPrevented;
    };
    expect(unload()).toBe(false);
    await user.type(wordsArea(), 'apple');
    expect(unload()).toBe(true);
  });

  it('does not silently overwrite a newer save from another tab: Overwrite saves, Reload shows the newer list', async () => {
    const services = testServices();
    // The same object goes into the store and the database, so the editor starts from the stamp
    // 10:00. The save made meanwhile carries 10:05, and that difference is what raises the
    // question.
    const opened = list({ updatedOn: '2024-01-01 10:00:00.0000' });
    const { user, store } = await openEditor('/vocabulary/L1/edit', { user: OWNER, vocabulary: { vocabulary: opened } }, services, [opened]);
    // Another tab saves the list meanwhile.
    await act(() => services.repository.saveVocabulary({ ...opened, words: ['kiwi'], updatedOn: '2024-01-01 10:05:00.0000' }));
    await user.type(wordsArea(), '{Enter}cherry');
    await user.click(button('Save'));
    await pressAlertButton('Changed elsewhere', 'Reload');
    // Reload takes the stored list in place of the typed text: "cherry" is gone, and nothing was
    // written.
    await waitFor(() => expect(wordsArea().value).toBe('kiwi'));
    expect(where()).toBe('/vocabulary/L1/edit');
    expect(await storedNow(services, 'L1')).toMatchObject({ words: ['kiwi'] });

    // Once more, with a newer save again; this time the user's words win.
    await act(() => services.repository.saveVocabulary({ ...opened, words: ['plum'], updatedOn: '2024-01-01 10:09:00.0000' }));
    // After the reload the editor works from the list stamped 10:05, so the save of 10:09 is newer
    // once more. The text is now "kiwi" and "pear".
    await user.type(wordsArea(), '{Enter}pear');
    await user.click(button('Save'));
    await pressAlertButton('Changed elsewhere', 'Overwrite');
    await waitFor(() => expect(where()).toBe('/vocabulary/L1'), settled);
    // Overwrite replaces the stored words as a whole and does not merge them: "plum" from the
    // other tab is gone.
    expect(await storedNow(services, 'L1')).toMatchObject({ words: ['kiwi', 'pear'] });
    expect(store.getState().vocabulary.vocabulary?.words).toEqual(['kiwi', 'pear']);
  });

  it('saves an unchanged-elsewhere list without asking', async () => {
    const services = testServices();
    // One list for the screen and the store: two calls may stamp different moments.
    const opened = list();
    // Store and database hold the same stamp, so the save finds nothing newer and goes straight
    // through to the list's page.
    const { user } = await openEditor('/vocabulary/L1/edit', { user: OWNER, vocabulary: { vocabulary: opened } }, services, [opened]);
    await user.type(wordsArea(), '{Enter}cherry');
    await user.click(button('Save'));
    await waitFor(() => expect(where()).toBe('/vocabulary/L1'), settled);
    expect(alertTitled('Changed elsewhere')).toBeUndefined();
    expect(await storedNow(services, 'L1')).toMatchObject({ words: ['apple | 蘋果', 'banana', 'cherry'] });
  });

  it.each([
    ['unchanged elsewhere', false],
    ['changed elsewhere, then overwritten', true],
  ])('reads the stored list once per save, for the question and the owner alike, before writing it: %s', async (_name, changed) => {
    // This variant of the services records the names of the database calls in db.calls; refusing
    // writes is not needed here and is switched off.
    const { services, db } = servicesWithFailingWrites();
    db.failing = false;
    const opened = list({ updatedOn: '2024-01-01 10:00:00.0000' });
    const { user } = await openEditor('/vocabulary/L1/edit', { user: OWNER, vocabulary: { vocabulary: opened } }, services, [opened]);
    // The calls of a save, up to its write.
    const saveCalls = async (save: () => Promise<void>) => {
      // Remembering the length keeps earlier calls out of the count. The slice is cut after the
      // first 'set', because the list's page shown next may read again. Without a 'set' it is kept
      // whole, so ['get'] proves that asking the question writes nothing.
      const from = db.calls.length;
      await save();
      const calls = db.calls.slice(from);
      return calls.includes('set') ? calls.slice(0, calls.indexOf('set') + 1) : calls;
    };
    const saved = () => waitFor(() => expect(where()).toBe('/vocabulary/L1'), settled);

    // The save from elsewhere runs before counting starts, so its own 'set' is not taken for the
    // editor's.
    if (changed) await act(() => services.repository.saveVocabulary({ ...opened, words: ['kiwi'], updatedOn: '2024-01-01 10:05:00.0000' }));
    await user.type(wordsArea(), '{Enter}cherry');
    const first = await saveCalls(async () => {
      await user.click(button('Save'));
      // With a newer list stored, the save pauses at the question, and counting ends there;
      // otherwise it ends once the list's page is reached.
      await (changed ? waitFor(() => expect(alertTitled('Changed elsewhere')).toBeDefined()) : saved());
    });
    expect(first).toEqual(changed ? ['get'] : ['get', 'set']);
    if (changed) {
      const overwritten = await saveCalls(async () => {
        await pressAlertButton('Changed elsewhere', 'Overwrite');
        await saved();
      });
      // Overwrite reads the list again before writing it, and does not reuse what was read for the
      // question: one read for each try.
      expect(overwritten).toEqual(['get', 'set']);
    }
    expect(await storedNow(services, 'L1')).toMatchObject({ words: ['apple | 蘋果', 'banana', 'cherry'] });
  });

  it('switches Auto Add Hints off without a translation service', async () => {
    // These services are made without a translationServiceUrl, which the tests of the next block
    // pass in.
    await openEditor('/vocabulary/new');
    expect(button('Auto Translate').disabled).toBe(true);
  });

  describe('with a translation service', () => {
    let server: Server;
    let translationServiceUrl: string;
    // The requests received, in order. It shows which words were sent for translation and which
    // were left out.
    const asked: URL[] = [];
    // Answers to words beginning with "wait", held until the test lets them go.
    const held: (() => void)[] = [];
    beforeAll(async () => {
      server = createServer((req, res) => {
        const url = new URL(req.url ?? '/', 'http://127.0.0.1');
        asked.push(url);
        res.setHeader('content-type', 'application/json');
        // The server's port makes it another origin than the page, so the response needs this
        // header where the browser rules for such requests apply.
        res.setHeader('access-control-allow-origin', '*');
        // The word decides the answer: "broken" fails with 503, a word beginning with "wait" is
        // held back, and others are echoed with their language pair. "apple" from en-GB to de
        // gives "apple-en-GB>de"; the "|" of the pair becomes ">" because "|" separates word and
        // hint in a list.
        const q = url.searchParams.get('q');
        if (q === 'broken') res.writeHead(503).end('{}');
        else if (q?.startsWith('wait')) held.push(() => res.end(JSON.stringify({ responseData: { translatedText: 'late' } })));
        else res.end(JSON.stringify({ responseData: { translatedText: `${q}-${url.searchParams.get('langpair')?.replace('|', '>')}` } }));
      });
      // Port 0 lets the system choose a free one. The number is known only once the server
      // listens, so the address is built after this wait.
      await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
      translationServiceUrl = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
    });
    afterAll(() => {
      // Held answers are sent first, because close() waits for requests that are still open and
      // would not finish with one pending.
      held.splice(0).forEach((answer) => answer());
      return new Promise((resolve) => server.close(resolve));
    });
    beforeEach(() => {
      // Emptied in place, since the request handler keeps pushing into this same array.
      asked.length = 0;
    });
    afterEach(() => vi.restoreAllMocks());

    // Starts a hint run: opens the language chooser, picks the option whose text contains
    // targetLabel and confirms. With undefined no option is touched, which tests the chooser's own
    // starting state. It returns once the run has been started, so callers wait for the result.
    async function hint(user: User, targetLabel: string | undefined) {
      await user.click(button('Auto Translate'));
      const chooser = await waitFor(() => {
        const found = alertTitled('Please select hints language:');
        expect(found).toBeDefined();
        return found!;
      });
      if (targetLabel) {
        const radio = [...chooser.querySelectorAll('button[role="radio"]')].find((b) => b.textContent?.includes(targetLabel));
        fireEvent.click(radio!);
        // The choice has to be drawn as checked before OK is pressed, or the run could start with
        // the earlier selection.
        await waitFor(() => expect(radio).toHaveAttribute('aria-checked', 'true'));
      }
      const ok = [...chooser.querySelectorAll('.alert-button')].find((b) => b.textContent === 'OK')!;
      // A MouseEvent made by hand does not bubble unless told to, and a listener above the button
      // would miss it.
      await act(async () => ok.dispatchEvent(new MouseEvent('click', { bubbles: true })));
    }

    it('fills the hints into the words and keeps the edited fields; Cancel drops them again', async () => {
      const services = testServices({ deployment: { translationServiceUrl } });
      // One word without a hint and one with: the run has to ask for "apple" alone and leave "pear
      // | 梨" as it is.
      const stored = list({ words: ['apple', 'pear | 梨'] });
      const { user, store } = await openEditor('/', { user: OWNER, settings: { lang: 'en' } }, services, [stored]);
      await user.click(await screen.findByText('to-list'));
      await waitFor(() => expect(shownPage().querySelector('ion-title')?.textContent).toBe('Fruit'));
      await user.click(page().getByText('Edit'));
      await waitFor(() => expect(shownPage().querySelector('ion-textarea')).not.toBeNull());
      await user.type(page().getByLabelText('Description'), '!');
      await user.type(titleField(), '!');

      await hint(user, 'Deutsch');
      await waitFor(() => expect(wordsArea().value).toBe('apple | apple-en-GB>de\npear | 梨'));
      expect(titleField().value).toBe('Fruit!');
      expect(asked.map((u) => u.searchParams.get('q'))).toEqual(['apple']);
      expect((page().getByLabelText('Description') as HTMLTextAreaElement).value).toBe('Some fruit!');
      // The result of the run goes to the store along with the chosen language, while the database
      // still holds the words without the new hint.
      expect(store.getState().vocabulary.vocabulary).toMatchObject({ target_lang: 'de' });
      expect(await storedNow(services, 'L1')).toMatchObject({ words: ['apple', 'pear | 梨'] });

      await user.click(button('Cancel'));
      await pressAlertButton('Leave without saving?', 'Leave');
      await waitFor(() => expect(where()).toBe('/vocabulary/L1'), settled);
      await waitFor(() => expect(page().getByText('apple')).toBeInTheDocument());
      // The hints had already reached the store, so leaving has to put the stored words back there
      // too; otherwise the list's page would show hints that were not saved.
      expect(store.getState().vocabulary.vocabulary?.words).toEqual(['apple', 'pear | 梨']);
    });

    it('hints into zh-TW, with target_lang absent, when no option is selected', async () => {
      const services = testServices({ deployment: { translationServiceUrl } });
      const { user, store } = await openEditor('/vocabulary/new', { user: OWNER, settings: { lang: 'en' } }, services);
      await user.type(wordsArea(), 'apple');
      await hint(user, undefined);
      // Without a choice the run falls back to zh-TW for the request, but the list does not record
      // it: target_lang is missing as a property, not merely undefined.
      await waitFor(() => expect(wordsArea().value).toBe('apple | apple-en-GB>zh-TW'));
      expect(store.getState().vocabulary.vocabulary).not.toHaveProperty('target_lang');
    });

    it('leaves the words as they were and shows the error when a request fails', async () => {
      const services = testServices({ deployment: { translationServiceUrl } });
      const { user } = await openEditor('/vocabulary/new', { user: OWNER, settings: { lang: 'en' } }, services);
      // "apple" can be answered and "broken" cannot. A run is applied as a whole or not at all, so
      // the hint for "apple" must not appear either.
      await user.type(wordsArea(), 'apple{Enter}broken');
      await hint(user, 'Deutsch');
      await waitFor(() => expect(page().getByText(/^Error: The translation service answered with status 503/)).toBeInTheDocument());
      expect(wordsArea().value).toBe('apple\nbroken');
    });

    it('shows how far a run has come, keeps the words box read-only, and a stop leaves the words as they were', async () => {
      const services = testServices({ deployment: { translationServiceUrl } });
      const { user, store } = await openEditor('/vocabulary/new', { user: OWNER, settings: { lang: 'en' } }, services);
      // "apple" is answered at once and the other two are held, so the progress comes to rest at
      // "1 of 3" and the checks below have a run that cannot finish under them.
      await user.type(wordsArea(), 'apple{Enter}wait1{Enter}wait2');
      await hint(user, 'Deutsch');
      await waitFor(() => expect(page().getByRole('status')).toHaveTextContent('1 of 3'));
      expect(wordsArea()).toHaveAttribute('readonly');
      expect(button('Auto Translate').disabled).toBe(true);
      // Nothing that the run's result would replace can be changed while it runs.
      expect(button('Save').disabled).toBe(true);
      expect(button('Sort').disabled).toBe(true);
      expect((shownPage().querySelector('ion-select') as HTMLIonSelectElement).disabled).toBe(true);

      await user.click(button('Stop adding hints'));
      await waitFor(() => expect(page().queryByRole('status')).toBeNull());
      // The answers are let go only after the stop, so a late one arriving now has to be ignored.
      // splice(0) empties the list as well, which leaves nothing for the later clean-up to send
      // twice.
      held.splice(0).forEach((answer) => answer());
      expect(wordsArea().value).toBe('apple\nwait1\nwait2');
      // The inner textarea takes the prop in Ionic's own render, a moment after React's.
      await waitFor(() => expect(wordsArea()).not.toHaveAttribute('readonly'));
      // Stopping by hand is not a failure: the store is no longer loading, and it holds no error
      // to show.
      expect(store.getState().vocabulary).toMatchObject({ loading: false, error: undefined });
      expect(page().queryByText(/^Error:/)).toBeNull();
    });
  });
});

describe('VocabularyEditor drafts', () => {
  const key = draftKey(OWNER.userId, 'L1');
  // Drafts note the updatedOn of the list they were taken from. Sharing one stamp makes a draft
  // count as up to date; a test that needs an outdated one passes another.
  const stamp = '2024-01-01 10:00:00.0000';
  const storedList = list({ updatedOn: stamp });
  // The same values as in the stored list, so that a draft made with them differs from it by its
  // text alone.
  const fields = { lang: 'en', description: 'Some fruit' };
  const offerText = () => page().queryByText(/^You have unsaved changes from /);

  // Puts the text into the preferences as it is, without going through writeDraft, so a test can
  // also plant damaged content. With undefined the preferences stay empty.
  function servicesWithDraft(text: string | undefined) {
    const services = testServices();
    if (text !== undefined) services.device.preferences.values.set(key, text);
    return services;
  }
  // Parses the stored entry afresh at each call. The result has a draft property when one is
  // there, and is { none: true } when the key is missing.
  const storedDraft = (services: TestServices, at = key) => readDraft(services.device.preferences.values.get(at));

  it('keeps typed changes on the device a moment later, per user and list', async () => {
    const services = testServices();
    const { user } = await openEditor('/vocabulary/L1/edit', { user: OWNER }, services, [storedList]);
    await user.type(wordsArea(), '{Enter}cherry');
    // The draft is written a moment after the typing, so its arrival is waited for. It carries the
    // stamp of the opened list, from which a later visit can tell whether the list has been saved
    // since.
    await waitFor(() => expect(storedDraft(services)).toEqual({ draft: expect.objectContaining({ text: 'apple | 蘋果\nbanana\ncherry', listUpdatedOn: stamp }) }));
    expect([...services.device.preferences.values.keys()]).toEqual([key]);
  });

  it('offers a draft from an earlier visit, with its time; Restore brings its words back and Save clears it', async () => {
    // The draft differs in text and in language, so the save at the end shows that Restore brings
    // back the fields too. The second argument sets the time named in the offer.
    const services = servicesWithDraft(writeDraft({ text: 'apple\nkiwi', fields: { ...fields, lang: 'de' }, listUpdatedOn: stamp }, new Date('2024-05-06T07:08:00Z')));
    const { user } = await openEditor('/vocabulary/L1/edit', { user: OWNER }, services, [storedList]);
    await waitFor(() => expect(offerText()).not.toBeNull());
    expect(offerText()!.textContent).toMatch(/2024/);
    expect(page().queryByText(/saved again since then/)).toBeNull();
    // The offer changes nothing by itself: the stored words stay in the area until Restore is
    // pressed.
    expect(wordsArea().value).toBe('apple | 蘋果\nbanana');
    await user.click(button('Restore'));
    expect(wordsArea().value).toBe('apple\nkiwi');
    expect(offerText()).toBeNull();
    await user.click(button('Save'));
    await waitFor(() => expect(where()).toBe('/vocabulary/L1'), settled);
    expect(await storedNow(services, 'L1')).toMatchObject({ words: ['apple', 'kiwi'], lang: 'de' });
    await waitFor(() => expect(storedDraft(services)).toEqual({ none: true }));
  });

  it('keeps what is typed while a draft is offered in its place, and takes nothing away before', async () => {
    const services = servicesWithDraft(writeDraft({ text: 'apple\nkiwi', fields, listUpdatedOn: stamp }));
    const { user } = await openEditor('/vocabulary/L1/edit', { user: OWNER }, services, [storedList]);
    await waitFor(() => expect(offerText()).not.toBeNull());
    // Leaves time for the delayed draft write to run. An editor in which nothing was typed must
    // not replace or remove the draft it is still offering.
    await elapse(600);
    expect(storedDraft(services)).toEqual({ draft: expect.objectContaining({ text: 'apple\nkiwi' }) });
    await user.type(wordsArea(), '{Enter}plum');
    await waitFor(() => expect(storedDraft(services)).toEqual({ draft: expect.objectContaining({ text: 'apple | 蘋果\nbanana\nplum' }) }));
    // The entry on the device now holds the new typing, yet the earlier draft is still on offer,
    // so its content cannot depend on that entry any more.
    expect(offerText()).not.toBeNull();
  });

  it('says when the list was saved again since the draft was taken', async () => {
    // This stamp is earlier than the stored list's, so the list was saved after the draft was
    // taken. The draft is still offered, with a note saying so.
    const services = servicesWithDraft(writeDraft({ text: 'apple', fields, listUpdatedOn: '2023-12-31 09:00:00.0000' }));
    await openEditor('/vocabulary/L1/edit', { user: OWNER }, services, [storedList]);
    await waitFor(() => expect(offerText()).not.toBeNull());
    expect(page().getByText(/saved again since then/)).toBeInTheDocument();
  });

  it('Discard removes the draft and keeps the stored words', async () => {
    const services = servicesWithDraft(writeDraft({ text: 'apple', fields, listUpdatedOn: stamp }));
    const { user } = await openEditor('/vocabulary/L1/edit', { user: OWNER }, services, [storedList]);
    await waitFor(() => expect(offerText()).not.toBeNull());
    await user.click(button('Discard'));
    expect(offerText()).toBeNull();
    expect(wordsArea().value).toBe('apple | 蘋果\nbanana');
    // Read without waiting: the entry is already gone when the click has been handled.
    expect(storedDraft(services)).toEqual({ none: true });
  });

  it('offers no draft that holds the list as stored, and takes it away', async () => {
    // Words, fields and stamp equal the stored list, so restoring would change nothing. The entry
    // is removed without an offer.
    const services = servicesWithDraft(writeDraft({ text: 'apple | 蘋果\nbanana', fields, listUpdatedOn: stamp }));
    await openEditor('/vocabulary/L1/edit', { user: OWNER }, services, [storedList]);
    await waitFor(() => expect(storedDraft(services)).toEqual({ none: true }));
    expect(offerText()).toBeNull();
  });

  it('Leave in the leave question removes the draft', async () => {
    const services = testServices();
    const { user } = await openEditor('/vocabulary/L1/edit', { user: OWNER }, services, [storedList]);
    await user.type(wordsArea(), '{Enter}cherry');
    // The draft has to be on the device first; otherwise finding none at the end would prove
    // nothing about Leave.
    await waitFor(() => expect(storedDraft(services)).toHaveProperty('draft'));
    await user.click(button('Cancel'));
    await pressAlertButton('Leave without saving?', 'Leave');
    // Opened directly, so there is no page to go back to but Home.
    await waitFor(() => expect(where()).toBe('/'));
    expect(storedDraft(services)).toEqual({ none: true });
  });

  // The first text breaks off and cannot be parsed. The second is valid JSON, but its text is a
  // number and its fields an array, so it gets past the parser and has to be caught by the check
  // of its shape.
  it.each([
    ['not JSON', '{"text": "app'],
    ['of the wrong shape', JSON.stringify({ text: 42, fields: [] })],
  ])('ignores and logs a damaged draft (%s), opening the list as stored', async (_name, damaged) => {
    const services = servicesWithDraft(damaged);
    await openEditor('/vocabulary/L1/edit', { user: OWNER }, services, [storedList]);
    await waitFor(() => expect(services.logger.texts('warn').some((line) => line.includes('A damaged draft was ignored'))).toBe(true));
    expect(wordsArea().value).toBe('apple | 蘋果\nbanana');
    expect(offerText()).toBeNull();
    // Asks for the key itself and not through storedDraft, which shows that the damaged entry was
    // deleted and will not be met again at the next visit.
    expect(services.device.preferences.values.has(key)).toBe(false);
  });

  it('keeps the draft of a new list under "new", offered in the interface language', async () => {
    const services = testServices();
    // A list without an id yet has its draft filed under the word "new", the same word that stands
    // in its route.
    services.device.preferences.values.set(draftKey(OWNER.userId, 'new'), writeDraft({ text: '蘋果', fields: { lang: 'zh-hk', description: '' }, listUpdatedOn: '' }));
    const { user } = await openEditor('/vocabulary/new', { user: OWNER, settings: { lang: 'zh-HK' } }, services);
    await waitFor(() => expect(page().getByText(/^你有 .* 未儲存的更改。$/)).toBeInTheDocument());
    await user.click(button('還原'));
    // The interface is in Chinese here, so wordsArea(), which looks for an English label, would
    // not find the area; the last textarea of the page is taken instead.
    expect([...shownPage().querySelectorAll('textarea')].at(-1)!.value).toBe('蘋果');
  });
});
