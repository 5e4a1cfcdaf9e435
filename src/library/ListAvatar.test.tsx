import { describe, expect, it } from 'vitest';
import { screen, waitFor } from '@testing-library/react';
import { renderWithProviders } from '../test/renderWithProviders';
import { ListAvatar } from './ListAvatar';

describe('ListAvatar', () => {
  it('shows at most two initials of a list without a picture', () => {
    renderWithProviders(<ListAvatar vocabulary={{ name: 'fruit and more words' }} />);
    expect(screen.getByText('FA')).toBeInTheDocument();
    expect(document.querySelector('img')).toBeNull();
  });

  it('shows the resolved picture with an empty alternative text', async () => {
    renderWithProviders(<ListAvatar vocabulary={{ name: 'Fruit', thumbnail: 'https://pictures.example/fruit.png' }} />);
    await waitFor(() => expect(document.querySelector('img')).toHaveAttribute('src', 'https://pictures.example/fruit.png'));
    expect(document.querySelector('img')).toHaveAttribute('alt', '');
    expect(screen.queryByText('F')).toBeNull();
  });
});
