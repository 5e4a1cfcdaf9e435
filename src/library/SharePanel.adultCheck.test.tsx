/*
 * Presses each network button of the share panel twice, failing the adult check first and passing
 * it next, and watches window.open to see when the share page opens and with which address.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { screen } from '@testing-library/react';
import { answerAdultCheck } from '../test/adultCheck';
import { renderWithProviders, testServices } from '../test/renderWithProviders';
import { LikeBar } from './LikeBar';
import { ALICE, publishedList, seedLists } from '../test/lists';

// Puts the real window.open back, so each row counts its own calls from zero.
afterEach(() => vi.restoreAllMocks());

describe('the share panel’s networks', () => {
  it.each([
    ['Share on WhatsApp', /^https:\/\/(api|web)\.whatsapp\.com\/send\?text=/],
    ['Share on Facebook', /^https:\/\/www\.facebook\.com\/sharer\/sharer\.php\?u=/],
    ['Share on X', /^https:\/\/(twitter|x)\.com\/(intent\/tweet|share)\?/],
  ])('%s opens its share page only after the adult check', async (network, page) => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    const services = testServices({ deployment: { appWebAddress: 'https://quillmoor.example' } });
    const list = publishedList(1, { createdBy: ALICE.userId });
    await seedLists(services.db, [list]);
    const { user } = renderWithProviders(<LikeBar vocabulary={list} />, { services, state: { user: ALICE } });
    await user.click(screen.getByTestId('share-chip'));
    const button = await screen.findByRole('button', { name: network });

    // A wrong answer first: the press alone must open nothing.
    await user.click(button);
    await answerAdultCheck('0');
    expect(open).not.toHaveBeenCalled();

    await user.click(button);
    await answerAdultCheck();
    // Exactly one call in total, so the refused press did not open its page late.
    expect(open).toHaveBeenCalledTimes(1);
    const [url, target] = open.mock.calls[0];
    expect(String(url)).toMatch(page);
    // The list's link travels inside a query, so it is percent-encoded: ":" becomes %3A and "/"
    // becomes %2F.
    expect(String(url)).toContain(encodeURIComponent('https://quillmoor.example/vocabulary/' + list.id));
    expect(target).toBe('_blank');
  });
});
