/*
 * Checks that the speech popover opens once its lazily loaded panel arrives, and that a failed
 * load leaves it shut, closes it for the caller, logs an error and shows a toast. Both tests
 * import the component through a loader after any mock is set.
 */
import { act, screen, waitFor } from '@testing-library/react';

// Each test gets modules of its own: the panel's fetch is made once per module.
afterEach(() => {
  vi.doUnmock('./SpeechPanel');
  vi.resetModules();
});

async function load() {
  // Imported together after a reset, so the component and the providers around it share the same
  // fresh module instances, contexts included.
  const [{ SpeechPopover }, { renderWithProviders }] = await Promise.all([import('./SpeechPopover'), import('../test/renderWithProviders')]);
  return { SpeechPopover, renderWithProviders };
}

/**
 * Ionic marks a closed overlay with the overlay-hidden class, so an element that is present but
 * shut gives null here.
 */
const shownPopover = () => document.querySelector('ion-popover:not(.overlay-hidden)');

describe('SpeechPopover', () => {
  it('opens with its panel drawn once the panel has come, and stays shut while not asked for', { timeout: 60_000 }, async () => {
    const { SpeechPopover, renderWithProviders } = await load();
    const onClose = vi.fn();
    const { rerender } = renderWithProviders(<SpeechPopover at={undefined} onClose={onClose} />);
    await act(async () => undefined);
    expect(document.querySelector('.speech-panel')).toBeNull();

    rerender(<SpeechPopover at={new MouseEvent('click')} onClose={onClose} />);
    // The panel's first import is compiled on the spot, which a busy machine takes a while for.
    await waitFor(() => expect(shownPopover()?.querySelector('.speech-panel')).toBeInstanceOf(HTMLElement), { timeout: 30_000 });
    expect(shownPopover()!.getAttribute('aria-label')).toBe('Speech Settings');
    expect(onClose).not.toHaveBeenCalled();
  });

  it('stays shut, says so, tells its caller and logs the failure when the panel cannot be fetched', async () => {
    // Has to come before load: doMock is not hoisted and affects only imports made after it.
    vi.doMock('./SpeechPanel', () => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    const { SpeechPopover, renderWithProviders } = await load();
    const onClose = vi.fn();
    const { services } = renderWithProviders(<SpeechPopover at={new MouseEvent('click')} onClose={onClose} />);
    // Waiting for the close call first means the failure has been handled before absence is
    // checked; the checks for no popover would also pass too early.
    await waitFor(() => expect(onClose).toHaveBeenCalledTimes(1));
    expect(shownPopover()).toBeNull();
    expect(screen.queryByText('Volume')).toBeNull();
    expect(services.logger.texts('error')).toEqual([expect.stringMatching(/^ERROR: Cannot load the speech settings - \{/)]);
    // Comparing the whole list also proves that there is just one toast.
    await waitFor(() =>
      expect([...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLIonToastElement).message)).toEqual([
        'The speech settings could not be loaded. Check the connection, then reload the page.',
      ]),
    );
  });
});
