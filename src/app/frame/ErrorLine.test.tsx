/*
 * Checks what a failure turns into on screen and in the log: the text chosen for it, the prefix
 * around that text and the line written to the console. The tests render ErrorLine through the
 * shared providers, which supply the logger and the store; the language comes in as part of the
 * starting state, so one failure object can be checked in several languages.
 */
import { screen } from '@testing-library/react';
import { renderWithProviders } from '../../test/renderWithProviders';
import { ErrorLine } from './ErrorLine';

describe('ErrorLine', () => {
  it('shows the message and writes the failure to the console each time it is shown', async () => {
    const failure = { message: 'permission denied', code: 'denied' };
    const { rerender, services } = renderWithProviders(<ErrorLine error={failure} />);
    const label = await screen.findByText('Error: permission denied');
    expect(label.closest('ion-label')).not.toBeNull();
    // The same object is passed again: the logging effect has no dependency list, so it runs after
    // this render too. With [error] as its dependencies there would be one line instead of two.
    rerender(<ErrorLine error={failure} />);
    const lines = services.logger.texts('error').filter((line) => line.startsWith('ERROR:'));
    // Compared as whole strings, so the key order in failureJson's output counts as well.
    expect(lines).toEqual(['ERROR:{"message":"permission denied","code":"denied"}', 'ERROR:{"message":"permission denied","code":"denied"}']);
  });

  it.each([
    ['en', 'Error: The translation service could not be reached'],
    ['zh-HK', '錯誤：無法連接翻譯服務'],
    ['zh-CN', '错误：无法连接翻译服务'],
  ])('shows a failure that names its message in the interface language (%s)', async (lang, text) => {
    // The object carries English text in every row, so the two Chinese rows can pass only through
    // messageId.
    const failure = { message: 'The translation service could not be reached', messageId: 'translation.unreachable' };
    renderWithProviders(<ErrorLine error={failure} />, { state: { settings: { lang } } });
    expect(await screen.findByText(text)).toBeInTheDocument();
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
  });
});

describe('ErrorLine in the interface language', () => {
  const quota = { message: 'The quota has been exceeded.', name: 'QuotaExceededError' };
  const denied = { message: 'Missing or insufficient permissions.', name: 'PermissionDeniedError', code: 'permission-denied' };
  const offline = { message: 'Failed to get document because the client is offline.', code: 'unavailable', name: 'FirebaseError' };
  const fetchFailed = { message: 'Failed to fetch', name: 'TypeError' };
  const missing = { message: "Object 'x' does not exist.", code: 'storage/object-not-found' };
  // Shares the name TypeError with fetchFailed, yet the zh-TW rows expect the general text here
  // and the connection text there, so the name alone cannot decide.
  const odd = { message: 'Cannot read properties of undefined', name: 'TypeError' };

  // None of these failures has a messageId. The English rows expect the failure's own message
  // after the prefix, the Chinese rows a text for its kind; offline and fetchFailed differ in
  // shape but end in the same sentence.
  it.each([
    ['en', quota, 'Error: The quota has been exceeded.'],
    ['en', odd, 'Error: Cannot read properties of undefined'],
    ['zh-TW', quota, '錯誤：這部裝置的儲存空間已滿或拒絕寫入。'],
    ['zh-TW', denied, '錯誤：這個帳戶無權執行此操作。'],
    ['zh-TW', offline, '錯誤：無法連接伺服器。請檢查網絡連線後再試。'],
    ['zh-TW', fetchFailed, '錯誤：無法連接伺服器。請檢查網絡連線後再試。'],
    ['zh-TW', missing, '錯誤：所要求的內容不存在或已被刪除。'],
    ['zh-TW', odd, '錯誤：發生問題，請再試一次。'],
    ['zh-CN', odd, '错误：出了点问题，请再试一次。'],
    ['zh-CN', denied, '错误：这个账户无权执行此操作。'],
  ])('in %s shows %j as "%s"', async (lang, failure, text) => {
    renderWithProviders(<ErrorLine error={failure} />, { state: { settings: { lang } } });
    expect(await screen.findByText(text)).toBeInTheDocument();
  });

  it('shows a message id of the catalogue in Chinese with the Chinese prefix', async () => {
    renderWithProviders(<ErrorLine error={{ message: 'English only', messageId: 'settings.saveFailed' }} />, { state: { settings: { lang: 'zh-TW' } } });
    expect(await screen.findByText(/^錯誤：/)).toBeInTheDocument();
    // One pattern rules out both the raw message and the English prefix.
    expect(screen.queryByText(/English only|Error:/)).toBeNull();
  });
});
