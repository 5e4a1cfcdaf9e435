// @vitest-environment node
// firestore.indexes.json against the queries the app runs: every query that filters and
// orders on another field has its composite index, and no index is there that no query uses.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { DocumentDb, QuerySpec } from '../platform/backend/ports';
import { listQuery, ListKind } from './listQuery';
import { createRepository } from './repository';
import { FOLDERS, folderEntriesQuery } from './queries';

interface IndexField {
  fieldPath: string;
  order?: 'ASCENDING' | 'DESCENDING';
  arrayConfig?: 'CONTAINS';
}

interface Index {
  collectionGroup: string;
  queryScope: string;
  fields: IndexField[];
}

/** The queries the repository sends, recorded at the port. */
async function repositoryQueries(): Promise<QuerySpec[]> {
  const sent: QuerySpec[] = [];
  const db = {
    query: async (spec: QuerySpec) => {
      sent.push(spec);
      return [];
    },
    get: async (_collection: string, id: string) => ({ id, data: undefined }),
    delete: async () => undefined,
  } as unknown as DocumentDb;
  const quiet = { debug: () => undefined, info: () => undefined, warn: () => undefined, error: () => undefined };
  const repository = createRepository(db, { getDownloadUrl: async () => '' }, quiet);
  await repository.getFavourite('uid-1', '~MyLike', 'list-1');
  await repository.removeFavouritesOfItem('list-1');
  await repository.likeVocabulary({ uid: 'uid-1', userId: 'uid-1' }, 'list-1').catch(() => undefined);
  await repository.bookmarkVocabulary({ uid: 'uid-1', userId: 'uid-1' }, 'list-1').catch(() => undefined);
  await repository.getVocabularies(['list-1', 'list-2']);
  return sent;
}

/** The live queries of the screens, whole and one page at a time (a limit needs no index of its own). */
function liveQueries(): QuerySpec[] {
  return [undefined, 31].flatMap((limit) => [
    ...Object.values(ListKind).flatMap((kind) => listQuery(kind, 'ann@example.com', limit) ?? []),
    ...FOLDERS.map((folder) => folderEntriesQuery('uid-1', folder, limit)),
  ]);
}

/**
 * The composite index a query needs, or none: equality and membership filters alone are
 * served by the single-field indexes; a filter with an order on another field is not.
 */
function neededIndex(spec: QuerySpec): Index | undefined {
  const filters = spec.where ?? [];
  const order = spec.orderBy;
  if (!order || filters.length === 0 || filters.every((f) => f.field === order.field)) return undefined;
  return {
    collectionGroup: spec.collection,
    queryScope: 'COLLECTION',
    fields: [
      ...filters.map((f): IndexField => (f.op === 'array-contains' ? { fieldPath: f.field, arrayConfig: 'CONTAINS' } : { fieldPath: f.field, order: 'ASCENDING' })),
      { fieldPath: order.field, order: order.direction === 'desc' ? 'DESCENDING' : 'ASCENDING' },
    ],
  };
}

describe('firestore.indexes.json', () => {
  it('holds exactly the composite indexes of the queries the app runs', async () => {
    const file = JSON.parse(readFileSync(join(process.cwd(), 'firestore.indexes.json'), 'utf8')) as { indexes: Index[] };
    const queries = [...liveQueries(), ...(await repositoryQueries())];
    const needed = queries.map(neededIndex).filter((index): index is Index => index !== undefined);
    const key = (index: Index) => JSON.stringify(index);
    expect(new Set(file.indexes.map(key))).toEqual(new Set(needed.map(key)));
    // Four shapes: published, shared with, created by, and the entries of a folder.
    expect(new Set(needed.map(key)).size).toBe(4);
  });

  it('sees the one-shot queries of the repository too', async () => {
    const queries = await repositoryQueries();
    expect(queries.map((q) => q.collection)).toContain('favourite');
    // A collection's lists are read by id, so no list query (nor index) comes with them.
    expect(queries.map((q) => q.collection)).not.toContain('vocabulary');
    expect(queries.every((q) => neededIndex(q) === undefined)).toBe(true);
  });
});
