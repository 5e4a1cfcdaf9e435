// What a stored document must look like to be used, one schema per kind of record. Documents
// come from old versions, other clients and half-finished writes: a field of the wrong kind
// takes its default, and a document that cannot be a record at all is left out and logged.
import * as v from 'valibot';
import { countOf } from '../model/count';
import { cleanRecord, formatStamp } from '../model/vocabulary';
import { DbTimestamp, type DocSnapshot } from '../platform/backend/ports';
import type { Logger } from '../model/logger';
import { COLLECTION } from './queries';

const text = (fallback = '') => v.fallback(v.string(), fallback);
const flag = (fallback = false) => v.fallback(v.boolean(), fallback);
/** Present only when it is text; anything else leaves the field absent. */
const optionalText = () => v.fallback(v.optional(v.string()), undefined);

/** A field read through `convert`; a missing one is converted from nothing. */
const coerced = <T>(convert: (value: unknown) => T) =>
  v.optional(v.pipe(v.unknown(), v.transform(convert)), () => convert(undefined));

const count = () => coerced(countOf);

/** Timestamp text; a database timestamp value is written as the text it stands for. */
const stamp = () =>
  coerced((value) => {
    if (typeof value === 'string') return value;
    if (value instanceof DbTimestamp) return formatStamp(value.toDate());
    return '';
  });

/** Text entries only: a list that holds other values keeps its text entries. */
const texts = () =>
  coerced((value): string[] =>
    Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [],
  );

/** Word lines; a words text (an old form) is split into its lines as the editor would store them. */
const wordLines = () =>
  coerced((value): string[] => {
    if (typeof value === 'string') {
      const lines = value.split(/\r\n|\r|\n/).map((line) => line.trim()).filter((line) => line !== '');
      return lines.length ? lines : [''];
    }
    if (!Array.isArray(value)) return [];
    // Numbers are lines too (a list of years); other kinds carry no text to keep.
    return value
      .filter((item) => typeof item === 'string' || (typeof item === 'number' && Number.isFinite(item)))
      .map(String);
  });

const VocabularySchema = v.object({
  id: text(),
  name: text(),
  description: text(),
  // A reader that finds no language uses English.
  lang: text(),
  randomize: flag(),
  words: wordLines(),
  acl: texts(),
  published: flag(),
  shared: flag(),
  createdOn: stamp(),
  createdBy: text(),
  createdByName: text(),
  updatedOn: stamp(),
  updatedBy: text(),
  updatedByName: text(),
  likeCounter: count(),
  favouriteCounter: count(),
  thumbnail: optionalText(),
  descriptionHtml: optionalText(),
  target_lang: optionalText(),
});

/** A like or bookmark entry: without the list it points at it is no entry. */
const FavouriteEntrySchema = v.object({
  id: v.optional(v.string()),
  itemId: v.pipe(v.string(), v.nonEmpty()),
  uid: text(),
  folderId: text(),
  createTime: stamp(),
});

export type FavouriteEntry = v.InferOutput<typeof FavouriteEntrySchema>;

const CounterSchema = v.object({
  count: count(),
  type: optionalText(),
  itemId: optionalText(),
});

export type CounterRecord = v.InferOutput<typeof CounterSchema>;

const nullableText = () => v.fallback(v.optional(v.nullable(v.string())), undefined);

/**
 * The stored profile. It is laid over the sign-in service's user, so a damaged field is left
 * out (the service's value shows) rather than replaced; other stored fields are carried along.
 */
const ProfileSchema = v.looseObject({
  uid: optionalText(),
  userId: optionalText(),
  displayName: nullableText(),
  email: nullableText(),
  photoURL: nullableText(),
  lastLogonTime: optionalText(),
  isAdmin: v.fallback(v.optional(v.boolean()), undefined),
});

type RecordSchema = typeof VocabularySchema | typeof FavouriteEntrySchema | typeof CounterSchema | typeof ProfileSchema;

const SCHEMAS: Record<string, RecordSchema> = {
  [COLLECTION.vocabulary]: VocabularySchema,
  [COLLECTION.favourite]: FavouriteEntrySchema,
  [COLLECTION.counter]: CounterSchema,
  [COLLECTION.user]: ProfileSchema,
};

export interface RecordReader {
  /**
   * The document as a record of its collection, with `idField` set to the document id;
   * absent when it does not exist or cannot be a record (logged once per document).
   */
  read<T extends object = Record<string, unknown>>(
    collection: string,
    snapshot: DocSnapshot,
    idField?: string,
  ): T | undefined;
}

export function createRecordReader(logger: Pick<Logger, 'error'>): RecordReader {
  const reported = new Set<string>();
  return {
    read<T extends object>(collection: string, snapshot: DocSnapshot, idField?: string): T | undefined {
      if (snapshot.data === undefined) return undefined;
      const schema = SCHEMAS[collection];
      const isMap = snapshot.data !== null && typeof snapshot.data === 'object' && !Array.isArray(snapshot.data);
      const result = schema && isMap ? v.safeParse(schema, snapshot.data) : undefined;
      if (!isMap || (result && !result.success)) {
        const key = collection + '/' + snapshot.id;
        if (!reported.has(key)) {
          reported.add(key);
          const issue = result && !result.success ? ': ' + v.summarize(result.issues) : ': not a map of fields';
          logger.error('ERROR: Unreadable document ' + key + ' left out' + issue);
        }
        return undefined;
      }
      // A collection without a schema is read as stored.
      const record = cleanRecord({ ...(result ? result.output : snapshot.data) } as Record<string, unknown>);
      // The document id wins over a stored field of the same name.
      if (idField) record[idField] = snapshot.id;
      return record as T;
    },
  };
}

/** The records of a query result that can be records, in the result's order. */
export function readAll<T extends object>(reader: RecordReader, collection: string, docs: DocSnapshot[]): T[] {
  const records: T[] = [];
  for (const doc of docs) {
    const record = reader.read<T>(collection, doc, 'id');
    if (record) records.push(record);
  }
  return records;
}
