// The editor's unsaved changes kept on the device as it is typed, and a draft left from an
// earlier visit offered while it differs from the list as stored.
import { useEffect } from 'react';
import type { EditorDraft } from '../editorDraft';
import { sameFields, type Base, type EditedFields } from '../editorRecord';
import { useEditorDraft } from './useEditorDraft';

export interface DraftOfferOptions {
  /** The list id the draft is kept under: the route's, "new" for a new list. */
  draftId: string;
  /** The content as stored. */
  base: Base;
  /** The content as typed. */
  text: string;
  fields: EditedFields;
  /** Whether what is typed differs from what is stored. */
  dirty: boolean;
  /** The stored stamp the changes are made on. */
  stamp: string;
  /** Puts a taken draft into the form. */
  onRestore: (text: string, fields: EditedFields) => void;
}

export interface DraftOffer {
  /** The draft offered, until it is taken or given up. */
  offer: EditorDraft | undefined;
  /** Takes the offered draft into the form. */
  restore(): void;
  /** Forgets the draft at once: the list was saved, or its changes (or the offer) given up. */
  clear(): void;
}

export function useDraftOffer({ draftId, base, text, fields, dirty, stamp, onRestore }: DraftOfferOptions): DraftOffer {
  const draft = useEditorDraft(draftId);
  const offered = draft.offered;
  const offer = offered && (offered.text !== base.text || !sameFields(offered.fields, base.fields)) ? offered : undefined;
  const { ready, keep } = draft;
  useEffect(() => {
    // An offered draft is not taken away before the user has answered; typing meanwhile
    // is kept in its place, so the newest changes are the ones on the device.
    if (!ready || (offer && !dirty)) return;
    keep(dirty ? { text, fields, listUpdatedOn: stamp } : undefined);
  }, [ready, offer, dirty, text, fields, stamp, keep]);

  return {
    offer,
    restore: () => {
      if (!offer) return;
      onRestore(offer.text, { ...offer.fields, name: offer.fields.name ?? base.fields.name });
      draft.settle();
    },
    clear: draft.clear,
  };
}
