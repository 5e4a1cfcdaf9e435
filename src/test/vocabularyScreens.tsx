// Shared pieces of the library's component tests.
import { IonContent, IonPage, IonRouterOutlet, IonButton } from '@ionic/react';
import { Route } from 'react-router-dom';
import { Where } from './lists';
import { defaultVocabulary, ViewMode, type Vocabulary } from '../model/vocabulary';
import { createRepository } from '../data/repository';
import { WrappedDb } from './wrappedDb';
import { testServices, type TestServices, type TestServicesOptions } from './renderWithProviders';
import type { FakeDevice } from './fakes';
import { VocabularyScreen } from '../library/VocabularyScreen';

export const OWNER = { isAuthenticated: true, userId: 'owner@example.org', displayName: 'Owner', uid: 'uid-owner' };
/**
 * Not in the acl that list() gives by default, which names only OWNER.
 */
export const OTHER = { isAuthenticated: true, userId: 'other@example.org', displayName: 'Other', uid: 'uid-other' };

const LIST_STAMP = '2024-01-01 09:00:00.0000';

export function list(fields: Partial<Vocabulary> = {}): Vocabulary {
  return {
    ...defaultVocabulary(),
    id: 'L1',
    name: 'Fruit',
    description: 'Some fruit',
    words: ['apple | 蘋果', 'banana'],
    createdBy: OWNER.userId,
    createdByName: OWNER.displayName,
    acl: [OWNER.userId],
    // Fixed, so two lists built apart in time still count as the same version of the list.
    createdOn: LIST_STAMP,
    updatedOn: LIST_STAMP,
    ...fields,
  };
}

/** The vocabulary routes over a home page with a link to a new list. */
export function Screens() {
  return (
    <>
      <IonRouterOutlet>
        <Route
          path="/"
          element={
            <IonPage data-screen="Home">
              <IonContent>
                <IonButton routerLink="/vocabulary/new">to-new</IonButton>
                <IonButton routerLink="/vocabulary/L1">to-list</IonButton>
              </IonContent>
            </IonPage>
          }
        />
        <Route path="/vocabulary/:id" element={<VocabularyScreen mode={ViewMode.View} />} />
        <Route path="/vocabulary/:id/edit" element={<VocabularyScreen mode={ViewMode.Edit} />} />
        <Route path="/vocabulary/:id/play" element={<VocabularyScreen mode={ViewMode.Play} />} />
        <Route path="/vocabulary/:id/paper" element={<VocabularyScreen mode={ViewMode.Paper} />} />
      </IonRouterOutlet>
      <Where />
    </>
  );
}

/** The page now shown (pages pushed over stay mounted underneath). */
export function shownPage(): HTMLElement {
  // Several pages can be mounted without the hidden class, so the last one in document order is
  // taken.
  const pages = [...document.querySelectorAll<HTMLElement>('.ion-page:not(.ion-page-hidden)')];
  const page = pages[pages.length - 1];
  // With no match the index is -1 and page is undefined, so the test stops here with a clear
  // message.
  if (!page) throw new Error('no page is shown');
  return page;
}

/** Services whose database writes fail until `db.failing` is set to false. */
export function servicesWithFailingWrites(options: TestServicesOptions<FakeDevice> = {}) {
  const base = testServices(options);
  const db = new WrappedDb(base.db);
  db.failing = true;
  const services: TestServices = { ...base, db, repository: createRepository(db, base.files, base.logger, base.recordReader) };
  return { services, db };
}
