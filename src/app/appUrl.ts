/**
 * The route of a link opened from outside: the scheme and the host go, the path, query and
 * fragment stay. Leading slashes collapse to one, so that a crafted link ("https://x//evil.host/")
 * cannot become a protocol-relative address that leaves the app's origin.
 */
export function routeOfAppUrl(url: string): string {
  const rest = url.replace('http://', '').replace('https://', '').split('/').slice(1).join('/');
  return '/' + rest.replace(/^\/+/, '');
}
