/*
 * Checks the header's two choices: whether the title is a message or an element, and whether Sign
 * In is offered.
 */
import { screen } from '@testing-library/react';
import { renderWithProviders } from '../../test/renderWithProviders';
import { PageHeader } from './PageHeader';

describe('PageHeader', () => {
  it('offers sign-in while nobody is signed in', () => {
    renderWithProviders(<PageHeader title="Settings" />);
    expect(screen.getByText('Settings')).toBeInTheDocument();
    // Login is the English text of the message id "Sign In". From the test's starting address the
    // link is the plain sign-in path.
    expect(screen.getByText('Login').closest('ion-button')).toHaveAttribute('router-link', '/login');
  });

  it('has no sign-in button for a signed-in user', () => {
    renderWithProviders(<PageHeader title="About" />, { state: { user: { isAuthenticated: true } } });
    expect(screen.getByText('About')).toBeInTheDocument();
    expect(screen.queryByText('Login')).toBeNull();
  });

  it('takes a title that is not a message, and can leave Sign In off', () => {
    renderWithProviders(
      <PageHeader signIn={false}>
        <span>Maintenance</span>
      </PageHeader>,
    );
    expect(screen.getByRole('heading', { name: 'Maintenance' })).toBeInTheDocument();
    // The visitor is not signed in here either, so only signIn={false} keeps the button away.
    expect(screen.queryByText('Login')).toBeNull();
  });
});
