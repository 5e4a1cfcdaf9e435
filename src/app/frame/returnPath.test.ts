// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { loginPathFrom, returnPathOf } from './returnPath';

// The table holds query texts as the sign-in screen gets them. URLSearchParams decodes once, so
// `%252F` arrives as `/login?next=%2Fx` and is refused for its start. The `%09` row becomes a
// slash, a tab and a slash; URL parsing drops tabs, which would leave `//`, so control characters
// are refused first.
describe('returnPathOf', () => {
  it.each([
    ['', '/'],
    ['?next=', '/'],
    ['?next=%2Fvocabulary%2Fnew', '/vocabulary/new'],
    ['?next=%2Fvocabulary%2Fabc%3Fx%3D1', '/vocabulary/abc?x=1'],
    ['?next=%2Fmy-collection%2F~MyFavourite', '/my-collection/~MyFavourite'],
    ['?next=https%3A%2F%2Fevil.example%2F', '/'],
    ['?next=%2F%2Fevil.example', '/'],
    ['?next=%2F%5Cevil.example', '/'],
    ['?next=javascript%3Aalert(1)', '/'],
    ['?next=%2F%09%2Fevil.example', '/'],
    ['?next=%2Flogin%3Fnext%3D%252Fx', '/'],
    ['?next=vocabulary%2Fabc', '/'],
  ])('%s returns to %s', (search, path) => {
    expect(returnPathOf(search)).toBe(path);
  });

  it('comes back to the path that sent the user', () => {
    for (const path of ['/vocabulary/new', '/vocabulary/a b?c=d', '/settings']) {
      // Cutting off `/login` leaves the query text. The URL parser writes the space in `a b` as
      // `%20`, so the expected value goes through it as well.
      expect(returnPathOf(loginPathFrom(path).slice('/login'.length))).toBe(new URL(path, 'http://x').pathname + new URL(path, 'http://x').search);
    }
    expect(loginPathFrom('/')).toBe('/login');
    // A sign-in address is not nested as its own return path, or signing in would lead back to
    // signing in.
    expect(loginPathFrom('/login?next=%2Fx')).toBe('/login');
  });
});
