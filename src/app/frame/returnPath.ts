// Where the sign-in screen at "/login" sends a user once signed in: back to the page that
// sent them there, named in its `next` parameter. Only a path of this app counts, so a
// crafted link cannot send a new user to another site.

const RETURN_PARAM = 'next';

/** The address of the sign-in screen that comes back to `path` (with its query) afterwards. */
export function loginPathFrom(path: string): string {
  return path === '/' || path.startsWith('/login') ? '/login' : '/login?' + RETURN_PARAM + '=' + encodeURIComponent(path);
}

/** The path to return to from the sign-in screen's query text, or "/" when there is none usable. */
export function returnPathOf(search: string): string {
  const next = new URLSearchParams(search).get(RETURN_PARAM);
  // A path of this origin: one leading slash, not "//" or "/\" (which browsers read as another host).
  if (!next || !next.startsWith('/') || next.startsWith('//') || next.startsWith('/\\')) return '/';
  if ([...next].some((c) => c.charCodeAt(0) < 0x20)) return '/';
  const { pathname, search: query, hash, origin } = new URL(next, 'http://app.invalid');
  if (origin !== 'http://app.invalid' || pathname.startsWith('/login')) return '/';
  return pathname + query + hash;
}
