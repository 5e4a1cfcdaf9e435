import { fireEvent, screen } from '@testing-library/react';
import { defaultVocabulary } from '../model/vocabulary';
import { SpeechParam } from '../store/settingsSlice';
import { renderWithProviders, testServices } from '../test/renderWithProviders';
import { FakeSpeech } from '../test/fakes';
import { sendSpeech, speechRequest } from './speech';
import { SpeechPanel } from './SpeechPanel';
import { SpeechSlider, stepped } from './SpeechSlider';
import { ionEvent, settled } from '../test/ionic';

const speech = { volume: 0.3, speechRate: 0.6, pitchRate: 0.9 };

describe('speech request', () => {
  it('takes the text, the language unchanged and the three settings', () => {
    expect(speechRequest('apple', 'zh-hk', speech)).toEqual({ text: 'apple', lang: 'zh-hk', volume: 0.3, rate: 0.6, pitch: 0.9 });
  });

  it('swallows a speech service that rejects or throws', async () => {
    const rejecting = new FakeSpeech().fail('speak', new Error('SpeechSynthesis API not available in this browser.'));
    expect(() => sendSpeech(rejecting, speechRequest('a', 'en', speech))).not.toThrow();
    const throwing = { speak: () => { throw new Error('no'); } };
    expect(() => sendSpeech(throwing, speechRequest('a', 'en', speech))).not.toThrow();
    await Promise.resolve();
  });
});

describe('SpeechSlider', () => {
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
    expect(stepped(start, direction === 'up' ? 1 : -1)).toBe(result);
  });

  it('steps on press, not on a pointer click', () => {
    const { container, store } = renderWithProviders(<SpeechSlider />);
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
    expect(services.device.preferences.argsOf('set')).toEqual([]);

    ionEvent(range, 'ionBlur');
    const [[key, text]] = services.device.preferences.argsOf('set');
    expect(key).toBe('settings');
    expect(JSON.parse(text)).toMatchObject({ speechRate: 0.2, volume: 0.5, pitchRate: 1 });
  });
});

describe('SpeechPanel', () => {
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
