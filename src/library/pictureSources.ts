// The file storage that pictures may come from besides the app itself.

/** The address prefixes of a deployment's storage bucket, when one is configured. */
export function storagePictureSources(storageBucket: string, storageEmulatorHost = ''): string[] {
  // A build without a cloud project has no file storage (and carries no trace of one).
  if (!__FIREBASE_BUILD__) return [];
  const bucket = storageBucket.trim();
  if (!bucket) return [];
  const sources = [`https://firebasestorage.googleapis.com/v0/b/${bucket}/`, `https://storage.googleapis.com/${bucket}/`];
  if (storageEmulatorHost.trim()) sources.push(`http://${storageEmulatorHost.trim()}/v0/b/${bucket}/`);
  return sources;
}
