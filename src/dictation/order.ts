// The order in which a run asks its questions.

/** A random source giving 0 <= r < 1, as Math.random. */
export type RandomSource = () => number;

/** Durstenfeld's in-place Fisher–Yates shuffle. */
export function shuffleInPlace<T>(items: T[], random: RandomSource = Math.random): T[] {
  for (let k = items.length; k >= 1; k--) {
    // min() keeps a source that returns 1 from reading past the end.
    const j = Math.min(k - 1, Math.floor(random() * k));
    const held = items[j];
    items[j] = items[k - 1];
    items[k - 1] = held;
  }
  return items;
}

/** 0 … n−1, shuffled when asked. */
export function buildOrder(n: number, randomize: boolean, random: RandomSource = Math.random): number[] {
  const order = Array.from({ length: n }, (_, i) => i);
  return randomize ? shuffleInPlace(order, random) : order;
}
