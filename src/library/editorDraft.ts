// The editor's unsaved changes as kept on the device, one draft per user and list, and the
// check that what is read back is a draft at all (it may be damaged, or from another version).
import * as v from 'valibot';
import { readStoredJson } from '../data/storedJson';

const DraftSchema = v.object({
  /** When the draft was taken, as an ISO date. */
  savedAt: v.pipe(v.string(), v.isoTimestamp()),
  /** The stored list's `updatedOn` the changes were made on ("" for a new list). */
  listUpdatedOn: v.string(),
  text: v.string(),
  fields: v.object({
    // Absent in drafts kept before the title was edited with the words.
    name: v.optional(v.string()),
    lang: v.string(),
    description: v.string(),
    descriptionHtml: v.optional(v.string()),
    thumbnail: v.optional(v.string()),
  }),
});

export type EditorDraft = v.InferOutput<typeof DraftSchema>;
export type DraftContent = Omit<EditorDraft, 'savedAt'>;

/** The preferences key of a user's draft of a list ("new" for a list not saved yet). */
export function draftKey(userId: string, listId: string): string {
  return 'editorDraft/' + encodeURIComponent(userId) + '/' + encodeURIComponent(listId || 'new');
}

export type DraftReading = { draft: EditorDraft } | { damaged: string } | { none: true };

/** What a stored text holds: a draft, nothing, or something damaged (with why). */
export function readDraft(stored: string | null | undefined): DraftReading {
  const reading = readStoredJson(stored, DraftSchema);
  return 'value' in reading ? { draft: reading.value } : reading;
}

export function writeDraft(content: DraftContent, now: Date = new Date()): string {
  const draft: EditorDraft = { savedAt: now.toISOString(), ...content };
  return JSON.stringify(draft);
}
