/*
 * Follows spoken words from the settings and the list's language to the request a fake speech
 * service records. Components are rendered with a chosen store state and fake device services,
 * then pressed like a user would, and the tests read the store, the notice on screen and the
 * recorded calls. The device reports its voices asynchronously, so tests that depend on a voice
 * let that answer arrive before they press. Settings are followed through the store to the
 * preferences write.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { defaultVocabulary } from '../model/vocabulary';
import { SpeechParam } from '../store/settingsSlice';
import { renderWithProviders, testServices } from '../test/renderWithProviders';
import { fakeDevice, FakePlatform, FakeSpeech } from '../test/fakes';
import { QuestionCard } from './QuestionCard';
import { speechRequest } from './speech';
import { SpeechPanel } from './SpeechPanel';
import { SpeechSlider, stepped } from './SpeechSlider';
import { ionEvent, settled } from '../test/ionic';

/**
 * Three different values, so that a request with two settings swapped fails the comparison.
 */
const speech = { volume: 0.3, speechRate: 0.6, pitchRate: 0.9 };

describe('speech request', () => {
  it('takes the text, the language unchanged and the three settings', () => {
    expect(speechRequest('apple', 'zh-hk', speech)).toEqual({ text: 'apple', lang: 'zh-hk', volume: 0.3, rate: 0.6, pitch: 0.9 });
  });

  // The second service throws before any promise exists, which a catch on the returned promise
  // alone would miss. Both must end in the same notice.
  it.each([
    ['rejects', new FakeSpeech().fail('speak', new Error('SpeechSynthesis API not available in this browser.'))],
    ['throws', Object.assign(new FakeSpeech(), { speak: () => { throw new Error('no'); } })],
  ])('swallows a speech service that %s, and says so', async (_, failing) => {
    renderWithProviders(<SpeechPanel />, { services: testServices({ device: fakeDevice({ speech: failing }) }) });
    expect(() => fireEvent.click(screen.getByText('Test'))).not.toThrow();
    expect(await screen.findByTestId('speech-notice', {}, settled)).toHaveTextContent('The word could not be spoken in English on this device.');
  });
});

describe('SpeechSlider', () => {
  // The first two rows hold the ends of the range: 0.1 stays at 0.1 and 1 stays at 1. The last
  // needs rounding, since 0.2 + 0.1 is 0.30000000000000004 in floating point and toBe accepts only
  // 0.3.
  it.each([
    [0.1, 'down', 0.1],
    [1, 'up', 1],
    [0.5, 'up', 0.6],
    [0.7, 'down', 0.6],
    [0.2, 'up', 0.3],
  ])('%f stepped %s gives %f', (start, direction, result) => {
    const { container, store } = renderWithProviders(<SpeechSlider param={SpeechParam.PitchRate} />, {
      state: { settings: { pitchRate: start } },
    });
    fireEvent.pointerDown(container.querySelector(`[data-step="${direction}"]`)!);
    expect(store.getState().settings.pitchRate).toBe(result);
    // The pure function must agree with the rendered button, so the limits and the rounding are
    // the same in both.
    expect(stepped(start, direction === 'up' ? 1 : -1)).toBe(result);
  });

  it('steps on press, not on a pointer click', () => {
    const { container, store } = renderWithProviders(<SpeechSlider />);
    // A pointer click reports detail 1 and follows a press that has already stepped, so counting
    // it too would move the setting twice. Here no press was sent, so the volume stays at 0.5.
    fireEvent.click(container.querySelector('[data-step="up"]')!, { detail: 1 });
    expect(store.getState().settings.volume).toBe(0.5);
    // A keyboard activation is a click without a press.
    fireEvent.click(container.querySelector('[data-step="up"]')!, { detail: 0 });
    expect(store.getState().settings.volume).toBe(0.6);
  });

  it('changes the setting as the range moves and saves only on blur', () => {
    const { container, store, services } = renderWithProviders(<SpeechSlider param={SpeechParam.SpeechRate} />);
    const range = container.querySelector('ion-range')!;
    ionEvent(range, 'ionInput', { value: 0.30000000000000004 });
    expect(store.getState().settings.speechRate).toBe(0.3);
    fireEvent.pointerDown(container.querySelector('[data-step="down"]')!);
    expect(store.getState().settings.speechRate).toBe(0.2);
    // Two changes have reached the store by now, yet nothing is written until the range loses
    // focus.
    expect(services.device.preferences.argsOf('set')).toEqual([]);

    ionEvent(range, 'ionBlur');
    // The whole settings record is written, so the two untouched settings must be in it beside the
    // new rate.
    const [[key, text]] = services.device.preferences.argsOf('set');
    expect(key).toBe('settings');
    expect(JSON.parse(text)).toMatchObject({ speechRate: 0.2, volume: 0.5, pitchRate: 1 });
  });
});

describe('SpeechPanel', () => {
  // With no list held the panel has no language to take, and falls back to English.
  it.each([
    ['no list is held', undefined, 'en'],
    ['a German list is held', { ...defaultVocabulary(), lang: 'de' }, 'de'],
  ])('speaks the test sentence when %s', async (_, vocabulary, lang) => {
    const services = testServices();
    renderWithProviders(<SpeechPanel />, {
      services,
      state: { vocabulary: { vocabulary }, settings: speech },
    });
    // Text inside a scoped Ionic component is found once the component is hydrated.
    expect(await screen.findByText('Speech Settings', {}, settled)).toBeInTheDocument();
    ['Volume', 'Speed', 'Pitch'].forEach((label) => expect(screen.getByText(label)).toBeInTheDocument());
    fireEvent.click(screen.getByText('Test'));
    // The full list of calls is compared, so a second request would fail this as well as a wrong
    // one.
    expect(services.device.speech.argsOf('speak')).toEqual([
      [{ text: 'This is a test.', lang, volume: 0.3, rate: 0.6, pitch: 0.9 }],
    ]);
  });

  it('shows one slider per setting', () => {
    const { container } = renderWithProviders(<SpeechPanel />);
    expect([...container.querySelectorAll('ion-range')].map((r) => r.name)).toEqual([
      'volume',
      'speechRate',
      'pitchRate',
    ]);
  });
});

describe('voices', () => {
  const voice = (id: string, lang: string, isDefault = false) => ({ id, name: id, lang, isDefault });

  // The `speech` parameter hides the settings of the same name above, which is why the state takes
  // `speech_`. That constant is declared further down, but it is read only when a test runs, after
  // the whole describe body has been evaluated.
  async function renderCard(lang: string, speech: FakeSpeech, platform = new FakePlatform()) {
    const services = testServices({ device: fakeDevice({ speech, platform }) });
    const view = renderWithProviders(<QuestionCard index={0} assignedWord="apple | 蘋果" inputtedWord="" setInputtedWord={() => undefined} />, {
      services,
      state: { vocabulary: { vocabulary: { ...defaultVocabulary(), lang } }, settings: speech_ },
    });
    // The device's answer about its voices.
    await act(async () => undefined);
    return { ...view, hear: () => fireEvent.click(screen.getByText('Hear')) };
  }
  const speech_ = { volume: 0.3, speechRate: 0.6, pitchRate: 0.9 };

  it.each([
    ['android', 'No voice for Cantonese on this device. To add one, open Settings › System › Languages › Text-to-speech output and install the voice data for the language.'],
    ['web', "No voice for Cantonese on this device. To add one, install a voice for the language in your computer's speech settings, or open Quillmoor in a browser that has one."],
  ] as const)('shows a notice on %s and sends nothing when no voice speaks the list language', async (platform, text) => {
    // The device has a default voice and a zh-CN one, and neither may stand in for zh-hk: a word
    // read in another language would be worse than the notice.
    const speech = new FakeSpeech([voice('en', 'en-US', true), voice('m', 'zh-CN')]);
    const card = await renderCard('zh-hk', speech, new FakePlatform(platform));
    card.hear();
    expect(await screen.findByTestId('speech-notice', {}, settled)).toHaveTextContent(text);
    expect(speech.argsOf('speak')).toEqual([]);
  });

  it('names the chosen voice in the request, also when the browser lists its voices late', async () => {
    const speech = new FakeSpeech([]);
    const card = await renderCard('zh-hk', speech);
    // The voices arrive after the card is on screen, so it has to pick up the change. 'yue_HK'
    // must match 'zh-hk' despite its other language code and underscore, and 'cmn-CN' must not win
    // by coming first.
    act(() => speech.setVoices([voice('cmn', 'cmn-CN'), voice('yue', 'yue_HK')]));
    await act(async () => undefined);
    card.hear();
    expect(speech.argsOf('speak')).toEqual([[{ text: 'apple', lang: 'zh-hk', volume: 0.3, rate: 0.6, pitch: 0.9, voice: 'yue' }]]);
    expect(screen.queryByTestId('speech-notice')).toBeNull();
  });

  it('reads the word of a card as it comes with the voice the device named to an earlier screen, quiet when held back for want of a tap', async () => {
    const speech = new FakeSpeech([voice('cmn', 'cmn-CN'), voice('yue', 'yue_HK')]);
    const services = testServices({ device: fakeDevice({ speech }) });
    const state = { vocabulary: { vocabulary: { ...defaultVocabulary(), lang: 'zh-hk' } }, settings: speech_ };
    const card = (speakOnShow: boolean) => (
      <QuestionCard index={0} assignedWord="Apple | 蘋果" inputtedWord="" setInputtedWord={() => undefined} speakOnShow={speakOnShow} />
    );
    // This card speaks nothing; it is there so that the device names its voices once. The later
    // card shares the same services and can use that answer at once.
    const earlier = renderWithProviders(card(false), { services, state });
    await act(async () => undefined);
    earlier.unmount();
    expect(speech.argsOf('speak')).toEqual([]);

    speech.fail('speak', { error: 'not-allowed' });
    const later = renderWithProviders(card(true), { services, state });
    // Nothing is awaited between the render and this check, so the request must already name the
    // voice when the card first shows. 'Apple' is sent as 'apple'.
    expect(speech.argsOf('speak')).toEqual([[{ text: 'apple', lang: 'zh-hk', volume: 0.3, rate: 0.6, pitch: 0.9, voice: 'yue' }]]);
    // Rendering again with the same props must not repeat the word. The wait after it also gives
    // the refused request time to show a notice, so finding none means something.
    later.rerender(card(true));
    await act(async () => undefined);
    expect(speech.argsOf('speak')).toHaveLength(1);
    expect(screen.queryByTestId('speech-notice')).toBeNull();
  });

  it('says so once when a request fails, but not when one word cuts off another', async () => {
    // An interrupted request is the normal result of one word cutting off another, so it stays
    // quiet; the plain error set afterwards on the same service must show the notice.
    const speech = new FakeSpeech().fail('speak', { error: 'interrupted' });
    await renderCard('en', speech);
    fireEvent.click(screen.getByText('Hear'));
    await act(async () => undefined);
    expect(screen.queryByTestId('speech-notice')).toBeNull();
    speech.fail('speak', new Error('synthesis-failed'));
    fireEvent.click(screen.getByText('Hear'));
    expect(await screen.findByTestId('speech-notice', {}, settled)).toHaveTextContent('The word could not be spoken in English on this device.');
  });

  it('lets the user pick another voice of the language, keeps it per language, and speaks with it', async () => {
    const speech = new FakeSpeech([voice('tingting', 'zh-CN', true), voice('meijia', 'zh-TW'), voice('sinji', 'zh-HK')]);
    const services = testServices({ device: fakeDevice({ speech }) });
    const { container, store } = renderWithProviders(<SpeechPanel />, {
      services,
      state: { vocabulary: { vocabulary: { ...defaultVocabulary(), lang: 'zh-cn' } }, settings: { ...speech_, voices: { 'zh-hk': 'sinji' } } },
    });
    // The radio group appears only once the voices are known, so the callback throws until then to
    // make waitFor try again.
    const group = await waitFor(() => {
      const found = container.querySelector('ion-radio-group');
      if (!found) throw new Error('no voices yet');
      return found;
    }, settled);
    // Only the voices of the list's language are offered, the rule's choice first and chosen.
    expect([...group.querySelectorAll('ion-radio')].map((radio) => radio.getAttribute('value'))).toEqual(['tingting', 'meijia']);
    expect(group.value).toBe('tingting');
    ionEvent(group, 'ionChange', { value: 'meijia' });
    // The choice is added under its own language, and the one kept for zh-hk must survive it, in
    // the store and in the stored record alike.
    expect(store.getState().settings.voices).toEqual({ 'zh-hk': 'sinji', 'zh-cn': 'meijia' });
    const [[, stored]] = services.device.preferences.argsOf('set');
    expect(JSON.parse(stored).voices).toEqual({ 'zh-hk': 'sinji', 'zh-cn': 'meijia' });
    fireEvent.click(screen.getByText('Test'));
    expect(speech.argsOf('speak').at(-1)?.[0].voice).toBe('meijia');
  });

  it('loads a settings record without voices, and one whose voices are not a record', async () => {
    // Each of these stands for a stored record that has no usable voices. The voice must then come
    // from the rule, which has only 'tingting' to choose.
    for (const voices of [undefined, 'meijia', ['x'], null]) {
      const speech = new FakeSpeech([voice('tingting', 'zh-CN')]);
      const card = await renderCard('zh-cn', speech);
      // The loaded action is dispatched by hand, so the odd value reaches the reducer without
      // passing through the preferences.
      card.store.dispatch({ type: 'settings/loadSettings/fulfilled', payload: { ok: true, value: { voices } } });
      card.hear();
      expect(speech.argsOf('speak').at(-1)?.[0].voice).toBe('tingting');
      // Without this the next pass would find two 'Hear' buttons, and getByText throws on more
      // than one match.
      card.unmount();
    }
  });
});
