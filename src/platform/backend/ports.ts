// The backend as the rest of the app sees it. Plain records cross these ports;
// no SDK type does, so the Firebase and the embedded adapters are interchangeable.

export type Unsubscribe = () => void;

/** A document's fields as stored. */
export type DocData = Record<string, unknown>;

/** A database timestamp value read back from a document (not timestamp text). */
export class DbTimestamp {
  constructor(
    readonly seconds: number,
    readonly nanoseconds: number,
  ) {}

  static fromDate(date: Date): DbTimestamp {
    const ms = date.getTime();
    const seconds = Math.floor(ms / 1000);
    return new DbTimestamp(seconds, (ms - seconds * 1000) * 1e6);
  }

  toDate(): Date {
    return new Date(this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6));
  }

  toMillis(): number {
    return this.toDate().getTime();
  }
}

export interface DocSnapshot {
  id: string;
  /** Absent when the document does not exist. */
  data: DocData | undefined;
}

type FilterOp = '==' | 'array-contains' | 'in';

export interface Filter {
  field: string;
  op: FilterOp;
  value: unknown;
}

export interface QuerySpec {
  collection: string;
  where?: Filter[];
  orderBy?: { field: string; direction: 'asc' | 'desc' };
  /** At most this many documents (a whole number from 1), the first in the order: the database stops there. */
  limit?: number;
}

/** Refuses a limit that is not a whole number from 1, as the cloud store does. */
export function checkLimit(limit: number | undefined): void {
  if (limit !== undefined && !(Number.isInteger(limit) && limit >= 1)) {
    throw new Error(`Invalid query: the limit must be a whole number from 1; got ${String(limit)}.`);
  }
}

/** One write of a batch; a batch applies all of its writes or none. */
export type WriteOp =
  | { kind: 'set'; collection: string; id: string; data: DocData; merge: boolean }
  | { kind: 'delete'; collection: string; id: string };

/** Where a document lives. */
export interface DocRef {
  collection: string;
  id: string;
}

/**
 * An entry about a subject document, kept together with a counter of such entries: a like
 * entry, its list and the list's like counter. The counter is left out for uncounted entries.
 */
export interface CountedEntry {
  entry: DocRef;
  subject: DocRef;
  /**
   * `changeField`, when given, is written with the change: "+" or "-" and the entry id, so
   * the database's rules can tie the counter's step to the one entry made or removed.
   */
  counter?: DocRef & { field: string; data?: DocData; changeField?: string };
  /** Whether an entry may be made about the subject as read in the transaction. */
  admits?: (subject: DocData) => boolean;
}

export interface CountedEntryResult {
  /** False when the entry already was as asked (there, or gone), so nothing was written. */
  changed: boolean;
  /** The counter after the change; 0 without a counter. */
  count: number;
}

/** The refusal to make an entry about a document that does not exist (any more). */
export class SubjectMissingError extends Error {
  readonly code = 'not-found';
  constructor(readonly subject: DocRef) {
    super(`The document ${subject.collection}/${subject.id} does not exist.`);
    this.name = 'SubjectMissingError';
  }
}

/** The refusal to make an entry about a document its `admits` check turned down. */
export class SubjectRefusedError extends Error {
  readonly code = 'permission-denied';
  constructor(readonly subject: DocRef) {
    super(`No entry may be made about ${subject.collection}/${subject.id}.`);
    this.name = 'SubjectRefusedError';
  }
}

export interface DocumentDb {
  /** A new document id for the collection; nothing is written. */
  makeId(collection: string): string;
  get(collection: string, id: string): Promise<DocSnapshot>;
  /**
   * Writes the document; with merge, fields the data lacks stay as stored. Settles when the
   * backend has confirmed the write: offline, the cloud's comes only once it is back, while
   * the write already stands in the device's cache.
   */
  set(collection: string, id: string, data: DocData, options?: { merge?: boolean }): Promise<void>;
  /** Adds a document under a made id and returns that id. */
  add(collection: string, data: DocData): Promise<string>;
  delete(collection: string, id: string): Promise<void>;
  /** One-shot query. */
  query(spec: QuerySpec): Promise<DocSnapshot[]>;
  /**
   * Live query: calls `onNext` with the whole result soon after subscribing and again on
   * every change of the result (not for bookkeeping alone); `onError` when it fails.
   */
  watch(spec: QuerySpec, onNext: (docs: DocSnapshot[]) => void, onError: (error: Error) => void): Unsubscribe;
  /**
   * Live read of one document: calls `onNext` soon after subscribing and again whenever the
   * document changes or goes (then `data` is absent); `onError` when it cannot be read.
   */
  watchDoc(collection: string, id: string, onNext: (doc: DocSnapshot) => void, onError: (error: Error) => void): Unsubscribe;
  /**
   * Writes the entry and raises the counter in one transaction that reads them first: an
   * entry already there is neither written nor counted again. Fails, writing nothing, with
   * SubjectMissingError when the subject does not exist and with SubjectRefusedError when
   * `admits` turns it down.
   */
  addEntry(spec: CountedEntry & { data: DocData }): Promise<CountedEntryResult>;
  /**
   * Deletes the entry and lowers the counter in one transaction that reads them first: an
   * entry already gone is not uncounted again. Without its subject the entry is deleted and
   * no counter is touched (nor made again).
   */
  removeEntry(spec: CountedEntry): Promise<CountedEntryResult>;
  /**
   * Atomic read-check-write of one document: `change` sees its stored fields (absent when
   * missing) and returns the fields to merge into it, or undefined to leave it as it is.
   * Resolves true when it wrote. `change` may run more than once (a retried transaction).
   */
  modify(collection: string, id: string, change: (data: DocData | undefined) => DocData | undefined): Promise<boolean>;
}

export interface AuthUser {
  uid: string;
  displayName: string | null;
  email: string | null;
  photoURL: string | null;
}

export interface Auth {
  /** Calls back once soon after subscribing (the remembered user or null), then at every change. */
  onChange(callback: (user: AuthUser | null) => void): Unsubscribe;
  /** Signs in with "google.com", "facebook.com" or "apple.com"; fails when cancelled. */
  signIn(providerId: string): Promise<AuthUser>;
  signOut(): Promise<void>;
  /**
   * Signs in as a made-up person through the Auth emulator's test provider. Absent on the
   * embedded backend; refused by a Firebase backend that is not pointed at the emulator.
   */
  signInTestAccount?(account: TestAccount): Promise<AuthUser>;
  /**
   * Fetches ahead what a provider's sign-in window needs (on the web, Google's popup scripts),
   * so the window opens at once on a tap: asked by the sign-in screen alone, never at start.
   */
  prepareSignIn?(): void;
}

/** A test account: a name, an e-mail address, or both. */
export interface TestAccount {
  displayName: string;
  email: string;
}

export interface Files {
  /** Download address of the file at the storage path; fails when there is none. */
  getDownloadUrl(path: string): Promise<string>;
  /** The address when it is known without asking (a file that comes with the app); otherwise undefined. */
  peekDownloadUrl?(path: string): string | undefined;
}

export type RemoteValue = string | number | boolean;

export interface RemoteConfig {
  configure(options: { minimumFetchIntervalMillis: number; defaults: Record<string, RemoteValue> }): void;
  /** Fetches and activates; resolves true when new values were activated. */
  fetchAndActivate(): Promise<boolean>;
  getBoolean(key: string): Promise<boolean>;
  getNumber(key: string): Promise<number>;
}

export type EventParams = Record<string, unknown>;

/** Collects nothing until `setCollectionEnabled(true)`: an adult's consent in the settings. */
export interface Analytics {
  logEvent(name: string, params?: EventParams): Promise<void>;
  setScreenName(name: string): Promise<void>;
  setUserProperty(name: string, value: string): Promise<void>;
  setUserId(id: string): Promise<void>;
  setCollectionEnabled(enabled: boolean): Promise<void>;
}

/** The cloud project's configuration; empty values mean "not configured". */
export interface FirebaseConfig {
  apiKey: string;
  authDomain: string;
  databaseURL: string;
  projectId: string;
  storageBucket: string;
  messagingSenderId: string;
  appId: string;
  measurementId: string;
}

/** Local Firebase emulators, each as "host:port"; an empty text means the cloud service. */
export interface FirebaseEmulators {
  firestore: string;
  auth: string;
  storage: string;
}

/** Whether the backend can be reached, as its live reads find it. */
export interface Connection {
  /**
   * Everything is kept on this device: a write is confirmed once made, and the backend is
   * always reachable.
   */
  deviceOnly: boolean;
  /**
   * Calls back soon after subscribing and at every change: false while some live read is
   * served by the device's cache alone, as the backend cannot be reached.
   */
  watch(callback: (reachable: boolean) => void): Unsubscribe;
  /** Tries to reach the backend again at once, rather than at the client's next attempt. */
  retry(): Promise<void>;
}

export interface Backend {
  kind: 'firebase' | 'embedded';
  connection: Connection;
  db: DocumentDb;
  auth: Auth;
  files: Files;
  remoteConfig: RemoteConfig;
  analytics: Analytics;
  /**
   * Starts the backend: the project, then the database client settings (unlimited cache,
   * then offline persistence). Never throws; a failure to persist is logged.
   */
  start(): void;
}
