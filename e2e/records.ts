// Writing records straight into the embedded database, for tests that need data the screens
// would refuse or take long to make. The app reads them after a reload.
import type { Page } from 'playwright-core';

export interface Row {
  id: string;
  data: Record<string, unknown>;
}

/** Puts the rows into a table of the embedded database (once the app has made it). */
export async function putRows(page: Page, table: string, rows: Row[], dbName = 'quillmoor'): Promise<void> {
  // The app opens (and so makes) the database at start; wait for its seeded lists.
  await page.waitForFunction(
    ([name]) =>
      new Promise<boolean>((resolve) => {
        const open = indexedDB.open(name);
        open.onsuccess = () => {
          const db = open.result;
          const made = db.objectStoreNames.contains('vocabulary');
          db.close();
          resolve(made);
        };
        open.onerror = () => resolve(false);
      }),
    [dbName] as const,
  );
  await page.evaluate(
    ([name, store, items]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open(name);
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction(store, 'readwrite');
          for (const item of items) tx.objectStore(store).put(item);
          tx.oncomplete = () => {
            db.close();
            resolve();
          };
          tx.onerror = () => reject(tx.error);
        };
      }),
    [dbName, table, rows] as const,
  );
}

/** The app's id of the signed-in local account (its address, else its uid), as lists store it. */
export async function signedInUserId(page: Page): Promise<string> {
  const id = await page.evaluate(() => {
    const text = localStorage.getItem('quillmoor.embedded.user');
    const user = text ? (JSON.parse(text) as { uid?: string; email?: string | null }) : undefined;
    return user?.email || user?.uid;
  });
  if (!id) throw new Error('nobody is signed in');
  return id;
}

const stamp = (n: number) => `2030-01-01 00:00:${String(n % 60).padStart(2, '0')}.${String(n).padStart(4, '0')}`;

/** A complete list record with the fields given. */
export function listRecord(n: number, fields: Record<string, unknown>): Record<string, unknown> {
  return {
    name: 'List ' + n,
    description: '',
    lang: 'en',
    randomize: false,
    words: ['one|1'],
    acl: [],
    published: false,
    shared: false,
    createdOn: stamp(n),
    createdBy: 'someone-else',
    createdByName: 'Someone',
    updatedOn: stamp(n),
    updatedBy: 'someone-else',
    updatedByName: 'Someone',
    likeCounter: 0,
    favouriteCounter: 0,
    ...fields,
  };
}

