/*
 * Gives download addresses for paths in the app's Cloud Storage, connecting an emulator, if given,
 * at creation, before a request can go out.
 */
import type { FirebaseApp } from 'firebase/app';
import { connectStorageEmulator, getDownloadURL, getStorage, ref } from 'firebase/storage';
import type { Files } from '../ports';

export function createFirebaseFiles(app: FirebaseApp, emulator?: { host: string; port: number }): Files {
  const storage = getStorage(app);
  if (emulator) connectStorageEmulator(storage, emulator.host, emulator.port);
  return {
    getDownloadUrl: (path) => getDownloadURL(ref(storage, path)),
  };
}
