/*
 * Runs one sequence, closed, open, closed, open, over the alert and the popover that are made on
 * demand. It renders without the app's providers, so Ionic is set up here. Elements are counted in
 * the whole document, since an overlay need not stay inside the rendered container.
 */
import { act, render, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import type { ReactElement } from 'react';
import { OnDemandAlert, OnDemandPopover } from './OnDemand';

setupIonicReact({ mode: 'md' });

/**
 * Each row holds the tag to count, a view for a given isOpen, and a check that the props or
 * children reached the element.
 */
const cases: [string, (isOpen: boolean) => ReactElement, (element: Element) => void][] = [
  [
    'ion-alert',
    (isOpen) => <OnDemandAlert isOpen={isOpen} header="Confirm Delete" buttons={['OK']} />,
    (alert) => expect((alert as HTMLIonAlertElement).header).toBe('Confirm Delete'),
  ],
  [
    'ion-popover',
    (isOpen) => (
      <OnDemandPopover isOpen={isOpen}>
        <p>Share</p>
      </OnDemandPopover>
    ),
    (popover) => expect(popover.textContent).toBe('Share'),
  ],
];

describe('an overlay made on demand', () => {
  it.each(cases)('%s has no element until first asked open, then keeps it closed and open again', async (tag, view, check) => {
    const elements = () => [...document.querySelectorAll(tag)];
    const { rerender, unmount } = render(view(false));
    expect(elements()).toEqual([]);
    // The overlay's code is fetched on demand: its coming settles inside act.
    await act(async () => rerender(view(true)));
    await waitFor(() => expect(elements()).toHaveLength(1));
    await waitFor(() => check(elements()[0]));
    rerender(view(false));
    // Checked without waiting: once made, the element stays whatever isOpen says.
    expect(elements()).toHaveLength(1);
    rerender(view(true));
    expect(elements()).toHaveLength(1);
    unmount();
  });
});
