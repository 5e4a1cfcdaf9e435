/*
 * Renders a description holding one outside link and checks that the link opens only through the
 * adult check. The two cases differ in where the press lands, on the link or on the bold word
 * inside it, so the second relies on the component finding the enclosing link. A first click
 * answered with '1' must open nothing; a second, answered with the helper's default, must open the
 * page.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { answerAdultCheck } from '../test/adultCheck';
import { renderWithProviders } from '../test/renderWithProviders';
import { DescriptionHtml } from './DescriptionHtml';

const POLICY = { base: 'https://app.example/vocabulary/v1', pictureSources: [] };

afterEach(() => vi.restoreAllMocks());

describe("a description's links", () => {
  it.each([
    ['a plain click', (link: HTMLElement) => fireEvent.click(link)],
    ['a click on a word inside the link', (link: HTMLElement) => fireEvent.click(link.querySelector('b')!)],
  ])('open only after the adult check (%s)', async (_, press) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    await act(async () => {
      renderWithProviders(<DescriptionHtml html={'See <a href="https://outside.example/page">the <b>page</b></a>'} policy={POLICY} plain="See the page" />);
    });
    const link = await screen.findByRole('link', {}, { timeout: 5000 });
    // Made by hand so that defaultPrevented can be read after dispatch: the browser must not
    // follow the href itself.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    await answerAdultCheck('1');
    expect(open).not.toHaveBeenCalled();

    press(link);
    await answerAdultCheck();
    expect(open).toHaveBeenCalledWith('https://outside.example/page', '_blank', 'noopener,noreferrer');
  });
});
