// Documents whose `updatedOn` (and, for one list, `createdOn`) hold database timestamp values,
// as an old cloud deployment left them: the input of the admin screen's patches. Written
// straight into the embedded database of a page, in the stored form of the embedded backend
// (a timestamp is { __dbTimestamp__: [seconds, nanoseconds] }). Only tests load it; to try
// the admin screen by hand, see "Administration screen" in the README.
import type { Page } from 'playwright-core';

const stamp = (seconds: number, nanoseconds = 0) => ({ __dbTimestamp__: [seconds, nanoseconds] });

export const FIXTURE_SECONDS = 1_700_000_000;

interface FixtureRow {
  id: string;
  data: Record<string, unknown>;
}

const timestampFixture: Record<'vocabulary' | 'user', FixtureRow[]> = {
  vocabulary: [
    {
      id: 'fixture-stamped',
      data: {
        id: 'fixture-stamped',
        name: 'Stamped list',
        words: ['apple | 蘋果'],
        createdOn: stamp(FIXTURE_SECONDS - 86_400),
        updatedOn: stamp(FIXTURE_SECONDS, 250_000_000),
        published: false,
      },
    },
    {
      id: 'fixture-raced',
      data: { id: 'fixture-raced', name: 'Before the race', words: ['pear'], updatedOn: stamp(FIXTURE_SECONDS + 60) },
    },
    {
      id: 'fixture-text',
      data: { id: 'fixture-text', name: 'Already text', words: ['plum'], updatedOn: '2024-01-02 03:04:05.0600' },
    },
  ],
  user: [
    { id: 'fixture-user', data: { userId: 'fixture-user', displayName: 'Stamped user', updatedOn: stamp(FIXTURE_SECONDS) } },
    { id: 'fixture-anonymous', data: { displayName: 'No userId', updatedOn: stamp(FIXTURE_SECONDS) } },
  ],
};

/**
 * Puts the fixture into the page's embedded database, which the app must have opened already,
 * and, as the database's side would, marks the signed-in profile with that address as an
 * administrator (`isAdmin`), whom the access policy lets read and patch every document.
 */
export function seedTimestampFixture(page: Page, adminEmail: string, dbName = 'quillmoor'): Promise<void> {
  return page.evaluate(
    ([name, fixture, email]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(Object.keys(fixture), 'readwrite');
          for (const [table, rows] of Object.entries(fixture)) for (const row of rows) tx.objectStore(table).put(row);
          const users = tx.objectStore('user');
          const all = users.getAll();
          all.onsuccess = () => {
            for (const row of all.result as FixtureRow[]) {
              if (row.data.email === email) users.put({ id: row.id, data: { ...row.data, isAdmin: true } });
            }
          };
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [dbName, timestampFixture, adminEmail] as const,
  );
}

/**
 * Test hooks in the page, before the app's code runs: `__raceChange` makes one change of
 * another user land right before the first write transaction on its table (so after the
 * patch's read and before its write), and `__failPut` makes every write of that document id fail.
 */
export const writeHooks = () => {
  type Race = { table: string; id: string; fields: Record<string, unknown> };
  const w = window as unknown as { __raceChange?: Race; __failPut?: string };
  const transaction = IDBDatabase.prototype.transaction;
  IDBDatabase.prototype.transaction = function (this: IDBDatabase, ...args: Parameters<IDBDatabase['transaction']>) {
    const race = w.__raceChange;
    const [scope, mode] = args;
    const tables = typeof scope === 'string' ? [scope] : [...scope];
    if (race && mode === 'readwrite' && tables.includes(race.table)) {
      w.__raceChange = undefined;
      // Created first, so it commits first: the database runs write transactions in order.
      const other = transaction.call(this, race.table, 'readwrite');
      const store = other.objectStore(race.table);
      const read = store.get(race.id);
      read.onsuccess = () => {
        const row = read.result as { id: string; data: Record<string, unknown> };
        store.put({ id: row.id, data: { ...row.data, ...race.fields } });
      };
    }
    return transaction.apply(this, args);
  } as IDBDatabase['transaction'];
  const put = IDBObjectStore.prototype.put;
  IDBObjectStore.prototype.put = function (this: IDBObjectStore, ...args: Parameters<IDBObjectStore['put']>) {
    const row = args[0] as { id?: string } | undefined;
    if (w.__failPut !== undefined && row?.id === w.__failPut) throw new DOMException('The disk refused the write.', 'QuotaExceededError');
    return put.apply(this, args);
  } as IDBObjectStore['put'];
};
