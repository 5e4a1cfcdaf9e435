import { screen } from '@testing-library/react';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ErrorLine } from './ErrorLine';

describe('ErrorLine', () => {
  it('shows the message and writes the failure to the console each time it is shown', async () => {
    const failure = { message: 'permission denied', code: 'denied' };
    const { rerender, services } = renderWithProviders(<ErrorLine error={failure} />);
    const label = await screen.findByText('Error: permission denied');
    expect(label.closest('ion-label')).not.toBeNull();
    rerender(<ErrorLine error={failure} />);
    const lines = services.logger.texts('error').filter((line) => line.startsWith('ERROR:'));
    expect(lines).toEqual(['ERROR:{"message":"permission denied","code":"denied"}', 'ERROR:{"message":"permission denied","code":"denied"}']);
  });

  it.each([
    ['en', 'Error: The translation service could not be reached'],
    ['zh-HK', 'Error: 無法連接翻譯服務'],
    ['zh-CN', 'Error: 无法连接翻译服务'],
  ])('shows a failure that names its message in the interface language (%s)', async (lang, text) => {
    const failure = { message: 'The translation service could not be reached', messageId: 'translation.unreachable' };
    renderWithProviders(<ErrorLine error={failure} />, { state: { settings: { lang } } });
    expect(await screen.findByText(text)).toBeInTheDocument();
    vi.restoreAllMocks();
  });

  it.each([[undefined], [null]])('shows nothing for %s', (nothing) => {
    const { container } = renderWithProviders(<ErrorLine error={nothing} />);
    expect(container.querySelector('ion-label')).toBeNull();
  });
});

describe('ErrorLine with a message id', () => {
  it('shows the message of the catalogue for a failure that names one', async () => {
    renderWithProviders(<ErrorLine error={{ message: 'English only', messageId: 'error.notOwner' }} />);
    expect(await screen.findByText(/^Error: Only the owner of this list/)).toBeInTheDocument();
    vi.restoreAllMocks();
  });
});
