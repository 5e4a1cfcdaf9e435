/*
 * Follows Share Link from the Share chip through its outcomes: the link copied with a toast, the
 * link shown in a dialog when copying is refused, and nothing shared when the list cannot be
 * marked. Each test seeds one list, makes chosen device or database calls fail, then checks what
 * the user sees against what the fakes recorded.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fireEvent, screen, waitFor } from '@testing-library/react';
import { COLLECTION } from '../data/queries';
import { renderWithProviders, testServices } from '../test/renderWithProviders';
import { LikeBar } from './LikeBar';
import { ALICE, publishedList, seedLists } from '../test/lists';
import { servicesWithFailingWrites } from '../test/vocabularyScreens';

/**
 * Reads the message property of each toast element, so the check does not depend on how Ionic
 * renders the text.
 */
const toastMessages = () => [...document.querySelectorAll('ion-toast')].map((toast) => (toast as HTMLIonToastElement).message);
afterEach(() => vi.restoreAllMocks());

describe('the share panel', () => {
  it("opens at the Share chip, and Share Link shares the bar's list and copies its link where there is no share sheet, saying so", async () => {
    const services = testServices({ deployment: { appWebAddress: 'https://quillmoor.example' } });
    // With the share sheet failing, sharing falls back to the clipboard.
    services.device.share.fail('share', new Error('Share API not available in this browser'));
    // Open to its owner alone, so the panel has to mark the list as shared before it hands out the
    // link.
    const list = publishedList(1, { createdBy: ALICE.userId, published: false, shared: false, acl: [ALICE.userId] });
    await seedLists(services.db, [list]);
    const { user, store } = renderWithProviders(<LikeBar vocabulary={list} />, { services, state: { user: ALICE } });

    await user.click(screen.getByTestId('share-chip'));
    const panel = await screen.findByTestId('share-panel');
    expect([...panel.querySelectorAll('button[aria-label]')].map((b) => b.getAttribute('aria-label'))).toEqual(['Share on WhatsApp', 'Share on Facebook', 'Share on X', 'Google Classroom']);

    await user.click(screen.getByText('Share Link'));
    const link = 'https://quillmoor.example/vocabulary/' + list.id;
    // The toast is the last step of sharing, so once it shows, the clipboard and share records
    // below can be read without waiting.
    await waitFor(() => expect(toastMessages()).toEqual(['Link copied']));
    expect(services.device.clipboard.written).toEqual([link]);
    expect(services.device.dialog.calls).toEqual([]);
    expect(services.device.share.argsOf('share')[0][0]).toMatchObject({ title: list.name, text: list.description, url: link });
    // Marking adds '*' (everybody) to the access list and keeps the owner's entry.
    await waitFor(async () => expect((await services.db.get(COLLECTION.vocabulary, list.id)).data).toMatchObject({ shared: true, acl: [ALICE.userId, '*'] }));
    expect(store.getState().vocabulary.vocabulary?.id).toBe(list.id);
    // The panel stays open.
    expect(screen.getByTestId('share-panel')).toBeInTheDocument();
  });

  it('shows the link selected in a dialog where the clipboard is refused; Enter closes it', async () => {
    const services = testServices({ deployment: { appWebAddress: 'https://quillmoor.example' } });
    services.device.share.fail('share', new Error('Share API not available in this browser'));
    // Both ways out now fail, which leaves the dialog as the only way to hand over the link.
    services.device.clipboard.fail('writeUrl', new Error('Write permission denied.'));
    const list = publishedList(1, { createdBy: ALICE.userId });
    await seedLists(services.db, [list]);
    const { user } = renderWithProviders(<LikeBar vocabulary={list} />, { services, state: { user: ALICE } });
    await user.click(screen.getByTestId('share-chip'));
    await user.click(await screen.findByText('Share Link'));

    const dialog = await waitFor(() => {
      // Skips alerts that Ionic has hidden, and waits for the input as well, since the alert's
      // element can be there before its content.
      const found = document.querySelector('ion-alert.share-link-dialog:not(.overlay-hidden)');
      expect(found?.querySelector('input')).toBeTruthy();
      return found as HTMLIonAlertElement;
    });
    expect(dialog.querySelector('.alert-title')?.textContent).toBe('Copy the link');
    expect(dialog.querySelector('.alert-message')?.textContent).toBe('The link could not be copied here. It is selected below: copy it by hand.');
    const field = dialog.querySelector('input')!;
    expect(field.value).toBe('https://quillmoor.example/vocabulary/' + list.id);
    expect(field.readOnly).toBe(true);
    // The field gets the focus only after the dialog has been presented, hence the wait. The
    // selection must then run from 0 to the link's full length, ready to copy.
    await waitFor(() => expect(document.activeElement).toBe(field));
    expect([field.selectionStart, field.selectionEnd]).toEqual([0, field.value.length]);
    // The dialog replaces the toast: nothing may claim that the link was copied.
    expect(toastMessages()).toEqual([]);
    expect(services.logger.texts('error')).toEqual(['ERROR: Cannot copy link to clipboard - {"message":"Write permission denied."}']);

    // Enter is fired on the field itself, where the focus is, not on the OK button.
    fireEvent.keyDown(field, { key: 'Enter' });
    // Closed means either removed from the page or still there but hidden.
    await waitFor(() => expect(dialog.isConnected && !dialog.classList.contains('overlay-hidden')).toBe(false));
  });

  it('shares no link, and says so, when the list cannot be marked as shared', async () => {
    const { services, db } = servicesWithFailingWrites();
    const list = publishedList(1, { createdBy: ALICE.userId, published: false, shared: false, acl: [ALICE.userId] });
    // Writes have to work while the list is seeded, and fail only from then on, so that marking it
    // is what goes wrong.
    db.failing = false;
    await seedLists(services.db, [list]);
    db.failing = true;
    const { user } = renderWithProviders(<LikeBar vocabulary={list} />, { services, state: { user: ALICE } });
    await user.click(screen.getByTestId('share-chip'));
    await user.click(await screen.findByText('Share Link'));
    await waitFor(() =>
      expect(toastMessages()).toContain('The list could not be marked as shared, so its link was not shared. Please try again.'),
    );
    // The panel stops before the share sheet and the clipboard, since the link would open for
    // nobody but the owner.
    expect(services.device.share.argsOf('share')).toEqual([]);
    expect(services.device.clipboard.written).toEqual([]);
    // The stored list is unchanged, so a later press starts from the same state.
    expect((await services.db.get(COLLECTION.vocabulary, list.id)).data).toMatchObject({ shared: false });
  });
});
