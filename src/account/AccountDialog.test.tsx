/*
 * Drives the account dialog through the DOM, from a question put to the prompt to the promise that
 * brings its answer back. The helpers render the dialog, ask, and find the alert and its controls
 * by what a user reads or hears. Cases that answer through the alert wait for it to leave the
 * document before they await the promise, since the answer is given on dismissal. Each case makes
 * its own prompt, so no question passes from one to another.
 */
import { act, fireEvent, waitFor } from '@testing-library/react';
import { elapse } from '../test/ionic';
import type { AccountAnswer, AccountPrompt } from '../data/accountPrompt';
import { createAccountPrompt } from '../data/accountPrompt';
import { renderWithProviders } from '../test/renderWithProviders';
import { AccountDialog } from './AccountDialog';

// The dialog opens from outside React (the backend asks), so the question is put inside act.
function ask(prompt: AccountPrompt, providerName: string): Promise<AccountAnswer | null> {
  // The callback given to act runs at once, so this is set before the return; the compiler cannot
  // see that, hence the "!".
  let answer!: Promise<AccountAnswer | null>;
  act(() => {
    answer = prompt.ask(providerName);
  });
  return answer;
}

/**
 * Ionic keeps an overlay that is not presented under the overlay-hidden class, so being in the
 * document is not enough to count as shown.
 */
const shownAlert = () => document.querySelector('ion-alert:not(.overlay-hidden)') as HTMLElement | null;

/**
 * Waits for the title because presenting is asynchronous. The promise is returned inside an
 * object: an async function that returned it bare would wait for the answer before the test could
 * give one.
 */
async function openDialog(prompt = createAccountPrompt(), providerName = 'Google', lang = 'en') {
  renderWithProviders(<AccountDialog prompt={prompt} />, { state: { settings: { lang } } });
  const answer = ask(prompt, providerName);
  await waitFor(() => expect(shownAlert()?.querySelector('.alert-title')?.textContent).toBe(providerName));
  return { answer, alert: shownAlert()! };
}

// Waiting inside waitFor lets the dialog's dismissal settle within act.
const closed = () => waitFor(() => expect(document.querySelector('ion-alert')).toBeNull());

/**
 * Found by aria-label, so a missing or untranslated label fails the test too. The cast hides the
 * null that querySelector gives when nothing matches.
 */
const input = (alert: HTMLElement, label: string) => alert.querySelector(`input[aria-label="${label}"]`) as HTMLInputElement;
const button = (alert: HTMLElement, text: string) =>
  [...alert.querySelectorAll('button')].find((b) => b.textContent === text) as HTMLButtonElement;

describe('AccountDialog', () => {
  it('stays open on OK with neither a name nor an address, then signs in once a name is typed', async () => {
    const { answer, alert } = await openDialog();
    expect(alert.querySelector('.alert-message')?.textContent).toBe('Enter a name, an e-mail address or both.');
    // Two spaces trim to nothing, so OK must refuse them just like an untouched field.
    fireEvent.input(input(alert, 'Name'), { target: { value: '  ' } });
    fireEvent.click(button(alert, 'OK'));
    // Leaves time for a dismissal to run, so that the next check would notice one.
    await elapse(300);
    // Compared by identity: the same alert stayed, not a second one opened in its place.
    expect(shownAlert()).toBe(alert);
    fireEvent.input(input(alert, 'Name'), { target: { value: 'Ann' } });
    fireEvent.click(button(alert, 'OK'));
    await closed();
    await expect(answer).resolves.toEqual({ displayName: 'Ann', email: '' });
  });

  it.each([
    ['zh-HK', '名稱', '電郵地址', '取消'],
    ['zh-CN', '名称', '电子邮箱', '取消'],
  ])('labels its fields in the interface language (%s)', async (lang, name, email, cancel) => {
    const { alert } = await openDialog(undefined, 'Google', lang);
    expect(input(alert, name)).not.toBeNull();
    expect(input(alert, email)).not.toBeNull();
    // The button helper uses find, which gives undefined rather than null when no text matches.
    expect(button(alert, cancel)).toBeDefined();
  });

  it('answers with the name and address typed, OK pressed', async () => {
    const { answer, alert } = await openDialog(undefined, 'Facebook');
    fireEvent.input(input(alert, 'Name'), { target: { value: 'Ann' } });
    fireEvent.input(input(alert, 'E-mail'), { target: { value: 'ann@example.com' } });
    fireEvent.click(button(alert, 'OK'));
    await closed();
    await expect(answer).resolves.toEqual({ displayName: 'Ann', email: 'ann@example.com' });
  });

  it('accepts an empty address', async () => {
    const { answer, alert } = await openDialog();
    fireEvent.input(input(alert, 'Name'), { target: { value: 'Nobody' } });
    fireEvent.click(button(alert, 'OK'));
    await closed();
    await expect(answer).resolves.toEqual({ displayName: 'Nobody', email: '' });
  });

  // Cancelling drops what was typed, both from the answer and from the next question on the same
  // prompt.
  it('answers null when cancelled, and asks afresh the next time', async () => {
    const prompt = createAccountPrompt();
    const { answer, alert } = await openDialog(prompt, 'Apple');
    fireEvent.input(input(alert, 'Name'), { target: { value: 'Typed' } });
    fireEvent.click(button(alert, 'Cancel'));
    await closed();
    await expect(answer).resolves.toBeNull();

    const again = ask(prompt, 'Google');
    await waitFor(() => expect(shownAlert()?.querySelector('.alert-title')?.textContent).toBe('Google'));
    // "Typed" went into the previous alert; an empty field here shows that the new question got
    // its own.
    expect(input(shownAlert()!, 'Name').value).toBe('');
    fireEvent.click(button(shownAlert()!, 'Cancel'));
    await closed();
    await expect(again).resolves.toBeNull();
  });

  it('signs in with Enter in a field, stays open on Enter with nothing typed, and cancels with Escape', async () => {
    const prompt = createAccountPrompt();
    const { answer, alert } = await openDialog(prompt);
    // Shown with the focus in its first field, so typing and Enter are all it takes.
    await waitFor(() => expect(document.activeElement).toBe(input(alert, 'Name')));
    // Enter has to go through the same refusal as a click on OK, so with both fields empty the
    // alert stays.
    fireEvent.keyDown(input(alert, 'Name'), { key: 'Enter' });
    await elapse(300);
    expect(shownAlert()).toBe(alert);
    // The Enter that ends a composition of an input method is not the dialog's.
    fireEvent.input(input(alert, 'Name'), { target: { value: '陳' } });
    fireEvent.keyDown(input(alert, 'Name'), { key: 'Enter', isComposing: true });
    await elapse(300);
    expect(shownAlert()).toBe(alert);
    // Enter is pressed in the second field this time, and the answer still holds the name from the
    // first.
    fireEvent.input(input(alert, 'E-mail'), { target: { value: 'chan@example.com' } });
    fireEvent.keyDown(input(alert, 'E-mail'), { key: 'Enter' });
    await closed();
    await expect(answer).resolves.toEqual({ displayName: '陳', email: 'chan@example.com' });

    const again = ask(prompt, 'Apple');
    await waitFor(() => expect(shownAlert()?.querySelector('.alert-title')?.textContent).toBe('Apple'));
    fireEvent.input(input(shownAlert()!, 'Name'), { target: { value: 'Typed' } });
    // The name is filled in, so OK would have accepted it; the null below therefore comes from
    // Escape itself.
    fireEvent.keyDown(input(shownAlert()!, 'Name'), { key: 'Escape' });
    await closed();
    await expect(again).resolves.toBeNull();
  });

  it('closes an unanswered question as cancelled when it goes away', async () => {
    const prompt = createAccountPrompt();
    const { unmount } = renderWithProviders(<AccountDialog prompt={prompt} />);
    const answer = ask(prompt, 'Google');
    await waitFor(() => expect(shownAlert()).not.toBeNull());
    // Nobody has answered yet: unmounting has to settle the promise, or the caller would wait for
    // ever.
    unmount();
    await expect(answer).resolves.toBeNull();
    // With no dialog mounted any more, a new question is answered null instead of being left
    // pending.
    await expect(prompt.ask('Google')).resolves.toBeNull();
  });
});
