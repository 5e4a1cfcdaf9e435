export const PROJECT: string;
export function chooseFirestoreEmulator(): 'firebase-tools' | 'cloud-sdk';

export interface Emulators {
  kind: 'firebase-tools' | 'cloud-sdk';
  /** host:port */
  firestore: string;
  auth: string;
  storage: string;
  storageRuns: boolean;
  stop(): Promise<void>;
  /** Stops and starts the Firestore emulator alone (empty again); null where it cannot. */
  firestoreControl: { stop(): Promise<void>; start(): Promise<void> } | null;
}

export function startEmulators(ports?: { firestore?: number; auth?: number; storage?: number }): Promise<Emulators>;
export function seedSamples(firestoreHost: string): Promise<number>;
export function emulatorBuildEnv(emulators: Pick<Emulators, 'firestore' | 'auth' | 'storage'>): Record<string, string>;
/** A document's fields in the Firestore REST encoding. */
export function restFields(data: Record<string, unknown>): Record<string, unknown>;
export function emulatorHosts(emulators: Pick<Emulators, 'firestore' | 'auth' | 'storage'>): string[];
