/*
 * Checks that a draft survives being written to text and read back, and that reading ends in one
 * of three results: a draft, none, or damaged with a reason. Most damaged cases start from the
 * shared content and spoil one part of it.
 */
import { draftKey, readDraft, writeDraft } from './editorDraft';

const content = { text: 'apple\nbanana', listUpdatedOn: '2024-01-01 10:00:00.0000', fields: { lang: 'en', description: 'Fruit' } };

describe('editor drafts', () => {
  it('reads back what was written, with the time it was taken', () => {
    const text = writeDraft(content, new Date('2024-03-04T05:06:07.000Z'));
    expect(readDraft(text)).toEqual({ draft: { ...content, savedAt: '2024-03-04T05:06:07.000Z' } });
  });

  it.each([null, undefined, ''])('reads %j as no draft', (stored) => {
    expect(readDraft(stored)).toEqual({ none: true });
  });

  it.each([
    ['not JSON', '{"text": "apple'],
    ['a number', '42'],
    ['no text', JSON.stringify({ savedAt: '2024-03-04T05:06:07.000Z', listUpdatedOn: '', fields: content.fields })],
    ['words that are no text', JSON.stringify({ ...content, text: ['apple'], savedAt: '2024-03-04T05:06:07.000Z' })],
    ['a time that is none', JSON.stringify({ ...content, savedAt: 'yesterday' })],
    ['fields of the wrong kind', JSON.stringify({ ...content, savedAt: '2024-03-04T05:06:07.000Z', fields: { lang: 3, description: '' } })],
  ])('reads a damaged draft (%s) as damaged, saying why', (_name, stored) => {
    const reading = readDraft(stored);
    // Any string will do as the reason, so its wording may change, but no draft may come back
    // beside it.
    expect(reading).toEqual({ damaged: expect.any(String) });
  });

  it('keeps drafts apart per user and list, "new" for a list not saved yet', () => {
    const keys = [draftKey('a@example.org', 'L1'), draftKey('b@example.org', 'L1'), draftKey('a@example.org', 'L2'), draftKey('a@example.org', '')];
    expect(new Set(keys).size).toBe(4);
    expect(draftKey('a@example.org', '')).toBe(draftKey('a@example.org', 'new'));
    // Joined with a bare slash, both pairs would give "a/b/c"; the key has to keep the border
    // between user and list.
    expect(draftKey('a/b', 'c')).not.toBe(draftKey('a', 'b/c'));
  });
});
