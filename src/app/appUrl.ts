// Links opened from outside (shared list links, the app's own scheme) become routes of the
// app. Only links to the app itself count; the route is rebuilt from the parsed path, so no
// spelling of a link can make it another site's address.

/** The app's own link scheme, as in "quillmoor://vocabulary/abc". */
const APP_URL_SCHEME = 'quillmoor';

export interface AppUrlOwner {
  /** The app's public web address (scheme and host); empty when there is none. */
  webAddress: string;
  scheme?: string;
}

function hostOf(address: string): string | undefined {
  try {
    return new URL(address).host || undefined;
  } catch {
    return undefined;
  }
}

/** One leading slash, repeated slashes as one: never a protocol-relative address. */
function normalisedPath(path: string): string {
  return ('/' + path).replace(/\/{2,}/g, '/');
}

/**
 * The route of a link to the app: its path, query and fragment; undefined for a link that
 * is not the app's (another host or scheme, credentials, or no URL at all).
 */
export function routeOfAppUrl(link: string, owner: AppUrlOwner): string | undefined {
  let url: URL;
  try {
    url = new URL(link.trim());
  } catch {
    return undefined;
  }
  if (url.username || url.password) return undefined;
  const scheme = (owner.scheme ?? APP_URL_SCHEME).toLowerCase() + ':';
  let path: string;
  if (url.protocol === 'http:' || url.protocol === 'https:') {
    const own = hostOf(owner.webAddress);
    if (!own || url.host !== own) return undefined;
    path = url.pathname;
  } else if (url.protocol === scheme) {
    // "quillmoor://vocabulary/abc" names the route's first segment as its host; a custom
    // scheme's path keeps backslashes as written, so they are read as the slashes they mimic.
    path = (url.host + url.pathname).replace(/\\/g, '/');
  } else {
    return undefined;
  }
  return normalisedPath(path) + url.search + url.hash;
}
