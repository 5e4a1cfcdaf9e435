// Where a picture shown in the app may come from: the app itself and its file storage. A
// picture from anywhere else would tell its host who is looking at it.

/** The address resolved against `base`, when it is an http(s) address of the app or of a source. */
export function allowedPicture(address: string, base: string, sources: readonly string[]): string | undefined {
  let url: URL;
  try {
    url = new URL(address.trim(), base);
  } catch {
    return undefined;
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined;
  const own = new URL(base).origin;
  return url.origin === own || sources.some((source) => url.href.startsWith(source)) ? url.href : undefined;
}
