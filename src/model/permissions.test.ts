// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { canInputHtml, canShare, canUploadImage, isOwner } from './permissions';

/**
 * Checks who counts as a list's owner, what an administrator may set and who sees the Share chip.
 * Viewers are plain objects made by the two helpers below, and each table row pairs one with the
 * list fields that decide the answer. Several rows pin down that a matching user id is worth
 * nothing without a signed-in state.
 */
const OWNER = 'owner@example.org';
const signedIn = (userId: string) => ({ isAuthenticated: true, userId });
const signedOut = { isAuthenticated: false, userId: '' };

describe('the owner', () => {
  it.each([
    ['the creator, signed in', signedIn(OWNER), { createdBy: OWNER }, true],
    ['another user', signedIn('other@example.org'), { createdBy: OWNER }, false],
    ['the creator, signed out', { isAuthenticated: false, userId: OWNER }, { createdBy: OWNER }, false],
    ['a list without author, nobody signed in', signedOut, { createdBy: '' }, false],
    ['no list', signedIn(OWNER), undefined, false],
  ])('%s: %s', (_name, viewer, list, owner) => {
    // In the row without an author both ids are "", so comparing them alone would make a
    // signed-out visitor the owner; the checks on isAuthenticated and on an empty userId refuse
    // it.
    expect(isOwner(list, viewer)).toBe(owner);
  });

  it('only an administrator sets pictures and HTML descriptions', () => {
    expect([canUploadImage({ isAdmin: true }), canInputHtml({ isAdmin: true })]).toEqual([true, true]);
    expect([canUploadImage({ isAdmin: false }), canInputHtml({ isAdmin: false })]).toEqual([false, false]);
  });
});

describe('the Share chip', () => {
  it.each([
    ['the owner, private list', signedIn(OWNER), { shared: false, published: false }, true],
    ['another user, private list', signedIn('other@example.org'), { shared: false, published: false }, false],
    ['another user, shared list', signedIn('other@example.org'), { shared: true, published: false }, true],
    ['signed out, published list', signedOut, { shared: false, published: true }, true],
    ['signed out, private list', signedOut, { shared: false, published: false }, false],
    ['signed out, list without author', signedOut, { shared: false, published: false, createdBy: '' }, false],
    ['a stale user id while signed out', { isAuthenticated: false, userId: OWNER }, { shared: false, published: false }, false],
  ])('%s: %s', (_name, viewer, fields, shown) => {
    // The row's fields are spread after createdBy, so a row may replace the author, as the one
    // with createdBy "" does. The others keep OWNER.
    expect(canShare({ createdBy: OWNER, ...fields }, viewer)).toBe(shown);
  });
});
