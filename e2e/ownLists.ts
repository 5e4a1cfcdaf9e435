// Writes lists into the database of either build past the app (and its rules): into the
// emulator as its owner on the cloud build, into the page's IndexedDB on the embedded one.
import type { Page } from 'playwright-core';
import { putListFromSample } from './browser';
import { PROJECT, restFields } from '../scripts/emulators.mjs';
import { onCloud } from './people';

/** The name of the n-th list (from 1) that putOwnLists makes; a higher n is newer. */
export const ownListName = (prefix: string, n: number) => `${prefix} ${String(n).padStart(2, '0')}`;

/**
 * Makes `count` private lists of the person `email`, named by ownListName, older than any
 * list made in the test. On the embedded build the page must be on the app; reload it after.
 */
export async function putOwnLists(page: Page, email: string, prefix: string, count: number): Promise<void> {
  const lists = Array.from({ length: count }, (_, i) => {
    const n = i + 1;
    const stamp = `2024-02-01 00:${String(Math.floor(n / 60)).padStart(2, '0')}:${String(n % 60).padStart(2, '0')}.0000`;
    const id = `${prefix.toLowerCase().replace(/\W+/g, '-')}-${email.split('@')[0]}-${n}`;
    const fields = {
      name: ownListName(prefix, n),
      description: '',
      createdBy: email,
      updatedBy: email,
      acl: [email],
      published: false,
      shared: false,
      createdOn: stamp,
      updatedOn: stamp,
      thumbnail: undefined,
    };
    return { id, fields };
  });
  if (!onCloud) {
    for (const { id, fields } of lists) await putListFromSample(page, id, fields);
    return;
  }
  const data = (id: string, fields: Record<string, unknown>) => {
    const whole: Record<string, unknown> = {
      id,
      lang: 'en',
      randomize: false,
      words: ['one | 一', 'two | 二'],
      createdByName: email,
      updatedByName: email,
      likeCounter: 0,
      favouriteCounter: 0,
      ...fields,
    };
    for (const [key, value] of Object.entries(whole)) if (value === undefined) delete whole[key];
    return whole;
  };
  await commitAsOwner(lists.map(({ id, fields }) => ({ update: { name: `${DOCUMENTS}/vocabulary/${id}`, fields: restFields(data(id, fields)) } })));
}

const DOCUMENTS = `projects/${PROJECT}/databases/(default)/documents`;

async function commitAsOwner(writes: unknown[]): Promise<void> {
  const firestore = (process.env.E2E_EMULATOR_HOSTS ?? '').split(',')[0];
  if (!firestore) throw new Error('E2E_EMULATOR_HOSTS is not set: run the cloud browser tests with npm run test:e2e:cloud');
  const response = await fetch(`http://${firestore}/v1/${DOCUMENTS}:commit`, {
    method: 'POST',
    // The emulators' owner token: writes past the rules, only ever accepted by an emulator.
    headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
    body: JSON.stringify({ writes }),
  });
  if (!response.ok) throw new Error(`Writing into the emulator failed (${response.status}): ${await response.text()}`);
}

/**
 * Closes a list to everybody but its creator (not published, not shared, nobody in its acl),
 * as the app itself offers no way back from a share link. On the embedded build the page must
 * be on the app, and the screens that hold the list read it again only once reloaded.
 */
export async function closeList(page: Page, id: string, creator: string): Promise<void> {
  const closed = { published: false, shared: false, acl: [creator] };
  if (onCloud) {
    await commitAsOwner([{ update: { name: `${DOCUMENTS}/vocabulary/${id}`, fields: restFields(closed) }, updateMask: { fieldPaths: Object.keys(closed) } }]);
    return;
  }
  await page.evaluate(
    ([listId, changes]) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('quillmoor');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const store = db.transaction('vocabulary', 'readwrite').objectStore('vocabulary');
          const read = store.get(listId);
          read.onsuccess = () => {
            if (!read.result) return reject(new Error(`no list ${listId}`));
            const write = store.put({ ...read.result, data: { ...read.result.data, ...changes } });
            write.onsuccess = () => {
              db.close();
              resolve();
            };
            write.onerror = () => reject(write.error);
          };
        };
      }),
    [id, closed] as const,
  );
}
