// Small helpers shared by both adapters, free of any SDK so the facades can use them.
import { countOf } from '../../model/count';
import { SubjectMissingError, SubjectRefusedError, type CountedEntry, type CountedEntryResult, type DocData, type WriteOp } from './ports';

const ID_ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** Random letters and digits (20 by default, as document ids), without modulo bias. */
export function makeRandomId(length = 20): string {
  let id = '';
  const limit = 256 - (256 % ID_ALPHABET.length);
  while (id.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length * 2))) {
      if (byte < limit && id.length < length) id += ID_ALPHABET[byte % ID_ALPHABET.length];
    }
  }
  return id;
}

/** What a counted-entry transaction read before deciding. */
export interface EntryReads {
  entryExists: boolean;
  /** The subject's fields, absent when it does not exist. */
  subject: DocData | undefined;
  /** The counter document's fields, absent when there is none. */
  counter: DocData | undefined;
}

/**
 * The writes of adding (data given) or removing an entry, decided from what the transaction
 * read, so both adapters count the same way. The counter is written as a value, never as a
 * blind increment: the reads make it exact, and it never goes below 0.
 */
export function planEntry(
  spec: CountedEntry,
  data: DocData | undefined,
  reads: EntryReads,
): { ops: WriteOp[]; result: CountedEntryResult } {
  const adding = data !== undefined;
  const { counter } = spec;
  const stored = counter ? reads.counter?.[counter.field] : undefined;
  // A damaged count (text, a fraction, NaN, below 0) is read by the one rule and so repaired here.
  const current = countOf(stored);
  const subjectExists = reads.subject !== undefined;
  if (adding && !reads.subject) throw new SubjectMissingError(spec.subject);
  if (adding && reads.subject && spec.admits && !spec.admits(reads.subject)) throw new SubjectRefusedError(spec.subject);
  if (adding === reads.entryExists) return { ops: [], result: { changed: false, count: current } };

  const ops: WriteOp[] = adding
    ? [{ kind: 'set', collection: spec.entry.collection, id: spec.entry.id, data, merge: false }]
    : [{ kind: 'delete', collection: spec.entry.collection, id: spec.entry.id }];
  // A counter of a subject gone is left alone: writing it would make it again.
  if (!counter || !subjectExists) return { ops, result: { changed: true, count: counter ? current : 0 } };
  const count = adding ? current + 1 : Math.max(0, current - 1);
  ops.push({
    kind: 'set',
    collection: counter.collection,
    id: counter.id,
    data: {
      ...(counter.data ?? {}),
      [counter.field]: count,
      ...(counter.changeField && { [counter.changeField]: (adding ? '+' : '-') + spec.entry.id }),
    },
    merge: true,
  });
  return { ops, result: { changed: true, count } };
}

export const PROVIDER_NAMES: Record<string, string> = {
  'google.com': 'Google',
  'facebook.com': 'Facebook',
  'apple.com': 'Apple',
};

/** The failure of a sign-in that the person cancelled (closed the account window). */
export class SignInCancelledError extends Error {
  readonly code = 'auth/popup-closed-by-user';
  constructor() {
    super('The sign-in was cancelled: the account window was closed.');
    this.name = 'SignInCancelledError';
  }
}
