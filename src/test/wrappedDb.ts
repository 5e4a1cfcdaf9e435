// One wrapper over a DocumentDb for tests, typed against the port: it records every call, can
// fail every call (`failure`), fail the writes a screen makes (`failing`), and hold queries.
import type { DocData, DocSnapshot, DocumentDb, QuerySpec } from '../platform/backend/ports';

const WRITES = ['set', 'add', 'delete', 'addEntry', 'removeEntry', 'modify'];
// The writes a screen's save, share or delete goes through.
const SCREEN_WRITES = new Set(['set', 'add', 'delete', 'addEntry', 'removeEntry', 'modify']);

interface Hold {
  when: (spec: QuerySpec) => boolean;
  released: Promise<void>;
}

export class WrappedDb implements DocumentDb {
  readonly calls: string[] = [];
  /** When set, every call throws it. */
  failure: Error | undefined;
  /** While true, the writes a screen makes reject with "The database refused the write". */
  failing = false;
  private readonly holds: Hold[] = [];

  constructor(private readonly inner: DocumentDb) {}

  get writes(): string[] {
    return this.calls.filter((call) => WRITES.includes(call));
  }

  /** The next query matching `when` answers only once the returned release is called. */
  hold(when: (spec: QuerySpec) => boolean): () => void {
    let release = () => undefined as void;
    const released = new Promise<void>((resolve) => (release = resolve));
    this.holds.push({ when, released });
    return release;
  }

  private enter(name: string): void {
    this.calls.push(name);
    if (this.failure) throw this.failure;
  }

  private async write<T>(name: string, run: () => Promise<T>): Promise<T> {
    this.enter(name);
    if (this.failing && SCREEN_WRITES.has(name)) throw new Error('The database refused the write');
    return run();
  }

  makeId(collection: string): string {
    this.enter('makeId');
    return this.inner.makeId(collection);
  }
  async get(collection: string, id: string): Promise<DocSnapshot> {
    this.enter('get');
    return this.inner.get(collection, id);
  }
  async query(spec: QuerySpec): Promise<DocSnapshot[]> {
    this.enter('query');
    const index = this.holds.findIndex((hold) => hold.when(spec));
    const result = this.inner.query(spec);
    if (index >= 0) {
      const [hold] = this.holds.splice(index, 1);
      await hold.released;
    }
    return result;
  }
  watch(spec: QuerySpec, onNext: (docs: DocSnapshot[]) => void, onError: (error: Error) => void) {
    this.enter('watch');
    return this.inner.watch(spec, onNext, onError);
  }
  watchDoc(collection: string, id: string, onNext: (doc: DocSnapshot) => void, onError: (error: Error) => void) {
    this.enter('watchDoc');
    return this.inner.watchDoc(collection, id, onNext, onError);
  }
  set(collection: string, id: string, data: DocData, options?: { merge?: boolean }) {
    return this.write('set', () => this.inner.set(collection, id, data, options));
  }
  add(collection: string, data: DocData) {
    return this.write('add', () => this.inner.add(collection, data));
  }
  delete(collection: string, id: string) {
    return this.write('delete', () => this.inner.delete(collection, id));
  }
  addEntry(spec: Parameters<DocumentDb['addEntry']>[0]) {
    return this.write('addEntry', () => this.inner.addEntry(spec));
  }
  removeEntry(spec: Parameters<DocumentDb['removeEntry']>[0]) {
    return this.write('removeEntry', () => this.inner.removeEntry(spec));
  }
  modify(...args: Parameters<DocumentDb['modify']>) {
    return this.write('modify', () => this.inner.modify(...args));
  }
}
