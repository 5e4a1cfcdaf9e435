// Failures as values: what a thunk records, a screen shows and a console line writes.

/** A failure as the store keeps it: plain and serialisable, with at least a message. */
export interface Failure {
  message: string;
  [key: string]: unknown;
}

/** Turns anything thrown into a plain failure value. */
export function toFailure(thrown: unknown): Failure {
  if (thrown instanceof Error) {
    const extra: Record<string, unknown> = {};
    for (const key of Object.keys(thrown)) extra[key] = (thrown as unknown as Record<string, unknown>)[key];
    return { ...extra, name: thrown.name, message: thrown.message };
  }
  if (thrown && typeof thrown === 'object' && typeof (thrown as Failure).message === 'string') {
    return { ...(thrown as Failure) };
  }
  return { message: typeof thrown === 'string' ? thrown : JSON.stringify(thrown) ?? String(thrown) };
}

/**
 * A failure as JSON text for a console line. An Error's own JSON is {} (its message is not
 * enumerable), so an Error is written as its enumerable fields plus its message.
 */
export function failureJson(failure: unknown): string {
  try {
    const value =
      failure instanceof Error
        ? { ...(failure as unknown as Record<string, unknown>), message: failure.message }
        : failure;
    return JSON.stringify(value) ?? String(value);
  } catch {
    // Circular or otherwise unwritable values.
    return String(failure);
  }
}

/** Anything thrown as an Error. */
export function toError(thrown: unknown): Error {
  return thrown instanceof Error ? thrown : new Error(String(thrown));
}
