/*
 * Checks the wrapper that puts off loading the history, using a fake port that logs its calls as
 * text. The tests count how often `load` runs and compare the log, covering a normal round, a
 * watch stopped early and a load that fails.
 */
import { lazyHistory } from './lazyHistory';
import type { HistoryPort } from './ports';

function recordingPort(): HistoryPort & { calls: string[] } {
  const calls: string[] = [];
  return {
    calls,
    // `void` drops the new length that push returns, so the promise resolves to undefined as the
    // port's type asks.
    add: async (run) => void calls.push('add ' + run.listId),
    clear: async (listId) => void calls.push('clear ' + listId),
    watch(listId, onNext) {
      calls.push('watch ' + listId);
      onNext([]);
      return () => calls.push('stop ' + listId);
    },
  };
}

const run = { listId: 'L1' } as Parameters<HistoryPort['add']>[0];

describe('the run history loaded on first use', () => {
  it('loads once, at the first call, and passes every call through', async () => {
    const port = recordingPort();
    const load = vi.fn(() => Promise.resolve(port));
    const history = lazyHistory(load);
    expect(load).not.toHaveBeenCalled();

    await history.add(run);
    const seen = vi.fn();
    const stop = history.watch('L1', seen, () => undefined);
    // The wait matters: stopping before the load promise has settled would keep the watch from
    // ever reaching the port.
    await vi.waitFor(() => expect(seen).toHaveBeenCalledWith([]));
    stop();
    await history.clear('L1');
    expect(port.calls).toEqual(['add L1', 'watch L1', 'stop L1', 'clear L1']);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('starts no watch that was stopped before the history came', async () => {
    const port = recordingPort();
    const history = lazyHistory(() => Promise.resolve(port));
    // Stopped in the same turn, before the load promise can call back.
    history.watch('L1', () => undefined, () => undefined)();
    // The add waits on the same promise and was queued after the watch, so a watch that did start
    // would be logged before it.
    await history.add(run);
    expect(port.calls).toEqual(['add L1']);
  });

  it('reports a history that cannot be fetched to every caller, without fetching it again', async () => {
    const load = vi.fn(() => Promise.reject(new TypeError('Failed to fetch dynamically imported module')));
    const history = lazyHistory(load);
    await expect(history.add(run)).rejects.toThrow('Failed to fetch');
    const failed = vi.fn();
    // `watch` returns no promise, so the failure reaches its caller through onError.
    history.watch('L1', () => undefined, failed);
    await vi.waitFor(() => expect(failed).toHaveBeenCalledWith(expect.objectContaining({ message: 'Failed to fetch dynamically imported module' })));
    await expect(history.clear('L1')).rejects.toThrow('Failed to fetch');
    // The rejected promise is kept, so all three calls share one load.
    expect(load).toHaveBeenCalledTimes(1);
  });
});
