import { linkedListId } from './routes';

describe('linkedListId', () => {
  it.each([
    ['/vocabulary/abc', 'abc'],
    ['/vocabulary/abc/play', 'abc'],
    ['/vocabulary/abc/paper', 'abc'],
    ['/vocabulary/a%20b', 'a b'],
    ['/vocabulary/a%2Fb', 'a/b'],
    ['/vocabulary/%ZZ', '%ZZ'],
    // Signed-in pages: the sign-in screen may stand in, and no list is viewed there.
    ['/vocabulary/abc/edit', undefined],
    ['/vocabulary/new', undefined],
    ['/vocabulary/abc/other', undefined],
    ['/', undefined],
    ['/discover', undefined],
    ['/my-collection/abc', undefined],
  ])('%s names %s', (path, id) => {
    expect(linkedListId(path)).toBe(id);
  });
});
