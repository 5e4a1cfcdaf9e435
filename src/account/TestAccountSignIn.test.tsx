/*
 * Checks the test-account button from click to result: the dialog's answer must reach the auth
 * service, a failure must be shown, and the texts must follow the interface language. A fake auth
 * service records each attempt and either reports a user or throws. The helpers work on the
 * document itself, because the dialog is an Ionic alert whose parts are found by class, label and
 * button text.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react';
import type { AuthUser, TestAccount } from '../platform/backend/ports';
import { FakeAuth } from '../test/fakeAuth';
import { renderWithProviders, testServices } from '../test/renderWithProviders';
import TestAccountSignIn from './TestAccountSignIn';

/** The fake service with the emulator's test sign-in: reports the person as signed in, like the emulator. */
class EmulatorAuth extends FakeAuth {
  /**
   * Filled before the failure check, so refused attempts are recorded too.
   */
  readonly testSignIns: TestAccount[] = [];
  /**
   * Set before the dialog is answered; while it is set, sign-ins reject with it and no user is
   * reported.
   */
  failure: Error | undefined;
  async signInTestAccount(account: TestAccount): Promise<AuthUser> {
    this.testSignIns.push(account);
    if (this.failure) throw this.failure;
    const user = { uid: 'uid-test', displayName: account.displayName, email: account.email, photoURL: null };
    // Listeners hear of the user before the caller's promise resolves.
    this.report(user);
    return user;
  }
}

/**
 * Null while no alert is open. An alert marked overlay-hidden may still be in the document and
 * must not be taken for an open one.
 */
const shownAlert = () => document.querySelector('ion-alert:not(.overlay-hidden)') as HTMLElement | null;
const input = (alert: HTMLElement, label: string) => alert.querySelector(`input[aria-label="${label}"]`) as HTMLInputElement;
const okButton = (alert: HTMLElement) => [...alert.querySelectorAll('button')].find((b) => b.textContent === 'OK') as HTMLButtonElement;

/**
 * Renders once and hands back answer, which plays the person at the dialog. The given auth comes
 * after the spread, so it replaces the default one.
 */
async function signInThroughDialog(auth: EmulatorAuth, lang = 'en') {
  renderWithProviders(<TestAccountSignIn />, { services: { ...testServices(), auth }, state: { settings: { lang } } });
  return {
    async answer(name: string, email: string) {
      fireEvent.click(document.querySelector('ion-button.test-account-button')!);
      // The alert opens some time after the click, so its fields may be looked up only once the
      // title is there. The title is the English one, which ties answer to lang 'en'.
      await waitFor(() => expect(shownAlert()?.querySelector('.alert-title')?.textContent).toBe('Test account'));
      const alert = shownAlert()!;
      fireEvent.input(input(alert, 'Name'), { target: { value: name } });
      fireEvent.input(input(alert, 'E-mail'), { target: { value: email } });
      fireEvent.click(okButton(alert));
    },
  };
}

describe('TestAccountSignIn', () => {
  it('asks for a name and an address and signs in with them through the emulator', async () => {
    const auth = new EmulatorAuth();
    const reports: (AuthUser | null)[] = [];
    // Listening starts before the component is rendered, so no report can be missed.
    auth.onChange((user) => reports.push(user));
    const dialog = await signInThroughDialog(auth);
    expect(screen.getByText('Sign in with Test account')).toBeTruthy();
    await dialog.answer('Tess', 'tess@example.com');
    await waitFor(() => expect(auth.testSignIns).toEqual([{ displayName: 'Tess', email: 'tess@example.com' }]));
    await waitFor(() => expect(reports.at(-1)?.email).toBe('tess@example.com'));
    expect(auth.signIns).toEqual([]);
  });

  it('shows a failed sign-in and offers the button again', async () => {
    const auth = new EmulatorAuth();
    auth.failure = new Error('The Auth emulator could not be reached.');
    const dialog = await signInThroughDialog(auth);
    // The address is left empty, and the attempt still has to reach the service for its error to
    // be shown.
    await dialog.answer('Tess', '');
    await screen.findByText('Error: The Auth emulator could not be reached.');
    // The button is disabled while the sign-in runs; it must come back after a failure too, or the
    // person could not try again.
    await waitFor(() => expect(document.querySelector('ion-button.test-account-button')?.hasAttribute('disabled')).toBe(false));
  });

  it.each([
    ['zh-HK', '使用測試帳戶登入', '驗證模擬器'],
    ['zh-CN', '使用测试账户登入', '验证模拟器'],
  ])('speaks the interface language (%s)', async (lang, button, note) => {
    renderWithProviders(<TestAccountSignIn />, { services: { ...testServices(), auth: new EmulatorAuth() }, state: { settings: { lang } } });
    expect(await screen.findByText(button)).toBeTruthy();
    // The note is matched by a part of its text, as the words looked for stand inside a longer
    // sentence.
    expect(screen.getByText((text) => text.includes(note))).toBeTruthy();
  });
});
