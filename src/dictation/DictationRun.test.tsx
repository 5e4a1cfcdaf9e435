/*
 * Mounts DictationRun over a small word list, answers its questions as a learner would, and checks
 * what is asked, marked, spoken, recorded and kept on the device. renderRun puts the list and
 * settings into the store, waits until a question or the offer to resume is drawn, and returns
 * functions that read and drive that one view. Alerts are looked for in the whole document
 * instead, through openAlert and the helpers built on it. Submitting an answer opens the mark, and
 * the next question comes only when pressAlertButton has closed it; a test that stops at an open
 * mark waits with `presented`. The later suites cover the on-screen keyboard, mistakes rounds,
 * reading aloud and a run resumed from the device.
 */
import { useState } from 'react';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { IonPage, IonRouterOutlet } from '@ionic/react';
import { Route, useLocation } from 'react-router-dom';
import { defaultVocabulary, type Vocabulary } from '../model/vocabulary';
import { saveSettings, type Settings } from '../store/settingsSlice';
import { renderWithProviders, testServices, type TestServices } from '../test/renderWithProviders';
import { DictationRun } from './DictationRun';
import { elapse, ionEvent, pressKeys, settled } from '../test/ionic';
import { en } from '../i18n';
import { startRun } from './runState';
import { toSavedRun, wordsFingerprint } from './savedRun';

/**
 * Writes the router's current path into the page, so that tests can tell by `location()` whether
 * the run has left for the list.
 */
function Location() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

/**
 * Each press of "again" raises `startTime` by one while the vocabulary stays the same object, so a
 * restart seen by a test comes from the new start time alone.
 */
function Restartable({ vocabulary }: { vocabulary: Vocabulary }) {
  const [startTime, setStartTime] = useState(1);
  return (
    <>
      <button onClick={() => setStartTime(startTime + 1)}>again</button>
      <DictationRun vocabulary={vocabulary} startTime={startTime} />
    </>
  );
}

interface Options {
  settings?: Partial<Settings>;
  /**
   * Source of the shuffle's draws; a constant function makes the order predictable. It does not
   * reach the run when `restartable` is set.
   */
  random?: () => number;
  /**
   * Wraps the run in Restartable, which passes on just the vocabulary and a start time, so
   * `random` and `only` have no effect with it.
   */
  restartable?: boolean;
  services?: TestServices;
  /**
   * Indexes into the word list, counted from 0, of the words to ask.
   */
  only?: number[];
  /** Inside the outlet's route, so the page counts as on show (its own address is current). */
  routed?: boolean;
  /** The list's language. */
  listLang?: string;
}

/** Services whose backend ports, repository and event log note every call made on them. */
function recordingServices() {
  const base = testServices();
  const calls: string[] = [];
  // Wraps a port in a proxy that keeps its type, so the run can use it like the original while the
  // names of the calls pile up in `calls`.
  const record = <T extends object>(name: string, port: T): T =>
    new Proxy(port, {
      get(target, key, receiver) {
        const value: unknown = Reflect.get(target, key, receiver);
        // Plain values pass through unnoted; only a function can be called.
        if (typeof value !== 'function') return value;
        return (...args: unknown[]) => {
          // The name is noted when the method is called, not when it is merely read, in a form
          // such as "db.get" with the port's name first.
          calls.push(`${name}.${String(key)}`);
          // Runs on the port itself instead of the proxy, so calls the port makes on its own
          // methods are not noted as calls from outside.
          return (value as (...a: unknown[]) => unknown).apply(target, args);
        };
      },
    });
  // What is not replaced here keeps the recorder out: speech, for example, is reached through the
  // device and does not show in `calls`.
  const services = {
    ...base,
    db: record('db', base.db),
    auth: record('auth', base.auth),
    files: record('files', base.files),
    remoteConfig: record('remoteConfig', base.remoteConfig),
    analytics: record('analytics', base.analytics),
    repository: record('repository', base.repository),
    eventLog: record('eventLog', base.eventLog),
  };
  return { services, calls };
}

/**
 * Builds the page, mounts it and waits until it can be used. Without `services` each call makes
 * new ones, so two runs rendered in one test share no history or speech record. An empty list
 * skips the wait for a field, because it shows its result at once.
 */
async function renderRun(
  words: string[],
  { settings = {}, random, restartable = false, services = testServices(), only, routed = false, listLang = 'en' }: Options = {},
) {
  // The id matches the route below and the key under which tests look up history and kept runs.
  // The defaults fill the other fields, so a test names just the words and the language.
  const vocabulary: Vocabulary = { ...defaultVocabulary(), id: 'v1', lang: listLang, words };
  const page = (
    <IonPage>
      <Location />
      {restartable ? (
        <Restartable vocabulary={vocabulary} />
      ) : (
        <DictationRun vocabulary={vocabulary} startTime={1} random={random} only={only} />
      )}
    </IonPage>
  );
  // With `routed` the run sits in a router outlet beside a second route for the list, so leaving
  // the run really changes the page. Otherwise the page is rendered bare and leaving shows only in
  // the path.
  const view = renderWithProviders(
    routed ? (
      <IonRouterOutlet>
        <Route path="/vocabulary/:id/play" element={page} />
        <Route path="/vocabulary/:id" element={<IonPage><Location /></IonPage>} />
      </IonRouterOutlet>
    ) : (
      page
    ),
    // The slice holds the list, as it does when the vocabulary screen shows a run.
    { services, route: '/vocabulary/v1/play', state: { settings, vocabulary: { vocabulary } } },
  );
  // Looked up anew at each call, since the field is gone on the result and while a kept run is
  // offered. The `!` is for the type checker only: the value can still be null there, and some
  // waits rely on that.
  const field = () => view.container.querySelector('ion-input')!;
  const nativeField = () => field().querySelector('input')!;
  // Ionic draws the native field a moment after the first render.
  // Or the offer to go on with a run kept on the device.
  if (words.length) await waitFor(() => expect(field()?.querySelector('input') ?? view.container.querySelector('.resume-offer')).toBeTruthy(), settled);
  // The question comes once the device has said whether a run was kept: its effects (the
  // on-screen keyboard's keys) run a moment later.
  await act(async () => undefined);
  // The readers are functions so that they see the page as it is when called. Those that use `?.`
  // give undefined when their element is absent, which is how tests check that the progress or
  // heading is not shown.
  return {
    ...view,
    field,
    nativeField,
    // Sends Ionic's own input event with the whole new text. Each call therefore replaces the
    // answer instead of adding to it, unlike `keys`, which presses one key after another.
    type: (text: string) => ionEvent(field(), 'ionInput', { value: text }),
    // From the native field once drawn; the key press bubbles the same way from its host.
    enter: (init: object = { key: 'Enter' }) => fireEvent.keyDown(nativeField() ?? field(), init),
    keys: (...names: string[]) => pressKeys(view.container, ...names),
    heading: () => view.container.querySelector('h1')?.textContent,
    hint: () => view.container.querySelector('h2')?.textContent,
    progress: () => view.container.querySelector('.dictation-progress')?.textContent,
    // The texts come in document order, so a comparison checks the order of the buttons as well as
    // their presence.
    footerButtons: () =>
      [...view.container.querySelectorAll('ion-footer ion-button')].map((b) => b.textContent),
    location: () => screen.getByTestId('location').textContent,
  };
}

const alerts = () => [...document.querySelectorAll('ion-alert')] as HTMLIonAlertElement[];
/**
 * Goes by the `isOpen` property, which is set as soon as the run renders the mark. Alerts that are
 * closed stay in the document, so finding an element alone would not mean that one is open.
 */
const openAlert = () => alerts().find((alert) => alert.isOpen);

/**
 * Needs an alert that is already open; it waits for the button but not for the alert. After the
 * click it returns once no alert is open, so the caller finds the run already moved on.
 */
async function pressAlertButton(text: string) {
  const alert = openAlert()!;
  const button = await waitFor(() => {
    const found = [...alert.querySelectorAll('button')].find((b) => b.textContent === text);
    // The throw makes waitFor try again: the alert can be open before it has drawn its buttons.
    if (!found) throw new Error(`no ${text} button yet`);
    return found;
  }, settled);
  fireEvent.click(button);
  await waitFor(() => expect(openAlert()).toBeUndefined(), settled);
  // The closing alert's report redraws the run outside act: let its effects run.
  await act(async () => undefined);
}

/** Waits for the open alert to finish presenting: it tells React so a few ticks after it opened. */
async function presented() {
  await waitFor(() => expect(openAlert()).not.toHaveClass('overlay-hidden'), settled);
}

/**
 * Copies three properties of the alert, not its drawn text, so it can be read in the same task as
 * the key press. It gives undefined when no alert is open, and toEqual then compares exactly these
 * three.
 */
const answerAlert = () => {
  const alert = openAlert();
  return alert && { header: alert.header, message: alert.message, buttons: alert.buttons };
};

describe('DictationRun', () => {
  // The part before the bar is the word and the part after it the hint. On the first of two
  // questions the bar stands at 1 / 2 = 0.5, so the current question already counts.
  it('asks Apple | 蘋果 with its hint, progress and buttons', async () => {
    const run = await renderRun(['Apple | 蘋果', 'pear']);
    expect(run.heading()).toBe('Question 1:');
    expect(run.hint()).toBe('蘋果');
    expect(run.progress()).toBe('1 / 2');
    expect(run.container.querySelector('ion-progress-bar')!.value).toBe(0.5);
    expect(run.footerButtons()).toEqual(['Stop', 'Next']);
  });

  // Letter case does not count in marking, but the message shows the word as the list writes it.
  it.each(['apple', 'APPLE', 'Apple'])('marks %s correct and opens the alert at once', async (typed) => {
    const run = await renderRun(['Apple | 蘋果', 'pear']);
    run.type(typed);
    run.enter();
    // No waiting: the alert is open in the same task as the key press.
    expect(answerAlert()).toEqual({ header: '✔️ Correct', message: 'Answer: Apple', buttons: ['OK'] });
    await presented();
  });

  // Only the second piece is the hint: of "a | b | c" the "c" is not shown. Blanks around each
  // piece are dropped before the word is asked or compared.
  it.each([
    ['a | b | c', 'a', 'b'],
    ['  spaced word  |  hint  ', 'spaced word', 'hint'],
  ])('asks %j for %j with the hint %j', async (line, word, hint) => {
    const run = await renderRun([line]);
    expect(run.hint()).toBe(hint);
    run.type(word);
    run.enter();
    expect(answerAlert()?.header).toBe('✔️ Correct');
    await presented();
  });

  // The second row carries no key name, so it passes only if the key code 13 is enough by itself.
  it.each([
    ['the key name', { key: 'Enter' }],
    ['the key code', { keyCode: 13 }],
  ])('submits on Enter recognised by %s', async (_, init) => {
    const run = await renderRun(['pear']);
    run.type('apple');
    run.enter(init);
    expect(answerAlert()).toEqual({ header: '❌ Incorrect', message: 'Answer: pear', buttons: ['OK'] });
    await presented();
  });

  it('opens the mark where the alert is, with the focus on OK and no key press left over, and puts it back on closing', async () => {
    const run = await renderRun(['pear', 'plum']);
    // Found by its class, because the alert is in the page while closed and openAlert would not
    // return it yet.
    const alert = alerts().find((element) => element.classList.contains('answer-alert'))!;
    // Taken before the first opening. The parent and next sibling are compared again while the
    // alert is open and after it has closed, so a move to the end of the root would be noticed.
    const place = [alert.parentNode, alert.nextSibling];
    // The question takes the focus once Ionic hands out its native field, as a user typing finds it;
    // on a busy machine that comes late enough to land after the alert has opened.
    await waitFor(() => expect(document.activeElement).toBe(run.nativeField()), settled);
    run.type('pea');
    // Closed, it shows nothing and offers nothing to the keyboard, whatever it holds ready.
    expect(alert).toHaveClass('overlay-hidden');
    expect(alert.isOpen).toBe(false);
    // Made by hand so that `defaultPrevented` can be read from the same event after it has been
    // dispatched. It has to be cancelable, or preventDefault would leave no trace.
    const enter = new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true });
    act(() => {
      run.nativeField().dispatchEvent(enter);
    });
    // The Enter that marked the answer does not also press the OK it lands on.
    expect(enter.defaultPrevented).toBe(true);
    expect(answerAlert()?.header).toBe('❌ Incorrect');
    await presented();
    expect([alert.parentNode, alert.nextSibling]).toEqual(place);
    await waitFor(() => expect(document.activeElement).toHaveClass('alert-button'), settled);
    await pressAlertButton('OK');
    expect(run.heading()).toBe('Question 2:');
    // Closing takes the alert out of the page, and its delegate has to put it back before the same
    // sibling. The second answer below then shows that the alert opens again from there.
    expect([alert.parentNode, alert.nextSibling]).toEqual(place);
    run.type('plum');
    run.enter();
    expect(answerAlert()?.header).toBe('✔️ Correct');
    await presented();
  });

  // An Enter pressed while composing picks a candidate in an input method, so taking it as a
  // submit would mark a half-written answer.
  it('ignores other keys and Enter while composing', async () => {
    const run = await renderRun(['pear']);
    run.enter({ key: 'a' });
    run.enter({ key: 'Enter', isComposing: true });
    expect(openAlert()).toBeUndefined();
  });

  // "one" and "three" are right and "wrong" is not, so three answers give 2 / 3. The wrong one
  // still leads to the next question, where the button reads Complete because it is the last.
  it('moves on after any answer, counts only correct ones and ends with the result', async () => {
    const run = await renderRun(['one', 'two', 'three']);
    run.type('one');
    run.enter();
    await pressAlertButton('OK');
    expect(run.heading()).toBe('Question 2:');
    expect(run.progress()).toBe('2 / 3');
    // The field of the new question is empty.
    expect(run.field().value).toBe('');
    run.type('wrong');
    // The button submits the same way as Enter, and it too waits for the mark to be closed.
    fireEvent.click(screen.getByText('Next'));
    expect(answerAlert()?.header).toBe('❌ Incorrect');
    await pressAlertButton('OK');
    expect(run.footerButtons()).toEqual(['Complete']);
    run.type('three');
    fireEvent.click(screen.getByText('Complete'));
    await pressAlertButton('OK');
    expect(screen.getByText('( 2 / 3 )')).toBeInTheDocument();
    // One wrong answer: its round is offered beside OK.
    expect(run.footerButtons()).toEqual(['Practise the mistakes (1)', 'OK']);
    // The progress and the field belong to a question, so the result must show neither.
    expect(run.progress()).toBeUndefined();
    expect(run.container.querySelector('ion-input')).toBeNull();
  });

  // The revealed line shows the word in lower case, while the mark keeps "Apple". Disabling the
  // field does not clear it: "apple", typed before the reveal, is what Next submits.
  it('shows the answer in lower case, disables the field, and Next still submits the typed text', async () => {
    const run = await renderRun(['Apple | 蘋果', 'pear']);
    run.type('apple');
    fireEvent.click(screen.getByText('Answer'));
    expect(screen.getByText('Answer: apple')).toBeInTheDocument();
    expect(run.field().disabled).toBe(true);
    fireEvent.click(screen.getByText('Next'));
    expect(answerAlert()).toMatchObject({ header: '✔️ Correct', message: 'Answer: Apple' });
    await pressAlertButton('OK');
    // The reveal holds for one question; if it were kept, the next word would be given away and
    // its field locked.
    expect(run.container.querySelector('.answer-line')).toBeNull();
    expect(run.field().disabled).toBe(false);
  });

  // With the device keyboard the trailing blank of "apple " is dropped before marking. With the
  // on-screen keyboard the same blank counts, as a later test shows.
  it('takes the device keyboard field without its trailing blank', async () => {
    const run = await renderRun(['apple']);
    const native = run.nativeField();
    expect(native).toHaveAttribute('type', 'email');
    expect(native).toHaveAttribute('inputmode', 'email');
    expect(native).toHaveAttribute('autocapitalize', 'off');
    expect(native).toHaveAttribute('autocomplete', 'off');
    expect(run.field().spellcheck).toBe(false);
    expect(native).not.toHaveAttribute('readonly');
    expect(native).toHaveAttribute('placeholder', 'Type your answer here...');
    expect(run.field().name).toBe('word');
    run.type('apple ');
    run.enter();
    expect(answerAlert()?.header).toBe('✔️ Correct');
    await presented();
  });

  // An empty answer is submitted like any other. It is wrong for "apple" and right for a line with
  // nothing before its bar, whose word is empty too.
  it.each([
    ['apple', '', '❌ Incorrect'],
    [' | nothing before the bar', '', '✔️ Correct'],
  ])('marks an empty answer to %j as %s', async (line, typed, header) => {
    const run = await renderRun([line]);
    run.type(typed);
    run.enter();
    expect(answerAlert()?.header).toBe(header);
    await presented();
  });

  // The only question is also the last one, and the last question has no Stop.
  it('shows Complete and no Stop for a list of one word', async () => {
    const run = await renderRun(['solo']);
    expect(run.footerButtons()).toEqual(['Complete']);
    expect(run.progress()).toBe('1 / 1');
  });

  // A share of 0 out of 0 has to come out as 0%, not as a failed division. No mistakes round is
  // offered either, so OK stands alone.
  it('shows the result of 0 of 0 at once for a list without words', async () => {
    const run = await renderRun([]);
    expect(screen.getByText('( 0 / 0 )')).toBeInTheDocument();
    expect(screen.getByText('0%')).toBeInTheDocument();
    expect(run.footerButtons()).toEqual(['OK']);
    expect(run.container.querySelector('h1')?.textContent).toBe('Result:');
  });

  // The order 1 2 0 asks index 1 first, so the first word is "second". The heading and progress go
  // by the place in the run and not by the index in the list.
  it('shuffles with the random source and still numbers from 1', async () => {
    // Draws of 0 turn 0 1 2 into 1 2 0.
    const run = await renderRun(['first', 'second', 'third'], { settings: { randomizePlay: true }, random: () => 0 });
    expect(run.heading()).toBe('Question 1:');
    expect(run.progress()).toBe('1 / 3');
    run.type('second');
    run.enter();
    expect(answerAlert()?.message).toBe('Answer: second');
    await presented();
  });

  // "a" is right, "zz" for "b" wrong and "c" right, which gives 2 / 3 at the end. Stop followed by
  // No must leave the question, the typed "zz" and the score as they were.
  it('keeps question, answer text and score after Stop and No', async () => {
    const run = await renderRun(['a', 'b', 'c']);
    run.type('a');
    run.enter();
    await pressAlertButton('OK');
    run.type('zz');
    fireEvent.click(screen.getByText('Stop'));
    // The buttons of this alert are objects with more than a text, unlike the plain strings of the
    // mark, so they are matched by their text alone.
    expect(answerAlert()).toEqual({
      header: 'Confirm',
      message: 'Are you sure you want to stop this dictation session?',
      buttons: [expect.objectContaining({ text: 'No' }), expect.objectContaining({ text: 'Yes' })],
    });
    // Enter does not mark while the confirmation is open.
    run.enter();
    await pressAlertButton('No');
    expect(run.heading()).toBe('Question 2:');
    expect(run.field().value).toBe('zz');
    expect(run.location()).toBe('/vocabulary/v1/play');
    // After No the same key marks again: "zz" was kept and is now submitted as the answer to the
    // second question.
    run.enter();
    await pressAlertButton('OK');
    run.type('c');
    run.enter();
    await pressAlertButton('OK');
    expect(screen.getByText('( 2 / 3 )')).toBeInTheDocument();
  });

  it('goes back to the list on Stop and Yes', async () => {
    const run = await renderRun(['a', 'b']);
    fireEvent.click(screen.getByText('Stop'));
    await pressAlertButton('Yes');
    await waitFor(() => expect(run.location()).toBe('/vocabulary/v1'), settled);
  });

  // The ratio is the same in both rows, so the count depends only on how the run ended: leaving by
  // Stop asks for none, and reaching the result asks for one.
  it.each([
    ['Stop and Yes', 0],
    ['the end of the run', 1],
  ])('with an interstitial ratio of 1 asks for an interstitial after %s %i time(s)', async (how, times) => {
    // Made here and passed in, so that the device's ad calls can still be read after the run has
    // been left.
    const services = testServices();
    const run = await renderRun(['a', 'b'], { services, settings: { adsInterstitialRatio: 1 }, routed: true });
    if (how === 'Stop and Yes') {
      fireEvent.click(screen.getByText('Stop'));
      await pressAlertButton('Yes');
      await waitFor(() => expect(run.location()).toBe('/vocabulary/v1'), settled);
    } else {
      for (const word of ['a', 'b']) {
        run.type(word);
        run.enter();
        await pressAlertButton('OK');
      }
      await waitFor(() => expect(within(run.container.querySelector('ion-footer')!).getByText('OK')).toBeInTheDocument(), settled);
    }
    await waitFor(() => expect(services.device.ads.argsOf('showInterstitial')).toHaveLength(times), settled);
  });

  // An empty list stands at its result from the start, which saves answering questions to reach
  // the OK button.
  it('goes back to the list with OK at the end', async () => {
    const run = await renderRun([]);
    fireEvent.click(within(run.container.querySelector('ion-footer')!).getByText('OK'));
    await waitFor(() => expect(run.location()).toBe('/vocabulary/v1'), settled);
  });

  it('marks an answer and moves on without database, network or store work', async () => {
    const { services, calls } = recordingServices();
    // The spy lets calls through and only counts them. It is restored at the end, because it sits
    // on the global object that later tests use too.
    const fetchSpy = vi.spyOn(globalThis, 'fetch');
    const run = await renderRun(['Apple | 蘋果', 'pear'], { services });
    run.type('apple');
    // Taken after typing and before Enter. The store gives back the same object as long as no
    // reducer changes anything, so the toBe below proves that marking and moving on left it alone.
    const state = run.store.getState();
    // Mounting the run may call these ports; emptying the list here leaves only what happens from
    // Enter onwards.
    calls.length = 0;
    run.enter();
    expect(answerAlert()?.header).toBe('✔️ Correct');
    await pressAlertButton('OK');
    expect(run.heading()).toBe('Question 2:');
    expect(calls).toEqual([]);
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(run.store.getState()).toBe(state);
    fetchSpy.mockRestore();
  });

  it('speaks the word in lower case with the list language and the speech settings, as it comes and at Hear', async () => {
    const run = await renderRun(['Apple | 蘋果'], { settings: { volume: 0.3, speechRate: 0.7, pitchRate: 0.9 } });
    // The arguments of one call, hence the array around the object. `speechRate` is handed over as
    // `rate` and `pitchRate` as `pitch`, and the text is in lower case although the list has
    // "Apple".
    const request = [{ text: 'apple', lang: 'en', volume: 0.3, rate: 0.7, pitch: 0.9 }];
    expect(run.services.device.speech.argsOf('speak')).toEqual([request]);
    fireEvent.click(screen.getByText('Hear'));
    expect(run.services.device.speech.argsOf('speak')).toEqual([request, request]);
  });

  // The open mark takes the focus to its OK button, so the field has to ask for it again with each
  // question, or the learner would have to tap it.
  it('focuses the answer field on each new question', async () => {
    const run = await renderRun(['a', 'b']);
    await waitFor(() => expect(document.activeElement).toBe(run.nativeField()), settled);
    run.enter();
    await pressAlertButton('OK');
    await waitFor(() => expect(document.activeElement).toBe(run.nativeField()), settled);
  });

  it('opens the speech settings in a popover', async () => {
    // Opening and drawing are waited for separately: the popover can report itself open before its
    // three sliders exist.
    await renderRun(['a']);
    fireEvent.click(screen.getByText('Speech Settings'));
    await waitFor(() => expect(document.querySelector('ion-popover')!.isOpen).toBe(true), settled);
    // The popover draws its content as it presents.
    await waitFor(() => expect(document.querySelectorAll('ion-popover ion-range')).toHaveLength(3), settled);
  });

  // Both triggers must bring back question 1: a new start time, seen at once, and a changed
  // shuffle setting, which arrives through the store. Restartable passes no random source, so
  // after the shuffle only the heading is checked and not which word is asked.
  it('starts over when started again or when the shuffle setting changes', async () => {
    const run = await renderRun(['a', 'b', 'c'], { restartable: true });
    run.enter();
    await pressAlertButton('OK');
    expect(run.heading()).toBe('Question 2:');
    fireEvent.click(screen.getByText('again'));
    expect(run.heading()).toBe('Question 1:');
    run.type('a');
    run.enter();
    await pressAlertButton('OK');
    // Saving is asynchronous, so the dispatch is awaited inside act to let the run redraw with the
    // new setting.
    await act(async () => {
      await run.store.dispatch(saveSettings({ randomizePlay: true }));
    });
    await waitFor(() => expect(run.heading()).toBe('Question 1:'), settled);
  });

  // The language setting changes the texts of the page and the mark, while the words and their
  // marking stay the same.
  it('speaks traditional Chinese', async () => {
    const run = await renderRun(['apple', 'pear'], { settings: { lang: 'zh-TW' } });
    expect(run.heading()).toBe('問題 1:');
    run.type('apple');
    run.enter();
    expect(answerAlert()).toMatchObject({ header: '✔️ 答對' });
    await presented();
  });
});

describe('DictationRun with the on-screen keyboard', () => {
  const keyboard = { settings: { useBuiltInKeyboard: true } };

  // The on-screen keyboard cannot type these words, be it for Chinese characters, an apostrophe or
  // an umlaut. The setting asks for it, but the run falls back to the device keyboard, as the
  // email field and the missing enter key show.
  it.each([
    ['zh-hk', ['蘋果 | apple']],
    ['en', ["don't"]],
    ['de', ['Käse']],
  ])('uses the device keyboard for a %s list it cannot type %j, and says so once', async (listLang, words) => {
    const run = await renderRun([...words, ...words], { ...keyboard, listLang });
    const native = run.nativeField();
    expect(native).toHaveAttribute('type', 'email');
    expect(native).not.toHaveAttribute('readonly');
    expect(run.container.querySelector('[data-skbtn="{ent}"]')).toBeNull();
    // Filtered by the message text, so another toast on the page would not be counted as the
    // notice.
    const notices = () =>
      [...document.querySelectorAll('ion-toast')].filter((toast) => (toast as HTMLIonToastElement).message === en['keyboard.deviceOnly']);
    await waitFor(() => expect(notices()).toHaveLength(1));
    // Takes the part before the bar, so "蘋果 | apple" is answered with "蘋果". Marking the answer
    // redraws the run, which must not bring the notice a second time.
    run.type(words[0].split(' | ')[0]);
    run.enter();
    await presented();
    // A moment more for a second notice that must not come.
    await elapse(50);
    expect(notices()).toHaveLength(1);
  });

  // An input mode of "none" keeps the device keyboard down while the field still accepts keys.
  // Making it read-only would shut out a physical keyboard as well.
  it('asks for no device keyboard, but a physical one still types into the field', async () => {
    const run = await renderRun(['cat'], keyboard);
    const native = run.nativeField();
    expect(native).toHaveAttribute('type', 'text');
    expect(native).not.toHaveAttribute('readonly');
    expect(native).toHaveAttribute('inputmode', 'none');
    expect(run.container.querySelector('[data-skbtn="{ent}"]')?.textContent).toBe('Next >');
  });

  // The enter key keeps its own label on the last question, so a one-word list shows Complete in
  // the footer and the text for Next on the key.
  it.each([
    ['en', 'Complete', 'Next >'],
    ['zh-TW', '完成', '下一個 >'],
    ['zh-CN', '完成', '下一个 >'],
  ])('labels the enter key in %s, also beside %s on the last question', async (lang, complete, next) => {
    const run = await renderRun(['solo'], { settings: { useBuiltInKeyboard: true, lang } });
    expect(run.footerButtons()).toEqual([complete]);
    expect(run.container.querySelector('[data-skbtn="{ent}"]')?.textContent).toBe(next);
  });

  // The keys build the answer in the same field a physical keyboard uses, so its value can be
  // checked before {ent} submits it.
  it('submits c a t {ent} as cat', async () => {
    const run = await renderRun(['cat', 'dog'], keyboard);
    run.keys('c', 'a', 't');
    expect(run.field().value).toBe('cat');
    run.keys('{ent}');
    expect(answerAlert()?.header).toBe('✔️ Correct');
    await presented();
  });

  // A blank from this keyboard was pressed on purpose, so "apple " is marked as typed and is
  // wrong.
  it('counts a trailing blank', async () => {
    const run = await renderRun(['apple'], keyboard);
    run.keys('a', 'p', 'p', 'l', 'e', '{space}', '{ent}');
    expect(answerAlert()?.header).toBe('❌ Incorrect');
    await presented();
  });

  // Deleting from an empty answer leaves it empty, and the empty answer can still be submitted.
  it('leaves the answer empty after backspace on a new question', async () => {
    const run = await renderRun(['x'], keyboard);
    run.keys('{backspace}');
    expect(run.field().value).toBe('');
    run.keys('{ent}');
    expect(answerAlert()).toMatchObject({ header: '❌ Incorrect', message: 'Answer: x' });
    await presented();
  });

  // If the keyboard kept its text, "c" would arrive as "abc". The second answer is marked right
  // only when each question starts with nothing typed.
  it('does not carry the text to the next question', async () => {
    const run = await renderRun(['ab', 'c'], keyboard);
    run.keys('a', 'b', '{ent}');
    await pressAlertButton('OK');
    run.keys('c');
    expect(run.field().value).toBe('c');
    run.keys('{ent}');
    expect(answerAlert()?.header).toBe('✔️ Correct');
    await pressAlertButton('OK');
    expect(run.container.querySelector('.simple-keyboard')).toBeNull();
    expect(screen.getByText('( 2 / 2 )')).toBeInTheDocument();
  });

  // The text comes from the on-screen keys and the Enter from the field, so both paths must share
  // one answer.
  it('still submits on a physical Enter', async () => {
    const run = await renderRun(['q'], keyboard);
    run.keys('q');
    run.enter();
    expect(answerAlert()?.header).toBe('✔️ Correct');
    await presented();
  });
});

describe('DictationRun as a learning loop', () => {
  /** Answers each question with the given text, closing each mark. */
  async function answerAll(run: Awaited<ReturnType<typeof renderRun>>, answers: string[]) {
    // One at a time: each mark has to be closed before the next text is typed, or it would go to
    // the question already answered.
    for (const answer of answers) {
      run.type(answer);
      run.enter();
      await pressAlertButton('OK');
    }
  }
  // Reads which word is being asked by submitting the answer as it stands. This is not a plain
  // look: it opens the mark, and an untouched field counts as a wrong answer, so the caller has to
  // close the alert before going on.
  const asked = (run: Awaited<ReturnType<typeof renderRun>>) => openAlertMessage(run);
  function openAlertMessage(run: Awaited<ReturnType<typeof renderRun>>) {
    run.enter();
    return answerAlert()?.message;
  }

  // The first round misses "two" and "four". The second is answered empty both times by `asked`,
  // so it scores 0 of 2 and offers both again; the third gets both right and leaves OK alone.
  it('offers the mistakes until a round ends with none wrong, and keeps every round', async () => {
    const run = await renderRun(['one', 'two', 'three', 'four']);
    await answerAll(run, ['one', 'x', 'three', 'y']);
    expect(run.footerButtons()).toEqual(['Practise the mistakes (2)', 'OK']);
    fireEvent.click(screen.getByText('Practise the mistakes (2)'));
    expect(run.progress()).toBe('1 / 2');
    expect(asked(run)).toBe('Answer: two');
    await pressAlertButton('OK');
    // Still wrong (empty): the next round offers it alone.
    expect(asked(run)).toBe('Answer: four');
    await pressAlertButton('OK');
    expect(run.footerButtons()).toEqual(['Practise the mistakes (2)', 'OK']);
    fireEvent.click(screen.getByText('Practise the mistakes (2)'));
    await answerAll(run, ['two', 'four']);
    expect(screen.getByText('No mistakes left. Well done!')).toBeInTheDocument();
    expect(run.footerButtons()).toEqual(['OK']);
    await waitFor(() => expect(run.services.device.history.of('v1')).toHaveLength(3), settled);
    // Each round is an entry of its own, with its own total and the words still wrong. The first
    // is "typed" and the others "mistakes"; only these four fields are picked, so others do not
    // disturb the comparison.
    expect(run.services.device.history.of('v1').map(({ score, total, wrong, kind }) => ({ score, total, wrong, kind }))).toEqual([
      { score: 2, total: 4, wrong: ['two', 'four'], kind: 'typed' },
      { score: 0, total: 2, wrong: ['two', 'four'], kind: 'mistakes' },
      { score: 2, total: 2, wrong: [], kind: 'mistakes' },
    ]);
  });

  // Constant draws fix the order, so the first word of the round can be named. `asked` reads it
  // from the mark, which is left open and waited for.
  it('shuffles a mistakes round when the setting says so', async () => {
    // Draws of 0 turn 0 1 into 1 0.
    const run = await renderRun(['a', 'b', 'c'], { settings: { randomizePlay: true }, random: () => 0 });
    await answerAll(run, ['x', 'x', 'x']);
    fireEvent.click(screen.getByText('Practise the mistakes (3)'));
    expect(asked(run)).toBe('Answer: b');
    await presented();
  });

  it('records nothing and offers nothing for a run left with Stop', async () => {
    const run = await renderRun(['a', 'b']);
    run.type('wrong');
    run.enter();
    await pressAlertButton('OK');
    expect(run.footerButtons()).toEqual(['Complete']);
    // A second run with services of its own. The first one is still in the document, left at its
    // last question, so Stop is searched for in the second run's footer.
    const again = await renderRun(['a', 'b', 'c']);
    again.enter();
    await pressAlertButton('OK');
    fireEvent.click(within(again.container.querySelector('ion-footer')!).getByText('Stop'));
    await pressAlertButton('Yes');
    // Lets effects still waiting run first; otherwise a late write to the history could come after
    // the check that there was none.
    await act(async () => undefined);
    expect(again.services.device.history.argsOf('add')).toEqual([]);
  });

  // Index 9 lies outside the list of four and is dropped, which leaves two questions. The others
  // come in list order, not as given, so index 1, "b", is asked before index 3.
  it('asks only the chosen words of the list', async () => {
    const run = await renderRun(['a', 'b', 'c', 'd'], { only: [3, 1, 9] });
    expect(run.progress()).toBe('1 / 2');
    expect(asked(run)).toBe('Answer: b');
    await presented();
  });

  it('shows a quiet notice when the result cannot be kept, and the run is still done', async () => {
    const services = testServices();
    // Makes the device's history refuse the new entry. The failure must stay a notice: the score
    // and the OK button are shown as after any finished run.
    services.device.history.fail('add');
    const run = await renderRun(['a'], { services });
    await answerAll(run, ['a']);
    expect(await screen.findByText('This result could not be kept on this device.', {}, settled)).toBeInTheDocument();
    expect(screen.getByText('( 1 / 1 )')).toBeInTheDocument();
    expect(run.footerButtons()).toEqual(['OK']);
  });

  it('shows the typed answer against the word when it is wrong, and nothing of it when right', async () => {
    const run = await renderRun(['Apple', 'pear']);
    run.type('Aple');
    run.enter();
    // The difference is placed into the alert's own content by a portal, so it may come a moment
    // after the alert has opened.
    const diff = await waitFor(() => {
      const found = openAlert()?.querySelector('[data-testid="answer-diff"]');
      if (!found) throw new Error('no difference shown yet');
      return found;
    }, settled);
    expect(diff.querySelector('.sr-only')?.textContent).toBe('You typed aple, the word is apple.');
    // Typing "aple" for "apple" leaves out one "p": the word's row marks that letter as inserted,
    // and the typed row has nothing to strike out.
    expect(diff.querySelector('[data-testid="answer-diff-word"] ins')?.textContent).toBe('p');
    expect(diff.querySelector('[data-testid="answer-diff-typed"] del')).toBeNull();
    // The alert's own texts stay as they are.
    expect(answerAlert()).toEqual({ header: '❌ Incorrect', message: 'Answer: Apple', buttons: ['OK'] });
    await pressAlertButton('OK');
    run.type('pear');
    run.enter();
    expect(answerAlert()?.header).toBe('✔️ Correct');
    // For a right answer the difference is not rendered at all, so none may be left over from the
    // question before.
    expect(document.querySelector('[data-testid="answer-diff"]')).toBeNull();
    await presented();
  });
});

describe('DictationRun result and mistakes round', () => {
  // The label of the button is a parameter because the alert follows the language of the page; a
  // run in Chinese has no button named "OK".
  async function answerAll(run: Awaited<ReturnType<typeof renderRun>>, answers: string[], ok = 'OK') {
    for (const answer of answers) {
      run.type(answer);
      run.enter();
      await pressAlertButton(ok);
    }
  }
  // Gives one pair for each wrong answer, the word and the text beside it, and an empty list when
  // the section is absent.
  const wrongRows = (run: Awaited<ReturnType<typeof renderRun>>) =>
    [...run.container.querySelectorAll('[data-testid="wrong-answers"] li')].map((li) => [
      li.querySelector('.wrong-word')?.textContent,
      li.querySelector('.wrong-typed')?.textContent,
    ]);
  // Undefined outside a mistakes round, since the line is then not rendered.
  const roundLine = (run: Awaited<ReturnType<typeof renderRun>>) =>
    run.container.querySelector('[data-testid="mistakes-round"]')?.textContent;
  /** The footer button that holds the focus, by its text. */
  const focusedButton = () => (document.activeElement?.closest('ion-button') ?? document.activeElement)?.textContent;

  it.each([
    ['every answer right', ['Apple', 'pear'], ['apple', 'pear'], []],
    ['one typed wrong, one left empty', ['Apple', 'pear', 'fig'], ['aple', 'pear', ''], [['Apple', 'You typed: aple'], ['fig', '(nothing typed)']]],
    // As typed, both blanks too; the word in its own letter case.
    ['blanks kept', ['Ice cream'], ['ice  cream'], [['Ice cream', 'You typed: ice  cream']]],
  ])('lists the words answered wrong with what was typed: %s', async (_, words, answers, rows) => {
    const run = await renderRun(words);
    await answerAll(run, answers);
    // The score is worked out from the table: three words with two wrong rows give "( 1 / 3 )". A
    // row added to the expectation changes the expected score with it.
    expect(screen.getByText(`( ${words.length - rows.length} / ${words.length} )`)).toBeInTheDocument();
    expect(wrongRows(run)).toEqual(rows);
    // The heading must be missing when there is nothing to list, not stand over an empty section.
    expect(screen.queryByRole('heading', { name: 'Wrong answers' }) !== null).toBe(rows.length > 0);
  });

  // The line counts the words of the round, not those still wrong: it stays at 2 on the result
  // although "one" was right by then. The next round holds just "three" and needs the singular.
  it('says it is a mistakes round on its questions and its result, and lists what is still wrong', async () => {
    const run = await renderRun(['one', 'two', 'three']);
    expect(roundLine(run)).toBeUndefined();
    await answerAll(run, ['x', 'two', 'y']);
    expect(roundLine(run)).toBeUndefined();
    fireEvent.click(screen.getByText('Practise the mistakes (2)'));
    expect(roundLine(run)).toBe('Mistakes round: 2 words');
    await answerAll(run, ['one']);
    expect(roundLine(run)).toBe('Mistakes round: 2 words');
    await answerAll(run, ['three?']);
    expect(roundLine(run)).toBe('Mistakes round: 2 words');
    expect(wrongRows(run)).toEqual([['three', 'You typed: three?']]);
    fireEvent.click(screen.getByText('Practise the mistakes (1)'));
    expect(roundLine(run)).toBe('Mistakes round: 1 word');
  });

  it.each([
    ['zh-TW', '答錯字詞練習：共 2 個字詞', '答錯的字詞', '（沒有輸入）', '確定'],
    ['zh-CN', '答错字词练习：共 2 个字词', '答错的字词', '（没有输入）', '确定'],
  ])('says so in %s', async (lang, line, heading, nothing, ok) => {
    const run = await renderRun(['a', 'b'], { settings: { lang } });
    await answerAll(run, ['', ''], ok);
    expect(screen.getByRole('heading', { name: heading })).toBeInTheDocument();
    expect(wrongRows(run)[0]).toEqual(['a', nothing]);
    // Found by its test id, because the label is translated and differs between the rows.
    fireEvent.click(run.container.querySelector('[data-testid="practise-mistakes"]')!);
    expect(roundLine(run)).toBe(line);
  });

  // The field that held the focus is gone on the result, so the focus has to be set on the first
  // footer button, whichever that is.
  it.each([
    ['with mistakes, on Practise the mistakes', ['a', 'b'], ['a', 'x'], 'Practise the mistakes (1)'],
    ['without, on OK', ['a', 'b'], ['a', 'b'], 'OK'],
  ])('puts the focus on the first action of the result: %s', async (_, words, answers, first) => {
    const run = await renderRun(words);
    await answerAll(run, answers);
    await waitFor(() => expect(focusedButton()).toBe(first), settled);
  });

  // The round moves the focus back to the field in between, so the second result has to set it
  // anew and cannot rely on what the first one did.
  it('puts the focus on the first action again at the end of a mistakes round', async () => {
    const run = await renderRun(['a', 'b']);
    await answerAll(run, ['x', 'y']);
    fireEvent.click(screen.getByText('Practise the mistakes (2)'));
    await waitFor(() => expect(document.activeElement).toBe(run.nativeField()), settled);
    await answerAll(run, ['a', 'y']);
    await waitFor(() => expect(focusedButton()).toBe('Practise the mistakes (1)'), settled);
  });

  // Index 2 is "c", the only word asked. The history calls the run "chosen", and no mistakes line
  // is shown, although it too covers just part of the list.
  it('keeps a run over chosen words as a run of its own, not as a mistakes round', async () => {
    const run = await renderRun(['a', 'b', 'c'], { only: [2] });
    expect(roundLine(run)).toBeUndefined();
    await answerAll(run, ['c']);
    await waitFor(() => expect(run.services.device.history.of('v1')).toHaveLength(1), settled);
    expect(run.services.device.history.of('v1')[0]).toMatchObject({ kind: 'chosen', score: 1, total: 1 });
    expect(screen.getByText('No mistakes left. Well done!')).toBeInTheDocument();
  });
});

describe('DictationRun reading each word as it comes', () => {
  async function answer(run: Awaited<ReturnType<typeof renderRun>>, text: string) {
    run.type(text);
    run.enter();
    await pressAlertButton('OK');
  }

  // Typing redraws the question without reading it again, while Hear adds a second "apple". Each
  // closed mark then brings one more word, so four entries stand for three questions and one
  // press.
  it('reads each word once as its question comes, not again while it is drawn again, and not on the result', async () => {
    const run = await renderRun(['Apple', 'pear', 'fig']);
    const spoken = () => run.services.device.speech.spoken;
    expect(spoken()).toEqual(['apple']);
    run.type('app');
    run.type('apple');
    fireEvent.click(screen.getByText('Hear'));
    expect(spoken()).toEqual(['apple', 'apple']);
    await answer(run, 'apple');
    expect(spoken()).toEqual(['apple', 'apple', 'pear']);
    await answer(run, 'x');
    await answer(run, 'fig');
    expect(screen.getByText('( 2 / 3 )')).toBeInTheDocument();
    // Gives effects of the result page the chance to run, so that a word read there by mistake
    // would be in the list before it is compared.
    await act(async () => undefined);
    expect(spoken()).toEqual(['apple', 'apple', 'pear', 'fig']);
  });

  // The setting stops only the reading by itself. Hear still works, and it reads "pear" because
  // the first question has been answered.
  it('reads nothing by itself when the setting is off', async () => {
    const run = await renderRun(['apple', 'pear'], { settings: { autoSpeak: false } });
    await answer(run, 'apple');
    expect(run.services.device.speech.spoken).toEqual([]);
    fireEvent.click(screen.getByText('Hear'));
    expect(run.services.device.speech.spoken).toEqual(['pear']);
  });

  // "apple" is read a second time because the round is a new start, even though the word has been
  // asked before.
  it('reads the first word of a mistakes round as it starts', async () => {
    const run = await renderRun(['apple', 'pear']);
    await answer(run, 'x');
    await answer(run, 'pear');
    fireEvent.click(screen.getByText('Practise the mistakes (1)'));
    await waitFor(() => expect(run.heading()).toBe('Question 1:'), settled);
    expect(run.services.device.speech.spoken).toEqual(['apple', 'pear', 'apple']);
  });
});

describe('DictationRun kept on the device', () => {
  const KEY = 'dictationRun';
  const WORDS = ['apple', 'pear', 'fig'];

  async function answer(run: Awaited<ReturnType<typeof renderRun>>, text: string) {
    run.type(text);
    run.enter();
    await pressAlertButton('OK');
  }
  // Undefined means that nothing is kept, which a test can tell from a kept run with unexpected
  // fields.
  const stored = (services: TestServices) => {
    const text = services.device.preferences.values.get(KEY);
    return text === undefined ? undefined : (JSON.parse(text) as Record<string, unknown>);
  };
  /** Services whose device keeps a run of list v1 (WORDS), as one at question 3 leaves it. */
  function keptRun(fields: Record<string, unknown> = {}) {
    const services = testServices();
    // Position 2 is the third question, counted from 0. Before it one answer was right and the
    // word at index 1, "pear", was answered with "x"; `wrong` and `wrongTyped` go together entry
    // by entry. The given fields come last, so a test can spoil one of them and leave the rest
    // valid.
    const kept = {
      ...toSavedRun({ ...startRun(WORDS, [0, 1, 2]), position: 2, score: 1, wrong: [1], wrongTyped: ['x'] }, { listId: 'v1', listWords: wordsFingerprint(WORDS), only: '' }, WORDS)!,
      ...fields,
    };
    // Stored before the run is rendered, because the run asks the device for it when it starts.
    services.device.preferences.values.set(KEY, JSON.stringify(kept));
    return services;
  }
  const offer = () => document.querySelector('[data-testid="resume-offer"]');
  async function offered() {
    // The device answers asynchronously, so the card is not there at the first render; the throw
    // below makes waitFor look again.
    return waitFor(() => {
      const found = offer();
      if (!found) throw new Error('no offer yet');
      return found as HTMLElement;
    }, settled);
  }

  it('keeps the run at each new question and forgets it at the end', async () => {
    const services = testServices();
    const run = await renderRun(WORDS, { services });
    // Nothing is kept at the first question: with no answer given there would be nothing to go on
    // with.
    expect(stored(services)).toBeUndefined();
    await answer(run, 'apple');
    await answer(run, 'x');
    // After "apple" and "x" the run stands at position 2 with a score of 1 and index 1 wrong. The
    // words themselves are not stored, since the order refers to them by index.
    expect(stored(services)).toMatchObject({ listId: 'v1', order: [0, 1, 2], position: 2, score: 1, wrong: [1], wrongTyped: ['x'] });
    expect(stored(services)).not.toHaveProperty('words');
    await answer(run, 'fig');
    expect(screen.getByText('( 2 / 3 )')).toBeInTheDocument();
    await waitFor(() => expect(services.device.preferences.values.has(KEY)).toBe(false), settled);
  });

  it('forgets the run when it is stopped', async () => {
    const services = testServices();
    const run = await renderRun(WORDS, { services, routed: true });
    await answer(run, 'apple');
    // Checked before Stop, so the empty store at the end shows that something was removed and not
    // that nothing was ever written.
    expect(stored(services)).toMatchObject({ position: 1 });
    fireEvent.click(screen.getByText('Stop'));
    await pressAlertButton('Yes');
    await waitFor(() => expect(run.location()).toBe('/vocabulary/v1'), settled);
    expect(services.device.preferences.values.has(KEY)).toBe(false);
  });

  it('offers the kept run without reading a word, and goes on at its question with its score', async () => {
    const services = keptRun();
    const view = await renderRun(WORDS, { services });
    const card = await offered();
    expect(card).toHaveTextContent('Go on with the dictation?');
    expect(card).toHaveTextContent('Question 3 of 3');
    expect(card).toHaveTextContent('Right so far: 1 of 2');
    // While the choice is open there is no question and no footer button, so the learner cannot
    // answer or stop a run that has not begun.
    expect(view.container.querySelector('.question-card')).toBeNull();
    expect(view.footerButtons()).toEqual([]);
    // Enter on the offer answers no question.
    fireEvent.keyDown(card, { key: 'Enter' });
    expect(openAlert()).toBeUndefined();
    expect(services.device.speech.spoken).toEqual([]);

    fireEvent.click(within(card).getByText('Go on'));
    expect(view.heading()).toBe('Question 3:');
    expect(services.device.speech.spoken).toEqual(['fig']);
    expect(view.progress()).toContain('3 / 3');
    // renderRun was satisfied with the offer and did not wait for a field, so the native one has
    // to be awaited here before typing.
    await waitFor(() => expect(view.nativeField()).toBeTruthy(), settled);
    await answer(view, 'fig');
    expect(screen.getByText('( 2 / 3 )')).toBeInTheDocument();
    // The one earlier point and "fig" make 2 of 3, and "pear" comes from the kept index 1. The
    // history gets one entry for the whole run, not one for the part after the break.
    await waitFor(() => expect(services.device.history.of('v1')).toEqual([expect.objectContaining({ score: 2, total: 3, wrong: ['pear'] })]), settled);
    expect(services.device.preferences.values.has(KEY)).toBe(false);
  });

  // Starting again drops the old position and score: the progress is back at 1 / 3 and the first
  // word is read as in a new run.
  it('starts again at the first question, reading its word, and forgets the kept run', async () => {
    const services = keptRun();
    const view = await renderRun(WORDS, { services });
    fireEvent.click(within(await offered()).getByText('Start again'));
    expect(view.heading()).toBe('Question 1:');
    expect(view.progress()).toContain('1 / 3');
    expect(services.device.speech.spoken).toEqual(['apple']);
    await waitFor(() => expect(services.device.preferences.values.has(KEY)).toBe(false), settled);
  });

  // Each row spoils one of the three fields that tie a kept run to its list. A different list, a
  // changed word or another choice of words would make the stored indexes point at the wrong
  // words, so no offer is made.
  it.each([
    ['another list', { listId: 'v2' }],
    ['a list whose words changed since', { listWords: wordsFingerprint(['apple', 'pear', 'plum']) }],
    ['chosen words of the list', { only: '0,2' }],
  ])('starts afresh over a kept run of %s, and forgets it', async (_name, fields) => {
    const services = keptRun(fields);
    const view = await renderRun(WORDS, { services });
    expect(view.heading()).toBe('Question 1:');
    expect(offer()).toBeNull();
    await waitFor(() => expect(services.device.preferences.values.has(KEY)).toBe(false), settled);
  });

  it('logs a damaged kept run, forgets it and starts afresh', async () => {
    // Position 7 cannot exist in a run of three questions, so the kept run is damaged rather than
    // meant for another list.
    const services = keptRun({ position: 7 });
    const view = await renderRun(WORDS, { services });
    expect(view.heading()).toBe('Question 1:');
    expect(offer()).toBeNull();
    // The comparison with a one-element array also checks that the damage is logged exactly once.
    expect(services.logger.texts('error')).toEqual([expect.stringMatching(/^ERROR: A damaged saved run was discarded - position 7/)]);
    expect(services.device.preferences.values.has(KEY)).toBe(false);
  });
});
