import { useState } from 'react';
import { waitFor } from '@testing-library/react';
import { renderWithProviders } from '../../test/renderWithProviders';
import { LoadingOverlay } from './LoadingOverlay';

const overlay = () => document.querySelector('ion-loading')!;
function Toggle({ open }: { open: boolean }) {
  return <LoadingOverlay isOpen={open} duration={10000} />;
}

describe('LoadingOverlay', () => {
  it('opens with its message and closes again', async () => {
    function Host() {
      const [open, setOpen] = useState(true);
      return (
        <>
          <button onClick={() => setOpen(false)}>stop</button>
          <Toggle open={open} />
        </>
      );
    }
    const { user, getByText } = renderWithProviders(<Host />);
    await waitFor(() => expect(overlay().classList.contains('overlay-hidden')).toBe(false));
    expect(overlay().textContent).toContain('Loading...');
    await user.click(getByText('stop'));
    await waitFor(() => expect(overlay().classList.contains('overlay-hidden')).toBe(true));
  });
});
