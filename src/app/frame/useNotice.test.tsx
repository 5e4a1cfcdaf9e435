import { screen, waitFor } from '@testing-library/react';
import { renderWithProviders } from '../../test/renderWithProviders';
import { useNotice } from './useNotice';
import { en } from '../../i18n/en';

const presented = vi.hoisted(() => ({ fail: false }));
vi.mock('./noticeToast', async (original) => {
  const real = await original<typeof import('./noticeToast')>();
  return {
    presentNotice: (options: Parameters<typeof real.presentNotice>[0]) =>
      presented.fail ? Promise.reject(new Error('Failed to fetch dynamically imported module')) : real.presentNotice(options),
  };
});

function Notices({ ids }: { ids: (keyof typeof en)[] }) {
  const notice = useNotice();
  return (
    <button type="button" onClick={() => ids.forEach((id) => notice(id))}>
      notify
    </button>
  );
}

const toasts = () => [...document.querySelectorAll('ion-toast')] as HTMLIonToastElement[];

afterEach(async () => {
  presented.fail = false;
  await Promise.all(toasts().map((toast) => toast.dismiss().catch(() => undefined)));
  document.querySelectorAll('ion-toast').forEach((toast) => toast.remove());
});

describe('a notice', () => {
  it('shows one toast at a time from a screen, in the chosen language', async () => {
    const { user } = renderWithProviders(<Notices ids={['notice.likeFailed', 'notice.bookmarkFailed']} />);
    await user.click(screen.getByRole('button', { name: 'notify' }));
    await waitFor(() => expect(toasts().map((toast) => toast.message)).toEqual([en['notice.likeFailed']]));
  });

  it('that cannot be shown is logged with its text, and the next one is shown', async () => {
    presented.fail = true;
    const { user, services } = renderWithProviders(<Notices ids={['Share']} />);
    await user.click(screen.getByRole('button', { name: 'notify' }));
    await waitFor(() => expect(services.logger.texts('error')).toEqual([expect.stringContaining(`Cannot show the notice "${en.Share}"`)]));
    presented.fail = false;
    await user.click(screen.getByRole('button', { name: 'notify' }));
    await waitFor(() => expect(toasts().map((toast) => toast.message)).toContain(en.Share));
  });
});
