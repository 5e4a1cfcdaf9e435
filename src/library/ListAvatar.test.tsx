/*
 * Checks the three outcomes of the picture slot: initials, the list's own picture, or the default
 * one.
 */
import { FALLBACK_THUMBNAIL } from '../data/repository';
import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { renderWithProviders } from '../test/renderWithProviders';
import { ListAvatar } from './ListAvatar';

describe('ListAvatar', () => {
  it('shows at most two initials of a list without a picture', () => {
    renderWithProviders(<ListAvatar vocabulary={{ name: 'fruit and more words' }} />);
    // Four words give just F and A, the initials of the first two.
    expect(screen.getByText('FA')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows the resolved picture with an empty alternative text', async () => {
    // An address on the app's own origin is accepted and reaches the image unchanged.
    const own = window.location.origin + '/pictures/fruit.png';
    renderWithProviders(<ListAvatar vocabulary={{ name: 'Fruit', thumbnail: own }} />);
    // The address is resolved asynchronously and a skeleton holds the place until then, hence the
    // wait.
    await waitFor(() => expect(document.querySelector('img')).toHaveAttribute('src', own));
    expect(document.querySelector('img')).toHaveAttribute('alt', '');
    expect(screen.queryByText('F')).toBeNull();
  });

  it('shows the default picture for a web address outside the app and its storage', async () => {
    renderWithProviders(<ListAvatar vocabulary={{ name: 'Fruit', thumbnail: 'https://tracker.example/pixel.png' }} />);
    // The foreign address must not end up in src, as the browser would then request it.
    await waitFor(() => expect(document.querySelector('img')).toHaveAttribute('src', FALLBACK_THUMBNAIL));
  });
});
