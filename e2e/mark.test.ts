// The mark of an answer as a child meets it: seen in the frame after Enter, at both sizes and in
// both Ionic modes, and no key lost while it shows, on the run's own keyboard or a physical one.
import { expect } from 'vitest';
import type { Page } from 'playwright-core';
import { browserSession, expectSeen, putListFromSample, shown, unseenAfterOneFrame } from './browser';

const LIST = 'e2e-weather';
/**
 * The order matters: the tests answer cloudy first and sunny second, and expect question 2 of 3
 * after one answer.
 */
const WORDS = ['cloudy', 'sunny', 'rainy'];

async function openRun(page: Page, mode: string) {
  // The app is loaded once before the list is written, so that its database exists. The mode is in
  // both addresses because each goto is a fresh load.
  await page.goto(`/?ionic:mode=${mode}`);
  await putListFromSample(page, LIST, { name: 'Weather', words: WORDS, thumbnail: undefined });
  await page.goto(`/vocabulary/${LIST}/play?ionic:mode=${mode}`);
  await shown(page).locator('ion-input input').waitFor();
  // Proves that the mode in the address took effect; otherwise the md and ios tests could both run
  // in the same mode unnoticed.
  expect(await page.evaluate(() => document.documentElement.getAttribute('mode'))).toBe(mode);
}

/**
 * An alert that Ionic has hidden does not count as the mark, so waiting for this to be hidden
 * works whether the element is removed or only concealed.
 */
const mark = (page: Page) => page.locator('ion-alert.answer-alert:not(.overlay-hidden)');
const field = (page: Page) => shown(page).locator('ion-input input');
const key = (page: Page, name: string) => shown(page).locator(`.simple-keyboard .hg-button[data-skbtn="${name}"]`);

/** Turns the run's own keyboard on through the settings screen. */
async function useOnScreenKeyboard(page: Page) {
  await page.goto('/settings');
  // A click flips the toggle, so this turns the keyboard on only when the setting starts off.
  await shown(page).locator('ion-toggle:has(> input[name="useBuiltInKeyboard"])').click();
  // The setting must be stored before the caller loads the run, which is a new page load. Until
  // something is saved, the empty object gives undefined and the poll goes on.
  await expect
    .poll(() => page.evaluate(() => JSON.parse(localStorage.getItem('CapacitorStorage.settings') ?? '{}').useBuiltInKeyboard))
    .toBe(true);
}

/** Taps the keys of `text` on the run's own keyboard, as a finger would: at their place on screen. */
async function tapKeys(page: Page, text: string) {
  for (const char of text) {
    const button = key(page, char);
    await expectSeen(button);
    const box = (await button.boundingBox())!;
    // A mouse click at coordinates lands on whatever lies on top there. If the mark covered the
    // keys, it would take the tap, and the tests would notice.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
}

// Two sizes times two modes give four groups, each with both tests below.
for (const viewport of [
  { width: 390, height: 844 },
  { width: 1280, height: 800 },
]) {
  for (const mode of ['md', 'ios']) {
    describe(`the mark, ${mode} at ${viewport.width}×${viewport.height}`, () => {
      const session = browserSession({ viewport });

      it('is seen in the frame after Enter, wrong and right, with the answer and the marked letters', async () => {
        const { page } = session;
        await openRun(page, mode);
        // One letter off cloudy: w stands where u belongs, so the marked answer must show one
        // letter struck out and one put in.
        await field(page).fill('clowdy');
        await field(page).press('Enter');
        // Null is the passing result here: the element was seen in time.
        expect(await unseenAfterOneFrame(mark(page).locator('.alert-title', { hasText: '❌ Incorrect' }))).toBeNull();
        expect(await unseenAfterOneFrame(mark(page).locator('.alert-message', { hasText: 'Answer: cloudy' }))).toBeNull();
        // What was typed wrong is struck through, what is missing underlined.
        expect(await unseenAfterOneFrame(mark(page).locator('.answer-diff del', { hasText: 'w' }))).toBeNull();
        expect(await unseenAfterOneFrame(mark(page).locator('.answer-diff ins', { hasText: 'u' }))).toBeNull();
        await page.keyboard.press('Enter');
        await mark(page).waitFor({ state: 'hidden' });

        // Closing the mark must give the focus back to the field. With no focused element the
        // expression is false, so the poll keeps trying.
        await expect.poll(() => page.evaluate(() => document.activeElement?.closest('ion-input') != null)).toBe(true);
        await field(page).fill('sunny');
        await field(page).press('Enter');
        expect(await unseenAfterOneFrame(mark(page).locator('.alert-title', { hasText: '✔️ Correct' }))).toBeNull();
        expect(await unseenAfterOneFrame(mark(page).locator('.alert-message', { hasText: 'Answer: sunny' }))).toBeNull();
        expect(await unseenAfterOneFrame(mark(page).locator('.alert-button', { hasText: 'OK' }))).toBeNull();
        expect(session.pageErrors).toEqual([]);
      });

      it('keeps every key typed on a physical keyboard while the mark shows', async () => {
        const { page } = session;
        await openRun(page, mode);
        await field(page).fill('clowdy');
        await field(page).press('Enter');
        await expectSeen(mark(page).locator('.alert-title', { hasText: '❌ Incorrect' }));
        // Typing on at once: the first letter closes the mark and begins the next answer.
        await page.keyboard.type('sunny');
        await mark(page).waitFor({ state: 'hidden' });
        await shown(page).getByRole('progressbar', { name: 'Question 2 of 3' }).waitFor();
        // The whole word must arrive: had the letter that closed the mark been swallowed, the
        // field would hold unny.
        await expect.poll(() => field(page).inputValue()).toBe('sunny');
        await page.keyboard.press('Enter');
        await expectSeen(mark(page).locator('.alert-title', { hasText: '✔️ Correct' }));
      });
    });
  }
}

describe('the run’s own keyboard while the mark shows', () => {
  const session = browserSession({ viewport: { width: 390, height: 844 } });

  it('stays uncovered, and a key tapped closes the mark and types into the next question', async () => {
    const { page } = session;
    await page.goto('/');
    await useOnScreenKeyboard(page);
    await openRun(page, 'md');
    await tapKeys(page, 'clowdy');
    await expect.poll(() => field(page).inputValue()).toBe('clowdy');
    await key(page, '{ent}').click();
    await expectSeen(mark(page).locator('.alert-title', { hasText: '❌ Incorrect' }));
    // The keys are not under the mark's backdrop.
    await expectSeen(key(page, 's'));
    // Only the first letter is tapped here, so closing the mark and keeping that key are checked
    // before the rest of the word follows.
    await tapKeys(page, 's');
    await mark(page).waitFor({ state: 'hidden' });
    await shown(page).getByRole('progressbar', { name: 'Question 2 of 3' }).waitFor();
    await expect.poll(() => field(page).inputValue()).toBe('s');
    // Added to the s already in the field, this completes sunny.
    await tapKeys(page, 'unny');
    await expect.poll(() => field(page).inputValue()).toBe('sunny');
    await key(page, '{ent}').click();
    await expectSeen(mark(page).locator('.alert-title', { hasText: '✔️ Correct' }));
    expect(session.pageErrors).toEqual([]);
  });

  it('lets a physical keyboard type into the field, and its keys type after that', async () => {
    const { page } = session;
    await page.goto('/');
    await useOnScreenKeyboard(page);
    await openRun(page, 'md');
    await field(page).focus();
    await page.keyboard.type('clou');
    await expect.poll(() => field(page).inputValue()).toBe('clou');
    // The tapped keys must continue from what the field holds. A keyboard that kept only its own
    // text would leave dy instead of cloudy.
    await tapKeys(page, 'dy');
    await expect.poll(() => field(page).inputValue()).toBe('cloudy');
    await page.keyboard.press('Enter');
    await expectSeen(mark(page).locator('.alert-title', { hasText: '✔️ Correct' }));
  });
});
