// A record kept on the device as JSON text (a draft, a run in progress), read back through
// its schema: it may be missing, damaged, or from another version of the app.
import * as v from 'valibot';

export type StoredReading<T> = { value: T } | { damaged: string } | { none: true };

/** What a stored text holds: a value of the schema, nothing, or something damaged (with why). */
export function readStoredJson<T>(stored: string | null | undefined, schema: v.GenericSchema<unknown, T>): StoredReading<T> {
  if (stored === null || stored === undefined || stored === '') return { none: true };
  let value: unknown;
  try {
    value = JSON.parse(stored);
  } catch (failure) {
    return { damaged: 'not JSON: ' + String(failure) };
  }
  const parsed = v.safeParse(schema, value);
  if (!parsed.success) return { damaged: parsed.issues.map((issue) => (v.getDotPath(issue) ?? '') + ': ' + issue.message).join('; ') };
  return { value: parsed.output };
}
