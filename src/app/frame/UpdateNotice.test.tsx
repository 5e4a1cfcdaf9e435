import { act, waitFor } from '@testing-library/react';
import { renderWithProviders } from '../../test/renderWithProviders';
import { settled } from '../../test/ionic';
import { holdUnsavedChanges } from './unsavedChanges';
import { UpdateNotice } from './UpdateNotice';

const update = vi.hoisted(() => ({ ready: false, listeners: new Set<() => void>(), applied: 0 }));

vi.mock('../serviceWorker', async (importActual) => ({
  ...(await importActual<typeof import('../serviceWorker')>()),
  updateReady: () => update.ready,
  subscribeUpdate: (listener: () => void) => {
    update.listeners.add(listener);
    return () => update.listeners.delete(listener);
  },
  applyUpdate: () => void update.applied++,
}));

function versionReady() {
  act(() => {
    update.ready = true;
    for (const listener of update.listeners) listener();
  });
}

const toast = () => document.querySelector('ion-toast') as HTMLIonToastElement | null;
const openAlert = () => [...document.querySelectorAll('ion-alert')].find((a) => (a as HTMLIonAlertElement).isOpen) as HTMLIonAlertElement | undefined;
const press = (button: string) => {
  const handler = toast()!.buttons!.map((b) => b as { text: string; handler?: () => void }).find((b) => b.text === button)!.handler;
  act(() => handler?.());
};
const alertButton = (text: string) =>
  [...openAlert()!.querySelectorAll('.alert-button')].find((b) => b.textContent === text)!.dispatchEvent(new MouseEvent('click', { bubbles: true }));

const editor = {};

beforeEach(() => {
  update.ready = false;
  update.applied = 0;
});
afterEach(() => holdUnsavedChanges(editor, false));

describe('UpdateNotice', () => {
  it('shows nothing until a new version is ready, then says so with Reload, which takes it', async () => {
    renderWithProviders(<UpdateNotice />);
    await act(() => new Promise((resolve) => setTimeout(resolve, 20)));
    expect(toast()).toBeNull();
    versionReady();
    await waitFor(() => expect(toast()?.message).toBe('A new version of Quillmoor is ready'), settled);
    expect(toast()!.buttons!.map((b) => (b as { text: string }).text)).toEqual(['Reload', 'Later']);
    press('Reload');
    expect(update.applied).toBe(1);
    expect(openAlert()).toBeUndefined();
  });

  it.each([
    ['an editor holds unsaved changes', '/', 'A list you are editing has changes that are not saved yet.'],
    ['a dictation is under way', '/vocabulary/abc/play', 'A dictation is under way.'],
  ])('asks before reloading while %s, and Later keeps the page and the offer', async (_case, path, message) => {
    if (path === '/') holdUnsavedChanges(editor, true);
    window.history.replaceState(null, '', path);
    renderWithProviders(<UpdateNotice />);
    versionReady();
    await waitFor(() => expect(toast()?.isOpen).toBe(true), settled);
    press('Reload');
    await waitFor(() => expect(openAlert()?.header).toBe('Reload now?'), settled);
    expect(openAlert()!.message).toContain(message);
    expect(update.applied).toBe(0);

    alertButton('Later');
    await waitFor(() => expect(openAlert()).toBeUndefined(), settled);
    expect(update.applied).toBe(0);
    await waitFor(() => expect(toast()?.isOpen).toBe(true), settled);

    press('Reload');
    await waitFor(() => expect(openAlert()?.header).toBe('Reload now?'), settled);
    alertButton('Reload now');
    await waitFor(() => expect(update.applied).toBe(1), settled);
    window.history.replaceState(null, '', '/');
  });
});
