// Stored counts come from several clients and versions; one rule says what a count is.

/** A count is a non-negative whole number; digits stored as text are read as their number; anything else is 0. */
export function countOf(value: unknown): number {
  const number = typeof value === 'string' && /^\s*\d{1,15}\s*$/.test(value) ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number >= 0 ? number : 0;
}
