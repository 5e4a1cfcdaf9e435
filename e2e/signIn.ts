// Signing in through the embedded backend's account dialog, for any browser test.
import type { Page } from 'playwright-core';
import { expectSeen } from './browser';

export interface Account {
  displayName: string;
  /** Empty for an account without an address. */
  email?: string;
}

export type Vendor = 'Google' | 'Facebook' | 'Apple';

/** The sign-in screen on show, if any. */
export const loginScreen = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)[data-screen="LoginScreen"]');

/** The open account dialog of a provider. */
export const accountDialog = (page: Page, vendor: Vendor = 'Google') =>
  page.locator('ion-alert:not(.overlay-hidden)', { has: page.locator('.alert-title', { hasText: vendor }) });

/** Taps the provider's button on the sign-in screen on show and waits for its dialog. */
export async function openAccountDialog(page: Page, vendor: Vendor = 'Google') {
  await loginScreen(page).locator('ion-button.login-button', { hasText: `Sign in with ${vendor}` }).click();
  const dialog = accountDialog(page, vendor);
  await expectSeen(dialog.locator('.alert-title'));
  return dialog;
}

/**
 * Signs in with the account. Uses the sign-in screen on show, or opens "/login" when none
 * is (which then lands on "/"); resolves once the side menu shows the signed-in pages.
 */
export async function signIn(page: Page, account: Account, vendor: Vendor = 'Google'): Promise<void> {
  const buttons = loginScreen(page).locator('ion-button.login-button');
  // The page shell paints before the app mounts: on a page of the app, wait for a screen
  // before asking which it is.
  if (page.url().startsWith('http')) await page.locator('.ion-page:not(.ion-page-hidden)[data-screen]').first().waitFor();
  if ((await loginScreen(page).count()) === 0) await page.goto('/login');
  await buttons.first().waitFor();
  const dialog = await openAccountDialog(page, vendor);
  await dialog.locator('input[aria-label="Name"]').fill(account.displayName);
  await dialog.locator('input[aria-label="E-mail"]').fill(account.email ?? '');
  await dialog.locator('button', { hasText: 'OK' }).click();
  await page.locator('ion-menu ion-item', { hasText: 'My Collection' }).waitFor({ state: 'attached' });
}
