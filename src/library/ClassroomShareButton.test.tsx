/*
 * Covers the Classroom share link and the button that opens it. The address is tested alone first,
 * then the button is clicked through a failed and a passed adult check, with window.open replaced
 * by a spy so that no page opens.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen } from '@testing-library/react';
import { answerAdultCheck } from '../test/adultCheck';
import { renderWithProviders } from '../test/renderWithProviders';
import { ClassroomShareButton, classroomShareUrl } from './ClassroomShareButton';

const props = { url: 'https://quillmoor.example/vocabulary/abc', title: 'Fruit & nuts', body: 'Ten fruits', size: 40 } as const;

afterEach(() => vi.restoreAllMocks());

describe('ClassroomShareButton', () => {
  it('builds the share page of Classroom with the link, title and text', () => {
    // Parsing the address back proves the encoding: a raw & in "Fruit & nuts" would cut the title
    // short.
    const shared = new URL(classroomShareUrl(props.url, props.title, props.body));
    expect(shared.origin + shared.pathname).toBe('https://classroom.google.com/share');
    expect(Object.fromEntries(shared.searchParams)).toEqual({ url: props.url, title: 'Fruit & nuts', body: 'Ten fruits' });
  });

  it('opens the share page only after the adult check, and loads no script of Google', async () => {
    const open = vi.spyOn(window, 'open').mockReturnValue(null);
    renderWithProviders(<ClassroomShareButton {...props} />);
    fireEvent.click(await screen.findByRole('button', { name: 'Google Classroom' }));
    // An answer that does not pass must leave window.open untouched; the button is then clicked
    // again for a new check.
    await answerAdultCheck('3');
    expect(open).not.toHaveBeenCalled();
    fireEvent.click(screen.getByRole('button', { name: 'Google Classroom' }));
    await answerAdultCheck();
    expect(open).toHaveBeenCalledWith(classroomShareUrl(props.url, props.title, props.body), '_blank', 'noopener,noreferrer');
    expect(document.querySelector('script[src*="google"]')).toBeNull();
  });
});
