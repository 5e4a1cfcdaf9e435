/*
 * Checks that the alert imported directly, with no fetch of its own code, is absent until first
 * asked open and then stays in the document through a close and a reopening.
 */
import { render, waitFor } from '@testing-library/react';
import { setupIonicReact } from '@ionic/react';
import { OnDemandAlert } from './OnDemandAlert';

setupIonicReact({ mode: 'md' });

const alerts = () => [...document.querySelectorAll('ion-alert')];

describe('an alert made on demand', () => {
  it('has no element until first asked open, then keeps it closed and open again', async () => {
    const view = (isOpen: boolean) => <OnDemandAlert isOpen={isOpen} header="Confirm Delete" buttons={['OK']} />;
    const { rerender, unmount } = render(view(false));
    expect(alerts()).toEqual([]);
    rerender(view(true));
    await waitFor(() => expect(alerts()).toHaveLength(1));
    // Read as a property of the element, not as text drawn on the page.
    expect((alerts()[0] as HTMLIonAlertElement).header).toBe('Confirm Delete');
    rerender(view(false));
    expect(alerts()).toHaveLength(1);
    rerender(view(true));
    expect(alerts()).toHaveLength(1);
    unmount();
  });
});
