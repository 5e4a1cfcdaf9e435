// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { canChange, canInputHtml, canShare, canUploadImage } from './permissions';

const OWNER = 'owner@example.org';
const signedIn = (userId: string) => ({ isAuthenticated: true, userId });
/**
 * The empty id equals the empty `createdBy` of a list without author, so comparing ids alone would
 * make a signed-out viewer its owner.
 */
const signedOut = { isAuthenticated: false, userId: '' };

describe('who may change a list', () => {
  // Each row gives the viewer, the stored list and, where a write is asked about, the record it
  // would store. In the signed-out creator's row the ids match, so `isAuthenticated` alone refuses
  // it. In the handing-over row the viewer owns the stored list, and only the changed `createdBy`
  // refuses the write.
  it.each([
    ['the creator, signed in', signedIn(OWNER), { createdBy: OWNER }, undefined, true],
    ['another user', signedIn('other@example.org'), { createdBy: OWNER }, undefined, false],
    ['the creator, signed out', { isAuthenticated: false, userId: OWNER }, { createdBy: OWNER }, undefined, false],
    ['a list without author, nobody signed in', signedOut, { createdBy: '' }, undefined, false],
    ['a list without author, signed in', signedIn(OWNER), { createdBy: '' }, undefined, false],
    ['no list', signedIn(OWNER), undefined, undefined, false],
    ['the creator, writing the list as theirs', signedIn(OWNER), { createdBy: OWNER }, { createdBy: OWNER }, true],
    ['the creator, handing the list to another', signedIn(OWNER), { createdBy: OWNER }, { createdBy: 'other@example.org' }, false],
    ['another user, naming themselves creator', signedIn('other@example.org'), { createdBy: OWNER }, { createdBy: 'other@example.org' }, false],
  ])('%s', (_name, viewer, list, written, allowed) => {
    expect(canChange(list, viewer, written)).toBe(allowed);
  });

  it('only an administrator sets pictures and HTML descriptions', () => {
    // Both rules look at `isAdmin` alone; owning the list makes no difference to them.
    expect([canUploadImage({ isAdmin: true }), canInputHtml({ isAdmin: true })]).toEqual([true, true]);
    expect([canUploadImage({ isAdmin: false }), canInputHtml({ isAdmin: false })]).toEqual([false, false]);
  });
});

describe('the Share chip', () => {
  // The shared and published flags count without regard to the viewer, which is why a signed-out
  // viewer sees the chip on a published list. In the last row the stale id equals `createdBy`, so
  // being signed out is all that hides it.
  it.each([
    ['the owner, private list', signedIn(OWNER), { shared: false, published: false }, true],
    ['another user, private list', signedIn('other@example.org'), { shared: false, published: false }, false],
    ['another user, shared list', signedIn('other@example.org'), { shared: true, published: false }, true],
    ['signed out, published list', signedOut, { shared: false, published: true }, true],
    ['signed out, private list', signedOut, { shared: false, published: false }, false],
    ['signed out, list without author', signedOut, { shared: false, published: false, createdBy: '' }, false],
    ['a stale user id while signed out', { isAuthenticated: false, userId: OWNER }, { shared: false, published: false }, false],
  ])('%s: %s', (_name, viewer, fields, shown) => {
    // `fields` is spread last, so a row that names `createdBy` replaces the default owner.
    expect(canShare({ createdBy: OWNER, ...fields }, viewer)).toBe(shown);
  });
});
