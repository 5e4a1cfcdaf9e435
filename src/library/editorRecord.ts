// What the editor turns its form into: the fields it edits, the content as stored (to tell
// unsaved changes by), and the record a hint run, a sort or a save is given.
import { nowStamp, type Vocabulary } from '../model/vocabulary';
import { overLimit, type ListLimit } from '../model/permissions';
import { wordsFromText } from '../model/wordLines';

export type EditedFields = Pick<Vocabulary, 'name' | 'lang' | 'description' | 'descriptionHtml' | 'thumbnail'>;

export const fieldsOf = (v: Vocabulary): EditedFields => ({
  name: v.name,
  lang: v.lang,
  description: v.description,
  descriptionHtml: v.descriptionHtml,
  thumbnail: v.thumbnail,
});

/** The editor's content as stored, to tell unsaved changes by. */
export interface Base {
  /** Which stored version: a read or a save gives the list a new stamp, a hint run or a sort do not. */
  key: string;
  text: string;
  fields: EditedFields;
}

export const baseOf = (v: Vocabulary): Base => ({ key: v.id + '@' + v.updatedOn, text: (v.words ?? []).join('\n'), fields: fieldsOf(v) });

// A draft kept before the title was edited here has none: its title is the stored one.
export const sameFields = (a: Omit<EditedFields, 'name'> & { name?: string }, b: EditedFields) =>
  (a.name ?? b.name) === b.name &&
  a.lang === b.lang &&
  a.description === b.description &&
  (a.descriptionHtml ?? '') === (b.descriptionHtml ?? '') &&
  (a.thumbnail ?? '') === (b.thumbnail ?? '');

/** Who saves: the stamps and, on a new list, the owner fields name them. */
export interface Author {
  userId: string;
  displayName: string;
}

/**
 * The list as edited, built afresh for every use: nothing of a failed save (such as a made id)
 * is kept. Only a save stamps it (`by`); a hint run or a sort keeps the stored stamp, which
 * the save compares.
 */
export function editedRecord(vocabulary: Vocabulary, fields: EditedFields, text: string, by?: Author): Vocabulary {
  const record: Vocabulary = {
    ...vocabulary,
    ...fields,
    words: wordsFromText(text),
    ...(by && { updatedOn: nowStamp(), updatedBy: by.userId, updatedByName: by.displayName }),
  };
  // Optional fields the list never had stay absent: a database can't store an undefined value.
  if (record.descriptionHtml === undefined) delete record.descriptionHtml;
  if (record.thumbnail === undefined) delete record.thumbnail;
  return record;
}

/**
 * What a save of the form under the title `name` writes, stamped by the author, who becomes
 * the owner of a list not saved yet; or the limit it goes beyond, which the database would
 * refuse, so that nothing is sent.
 */
export function recordToSave(
  vocabulary: Vocabulary,
  fields: EditedFields,
  text: string,
  name: string,
  by: Author,
): { record: Vocabulary } | { over: ListLimit } {
  let record: Vocabulary = { ...editedRecord(vocabulary, fields, text, by), name };
  if (vocabulary.id === '') {
    record = { ...record, createdOn: nowStamp(), createdBy: by.userId, createdByName: by.displayName, acl: [by.userId] };
  }
  const over = overLimit(record);
  return over === undefined ? { record } : { over };
}
