/*
 * Follows the app's loading overlay from an ask to the element on screen. LoadingOverlay draws
 * nothing itself and throws without a host around it, so the tests render through the shared
 * providers and look for the ion-loading element in the whole document. Small components hold the
 * open state and change it by a click or a timer, and the class overlay-hidden tells whether the
 * element is showing.
 */
import { useEffect, useState } from 'react';
import { fireEvent, waitFor } from '@testing-library/react';
import { IonPage, IonRouterOutlet } from '@ionic/react';
import { Route } from 'react-router-dom';
import { elapse } from '../../test/ionic';
import { renderWithProviders } from '../../test/renderWithProviders';
import { LOADING_SHOW_DELAY_MS } from './durations';
import { LoadingOverlay } from './LoadingOverlay';

/**
 * Gives null at run time while no element has been made; inside waitFor the resulting error only
 * means another try.
 */
const overlay = () => document.querySelector('ion-loading')!;
function Toggle({ open }: { open: boolean }) {
  // With ten seconds allowed, an overlay that goes soon after a click does so because isOpen
  // turned false, not because the ask ran out.
  return <LoadingOverlay isOpen={open} duration={10000} />;
}

describe('LoadingOverlay', () => {
  it('is made at the first wait, not with the first screen', async () => {
    function Later() {
      const [open, setOpen] = useState(false);
      return (
        <>
          <button onClick={() => setOpen(true)}>wait</button>
          <Toggle open={open} />
        </>
      );
    }
    const { user, getByText } = renderWithProviders(<Later />);
    // Twice the show delay, so an element made without any ask would have had time to appear.
    await elapse(LOADING_SHOW_DELAY_MS * 2);
    expect(document.querySelector('ion-loading')).toBeNull();
    await user.click(getByText('wait'));
    await waitFor(() => expect(overlay().classList.contains('overlay-hidden')).toBe(false));
  });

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

  it('shows nothing for a wait shorter than its delay, and takes no focus', async () => {
    function Short() {
      const [open, setOpen] = useState(true);
      useEffect(() => {
        // Ends the wait at a quarter of the show delay. The host's cleanup then clears its timer
        // before the overlay falls due, so isOpen never turns true on the element.
        const timer = setTimeout(() => setOpen(false), LOADING_SHOW_DELAY_MS / 4);
        return () => clearTimeout(timer);
      }, []);
      return (
        <>
          <input aria-label="words" autoFocus />
          <Toggle open={open} />
        </>
      );
    }
    let presented = 0;
    const count = () => presented++;
    // Counts the event rather than looking at the end state, which would miss an overlay that
    // opened and closed again in between.
    document.addEventListener('ionLoadingWillPresent', count);
    try {
      const { getByLabelText } = renderWithProviders(<Short />);
      await elapse(LOADING_SHOW_DELAY_MS * 2);
      expect(presented).toBe(0);
      expect(document.activeElement).toBe(getByLabelText('words'));
    } finally {
      // The listener sits on the document, which outlives this test, so it is removed even when an
      // expectation fails.
      document.removeEventListener('ionLoadingWillPresent', count);
    }
  });
});

describe('LoadingOverlay, asked for by several parts of a screen', () => {
  function Two() {
    const [open, setOpen] = useState<[boolean, boolean]>([true, true]);
    return (
      <IonRouterOutlet>
        <Route
          path="/"
          element={
            <IonPage>
              <button onClick={() => setOpen(([, b]) => [false, b])}>first done</button>
              <button onClick={() => setOpen([false, false])}>all done</button>
              <LoadingOverlay isOpen={open[0]} duration={10000} />
              <LoadingOverlay isOpen={open[1]} duration={10000} />
            </IonPage>
          }
        />
      </IonRouterOutlet>
    );
  }
  // The attribute Ionic sets on the outlet while an overlay is up; null means the page can be read
  // again.
  const outletHidden = () => document.querySelector('ion-router-outlet')!.getAttribute('aria-hidden');

  it('shows one overlay until the last ask ends, then leaves the page visible to screen readers', async () => {
    const { getByText } = renderWithProviders(<Two />);
    await waitFor(() => expect(outletHidden()).toBe('true'));
    expect(document.querySelectorAll('ion-loading')).toHaveLength(1);
    fireEvent.click(getByText('first done'));
    // After the first click the host still holds one of its two asks, so it keeps waiting. The
    // pause gives a wrong close time to show.
    await elapse(50);
    expect(overlay().classList.contains('overlay-hidden')).toBe(false);
    fireEvent.click(getByText('all done'));
    await waitFor(() => expect(overlay().classList.contains('overlay-hidden')).toBe(true));
    expect(outletHidden()).toBeNull();
  });
});
