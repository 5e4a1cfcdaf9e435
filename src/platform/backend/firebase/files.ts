import type { FirebaseApp } from 'firebase/app';
import { getDownloadURL, getStorage, ref } from 'firebase/storage';
import type { Files } from '../ports';

export function createFirebaseFiles(app: FirebaseApp): Files {
  const storage = getStorage(app);
  return {
    getDownloadUrl: (path) => getDownloadURL(ref(storage, path)),
  };
}
