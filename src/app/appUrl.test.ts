// @vitest-environment node
import { routeOfAppUrl } from './appUrl';

describe('routeOfAppUrl', () => {
  it.each([
    ['https://quillmoor.app/vocabulary/abc', '/vocabulary/abc'],
    ['http://quillmoor.app/vocabulary/abc/play', '/vocabulary/abc/play'],
    ['https://quillmoor.app', '/'],
    ['https://quillmoor.app/', '/'],
    ['https://quillmoor.app/share?from=mail#top', '/share?from=mail#top'],
    ['https://quillmoor.app/vocabulary/abc?lang=en', '/vocabulary/abc?lang=en'],
    ['quillmoor.app/discover', '/discover'],
    // Only the first scheme goes; a scheme in the query stays as it was.
    ['https://quillmoor.app/share?u=https://other.org/x', '/share?u=https://other.org/x'],
    ['https://quillmoor.app//evil.example/path', '/evil.example/path'],
  ])('%s opens %s', (url, route) => {
    expect(routeOfAppUrl(url)).toBe(route);
  });
});
