/*
 * Checks that the share panel is fetched on demand and not with the bar, and that a failed fetch
 * ends in a toast and a logged error. Each test imports the bar and the render helper together,
 * after any mock is in place, so both come from the same fresh set of modules.
 */
import { screen, waitFor } from '@testing-library/react';
import { ALICE, publishedList } from '../test/lists';

const toastMessages = () => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLIonToastElement).message);

// Modules of its own: the share buttons' fetch is made once per module.
afterEach(() => {
  vi.doUnmock('./SharePanel');
  vi.resetModules();
});

describe('the share buttons fetched on demand', () => {
  it('are not on the page before Share is pressed', async () => {
    const [{ LikeBar }, { renderWithProviders }] = await Promise.all([import('./LikeBar'), import('../test/renderWithProviders')]);
    const list = publishedList(1, { createdBy: ALICE.userId });
    renderWithProviders(<LikeBar vocabulary={list} />, { state: { user: ALICE } });
    expect(screen.getByTestId('share-chip')).toBeInTheDocument();
    expect(document.querySelector('ion-popover')).toBeNull();
    expect(screen.queryByTestId('share-panel')).toBeNull();
  });

  it('say so, open nothing and log the failure when they cannot be fetched', async () => {
    // Has to come before the imports below: doMock is not hoisted and acts only on later imports.
    vi.doMock('./SharePanel', () => Promise.reject(new Error('Failed to fetch dynamically imported module')));
    const [{ LikeBar }, { renderWithProviders }] = await Promise.all([import('./LikeBar'), import('../test/renderWithProviders')]);
    const list = publishedList(1, { createdBy: ALICE.userId });
    const { user, services } = renderWithProviders(<LikeBar vocabulary={list} />, { state: { user: ALICE } });
    await user.click(screen.getByTestId('share-chip'));
    await waitFor(() => expect(toastMessages()).toEqual(['The share buttons could not be loaded. Check the connection, then reload the page.']));
    expect(screen.queryByTestId('share-panel')).toBeNull();
    // The error is logged before the notice is raised, so once the toast is there this needs no
    // wait of its own.
    expect(services.logger.texts('error')).toEqual([expect.stringMatching(/^ERROR: Cannot load the share buttons - \{/)]);
  });
});
