// Shared pieces of the list, like-bar and collection tests.
import { useLocation } from 'react-router-dom';
import { COLLECTION } from '../data/queries';
import type { EventLog } from '../data/EventLog';
import { defaultVocabulary, type Vocabulary } from '../model/vocabulary';
import type { DocumentDb, QuerySpec } from '../platform/backend/ports';
import { createRepository } from '../data/repository';
import { WrappedDb } from './wrappedDb';
import { testServices, type TestServices } from './renderWithProviders';

export const ALICE = { isAuthenticated: true, uid: 'uid-alice', userId: 'alice@example.org', displayName: 'Alice' };

/** A published list; `n` orders them: a higher n is more recently changed. */
export function publishedList(n: number, fields: Partial<Vocabulary> = {}): Vocabulary {
  const stamp = `2024-01-01 00:00:${String(n % 60).padStart(2, '0')}.${String(Math.floor(n / 60)).padStart(4, '0')}`;
  return {
    ...defaultVocabulary(),
    id: `list-${String(n).padStart(3, '0')}`,
    name: `List ${n}`,
    description: `About list ${n}`,
    published: true,
    acl: ['*'],
    createdBy: 'author@example.org',
    thumbnail: 'https://pictures.example/' + n + '.png',
    updatedOn: stamp,
    ...fields,
  };
}

export async function seedLists(db: DocumentDb, lists: Vocabulary[]): Promise<void> {
  await Promise.all(lists.map((list) => db.set(COLLECTION.vocabulary, list.id, { ...list })));
}

/** The path the router is at, and its query in `data-search`. */
export function Where() {
  const location = useLocation();
  return (
    <div data-testid="where" data-search={location.search}>
      {location.pathname}
    </div>
  );
}

/** Services whose event log records the screen names it is given. */
export function servicesRecordingScreens(): TestServices & { screens: string[] } {
  const base = testServices();
  const screens: string[] = [];
  const eventLog: EventLog = { ...base.eventLog, setScreenName: (name) => void screens.push(name) };
  return { ...base, eventLog, screens };
}

/** A database whose next query matching `when` waits until `release` is called. */
export function holdingQueries(db: DocumentDb) {
  const wrapped = new WrappedDb(db);
  return { db: wrapped, hold: (when: (spec: QuerySpec) => boolean) => wrapped.hold(when) };
}

/** Test services over a wrapped database, the repository built over the same wrapper. */
export function servicesOver(base: TestServices, db: DocumentDb): TestServices {
  return { ...base, db, repository: createRepository(db, base.files, base.logger, base.recordReader) };
}
