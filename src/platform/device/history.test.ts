/*
 * Exercises the history port on an IndexedDB database, reading results back through `watch`, since
 * the port has no one-off read. Each test works in a database of its own name, and the ports
 * opened are collected and closed after it. Some tests also open the same database with Dexie, to
 * plant rows the port would not write or to check that the stored layout still fits.
 */
import { afterEach, describe, expect, it } from 'vitest';
import Dexie from 'dexie';
import { indexedDbHistory } from './history';
import type { RunRecord } from './ports';

/**
 * Numbers the database names, so no test sees rows left by another.
 */
let n = 0;
const opened: { close(): void }[] = [];
function history(kept?: number) {
  const name = `history-test-${++n}`;
  const port = indexedDbHistory({ name, kept });
  opened.push(port);
  return { port, name };
}
// splice empties the list while closing, so a port is not closed again after later tests.
afterEach(() => opened.splice(0).forEach((port) => port.close()));

const run = (listId: string, time: number, overrides: Partial<RunRecord> = {}): RunRecord => ({
  listId,
  time,
  score: 1,
  total: 2,
  wrong: ['pear'],
  kind: 'typed',
  ...overrides,
});

/**
 * Resolves with the first delivery that satisfies `until`, then stops watching. The callback uses
 * `stop`, so the first delivery must come after `watch` has returned.
 */
function next(port: ReturnType<typeof indexedDbHistory>, listId: string, until: (runs: RunRecord[]) => boolean) {
  return new Promise<RunRecord[]>((resolve, reject) => {
    const stop = port.watch(
      listId,
      (runs) => {
        if (!until(runs)) return;
        stop();
        resolve(runs);
      },
      reject,
    );
  });
}

describe('the history kept on the device', () => {
  it('gives the runs of one list, oldest first, and follows new ones', async () => {
    const { port } = history();
    await port.add(run('a', 20));
    await port.add(run('b', 5));
    await port.add(run('a', 10, { kind: 'mistakes', wrong: [] }));
    const runs = await next(port, 'a', (r) => r.length === 2);
    expect(runs.map((r) => [r.time, r.kind])).toEqual([
      [10, 'mistakes'],
      [20, 'typed'],
    ]);
    // The two runs already stored do not meet the condition, so this resolves only from a read
    // that includes the third.
    const later = next(port, 'a', (r) => r.length === 3);
    await port.add(run('a', 30));
    expect((await later).at(-1)?.time).toBe(30);
  });

  it('keeps only the newest runs of a list past the cap, and leaves other lists alone', async () => {
    const { port } = history(3);
    // With a cap of 3, the fourth add deletes time 1 and the fifth deletes time 2, leaving 3, 4
    // and 5.
    for (let t = 1; t <= 5; t++) await port.add(run('a', t));
    await port.add(run('b', 1));
    expect((await next(port, 'a', () => true)).map((r) => r.time)).toEqual([3, 4, 5]);
    expect(await next(port, 'b', () => true)).toHaveLength(1);
  });

  it('clears one list', async () => {
    const { port } = history();
    await port.add(run('a', 1));
    await port.add(run('b', 1));
    await port.clear('a');
    expect(await next(port, 'a', () => true)).toEqual([]);
    expect(await next(port, 'b', () => true)).toHaveLength(1);
  });

  it('reads damaged rows with defaults and leaves out what cannot be a run', async () => {
    const { port, name } = history();
    await port.add(run('a', 1));
    // Dexie's version 1 is IndexedDB's version 10, the one the port opens, so both can use the
    // database without an upgrade.
    const raw = new Dexie(name);
    raw.version(1).stores({ runs: '++seq, [listId+time]' });
    await raw.table('runs').bulkAdd([
      { listId: 'a', time: 2, score: 'x', total: 3, wrong: 'pear', kind: 'odd' },
      { listId: 'a', time: 3, score: 9, total: 2, wrong: [1, 'fig'] },
    ]);
    raw.close();
    const runs = await next(port, 'a', (r) => r.length === 3);
    // In the first row the text score becomes 0, the non-array `wrong` becomes empty and the
    // unknown kind becomes 'typed'. In the second, score 9 is cut to its total of 2, the number is
    // dropped from `wrong`, and the missing kind becomes 'typed'.
    expect(runs.slice(1)).toEqual([
      { listId: 'a', time: 2, score: 0, total: 3, wrong: [], kind: 'typed' },
      { listId: 'a', time: 3, score: 2, total: 2, wrong: ['fig'], kind: 'typed' },
    ]);
  });

  it('reads back every kind of run, those of earlier versions as they were', async () => {
    const { port, name } = history();
    const kinds = ['typed', 'mistakes', 'paper', 'chosen', 'paper-mistakes'] as const;
    const raw = new Dexie(name);
    raw.version(1).stores({ runs: '++seq, [listId+time]' });
    // The index doubles as the time, so reading by time gives the kinds back in this order.
    await raw.table('runs').bulkAdd(kinds.map((kind, time) => run('a', time, { kind })));
    raw.close();
    expect((await next(port, 'a', (r) => r.length === kinds.length)).map((r) => r.kind)).toEqual([...kinds]);
  });

  it('opens a history that the earlier Dexie store made as it was left, numbers on after it, and leaves it readable by Dexie', async () => {
    const name = `history-test-${++n}`;
    const earlier = new Dexie(name);
    earlier.version(1).stores({ runs: '++seq, [listId+time]' });
    // The rows get seq 1, 2 and 3 in this order, so the oldest run of 'a' by time has seq 2, not
    // 1.
    await earlier.table('runs').bulkAdd([run('a', 2), run('a', 1, { score: 2 }), run('b', 7)]);
    earlier.close();

    const port = indexedDbHistory({ name, kept: 3 });
    opened.push(port);
    expect((await next(port, 'a', () => true)).map((r) => [r.time, r.score])).toEqual([
      [1, 2],
      [2, 1],
    ]);
    await port.add(run('a', 3));
    // This makes four runs of 'a' against a cap of 3, so the one at time 1 goes: trimming follows
    // time, not seq.
    await port.add(run('a', 4));
    expect((await next(port, 'a', (r) => r.at(-1)?.time === 4)).map((r) => r.time)).toEqual([2, 3, 4]);
    port.close();

    const later = new Dexie(name);
    later.version(1).stores({ runs: '++seq, [listId+time]' });
    const rows = await later.table('runs').toArray();
    later.close();
    // Seq 2 is the trimmed run, and the new rows continue at 4 and 5 after Dexie's last number.
    expect(rows.map((row) => [row.seq, row.listId, row.time])).toEqual([
      [1, 'a', 2],
      [3, 'b', 7],
      [4, 'a', 3],
      [5, 'a', 4],
    ]);
  });
});
