// @vitest-environment node
import { routeOfAppUrl } from './appUrl';

/**
 * No scheme is given, so routeOfAppUrl falls back to the app's own, "quillmoor".
 */
const owner = { webAddress: 'https://quillmoor.app' };

describe('routeOfAppUrl', () => {
  it.each([
    ['https://quillmoor.app/vocabulary/abc', '/vocabulary/abc'],
    ['http://quillmoor.app/vocabulary/abc/play', '/vocabulary/abc/play'],
    ['HTTPS://QUILLMOOR.APP/vocabulary/abc', '/vocabulary/abc'],
    ['https://quillmoor.app', '/'],
    ['https://quillmoor.app/', '/'],
    ['https://quillmoor.app/share?from=mail#top', '/share?from=mail#top'],
    ['https://quillmoor.app/vocabulary/abc?lang=en', '/vocabulary/abc?lang=en'],
    // A scheme in the query stays as it was.
    ['https://quillmoor.app/share?u=https://other.org/x', '/share?u=https://other.org/x'],
    // Forms that would otherwise make a protocol-relative address stay on the app's host.
    ['https://quillmoor.app//evil.example/path', '/evil.example/path'],
    ['https://quillmoor.app/\\evil.example/b', '/evil.example/b'],
    ['https://quillmoor.app/\\\\evil.example/b', '/evil.example/b'],
    ['https://quillmoor.app/\t/evil.example/b', '/evil.example/b'],
    ['https://quillmoor.app/\n/evil.example/b', '/evil.example/b'],
    ['https://quillmoor.app/\r\n\\evil.example/b', '/evil.example/b'],
    ['https://quillmoor.app/vocabulary//abc', '/vocabulary/abc'],
    // Encoded slashes and backslashes stay encoded: the router reads them as one path segment.
    ['https://quillmoor.app/%2F%2Fevil.example/b', '/%2F%2Fevil.example/b'],
    ['https://quillmoor.app/%5Cevil.example/b', '/%5Cevil.example/b'],
    ['https://quillmoor.app/%09/evil.example', '/%09/evil.example'],
    ['  https://quillmoor.app/discover  ', '/discover'],
    // The app's own scheme.
    ['quillmoor://vocabulary/abc', '/vocabulary/abc'],
    ['quillmoor:///vocabulary/abc', '/vocabulary/abc'],
    ['quillmoor://vocabulary/abc?x=1#y', '/vocabulary/abc?x=1#y'],
    ['quillmoor:/\\evil.example/b', '/evil.example/b'],
    ['quillmoor:///\t/evil.example', '/evil.example'],
  ])('%j opens %j', (url, route) => {
    expect(routeOfAppUrl(url, owner)).toBe(route);
  });

  it.each([
    ['another host', 'https://evil.example/vocabulary/abc'],
    ['a host that only begins like the app', 'https://quillmoor.app.evil.example/vocabulary/abc'],
    ['a host that only ends like the app', 'https://notquillmoor.app/vocabulary/abc'],
    ['credentials before the host', 'https://quillmoor.app@evil.example/x'],
    ['credentials on the app host', 'https://user:pw@quillmoor.app/x'],
    ['another port', 'https://quillmoor.app:8443/x'],
    ['a backslash before the host', 'https:\\\\evil.example/x'],
    ['a protocol-relative link', '//evil.example/x'],
    ['no scheme', 'quillmoor.app/discover'],
    ['a script link', 'javascript:alert(1)'],
    ['a data link', 'data:text/html,<b>x</b>'],
    ['a file link', 'file:///etc/passwd'],
    ['a custom-scheme host of backslashes', 'quillmoor://\\\\evil.example'],
    ['another custom scheme', 'otherapp://vocabulary/abc'],
    ['no URL at all', 'not a link'],
    ['an empty text', ''],
  ])('ignores %s', (_name, url) => {
    expect(routeOfAppUrl(url, owner)).toBeUndefined();
  });

  it('takes web links only when the app has a web address, its own scheme always', () => {
    // An empty web address cannot be parsed, so there is no own host and no web link can match.
    expect(routeOfAppUrl('https://quillmoor.app/discover', { webAddress: '' })).toBeUndefined();
    // The parser takes "discover" as the host and leaves the path empty; host and path joined give
    // "discover", and the leading slash is added last.
    expect(routeOfAppUrl('quillmoor://discover', { webAddress: '' })).toBe('/discover');
    // The port is part of the compared host, so a local address with a port works as the app's web
    // address.
    expect(routeOfAppUrl('http://localhost:4173/discover', { webAddress: 'http://localhost:4173' })).toBe('/discover');
  });
});
