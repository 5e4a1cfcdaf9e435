import { screen } from '@testing-library/react';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ErrorLine } from './ErrorLine';

describe('ErrorLine', () => {
  it('shows the message and writes the failure to the console each time it is shown', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const failure = { message: 'permission denied', code: 'denied' };
    const { rerender } = renderWithProviders(<ErrorLine error={failure} />);
    const label = await screen.findByText('Error: permission denied');
    expect(label.closest('ion-label')).not.toBeNull();
    rerender(<ErrorLine error={failure} />);
    const lines = error.mock.calls.map((c) => c[0]).filter((line) => String(line).startsWith('ERROR:'));
    expect(lines).toEqual(['ERROR:{"message":"permission denied","code":"denied"}', 'ERROR:{"message":"permission denied","code":"denied"}']);
    error.mockRestore();
  });

  it.each([[undefined], [null]])('shows nothing for %s', (nothing) => {
    const { container } = renderWithProviders(<ErrorLine error={nothing} />);
    expect(container.querySelector('ion-label')).toBeNull();
  });
});

describe('ErrorLine with a message id', () => {
  it('shows the message of the catalogue for a failure that names one', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    renderWithProviders(<ErrorLine error={{ message: 'English only', messageId: 'error.notOwner' }} />);
    expect(await screen.findByText(/^Error: Only the owner of this list/)).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
