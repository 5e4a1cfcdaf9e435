// The editor's draft on the device: read once when the editor opens for a list, written a
// moment after each change, and written at once when the page goes (a reload, a closed tab,
// another screen), so leaving by any way keeps what was typed.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useServices } from '../../data/ServicesContext';
import { failureJson } from '../../model/failure';
import { useAppSelector } from '../../store/hooks';
import { selectUserId } from '../../store/userSlice';
import { draftKey, readDraft, writeDraft, type DraftContent, type EditorDraft } from '../editorDraft';
import { holdUnsavedChanges } from '../../app/frame/unsavedChanges';

const DRAFT_DELAY_MS = 400;

export interface EditorDraftState {
  /** The draft stored when the editor opened, until the offer is answered. */
  offered: EditorDraft | undefined;
  /** Whether the stored draft has been read (or found missing or damaged). */
  ready: boolean;
  /** Keeps these changes a moment later; undefined forgets the draft (nothing is unsaved). */
  keep(content: DraftContent | undefined): void;
  /** Forgets the draft at once: the list was saved, or its changes were given up. */
  clear(): void;
  /** The offer is answered by taking the draft, which stays until the next change replaces it. */
  settle(): void;
}

interface Write {
  key: string;
  /** What to store; undefined removes the draft. */
  content: DraftContent | undefined;
}

// Compared field by field, not as JSON: a 10 000-line list would be serialised at every key.
const sameContent = (a: DraftContent | undefined, b: DraftContent | undefined) =>
  a === b ||
  (a !== undefined &&
    b !== undefined &&
    a.text === b.text &&
    a.listUpdatedOn === b.listUpdatedOn &&
    a.fields.name === b.fields.name &&
    a.fields.lang === b.fields.lang &&
    a.fields.description === b.fields.description &&
    a.fields.descriptionHtml === b.fields.descriptionHtml &&
    a.fields.thumbnail === b.fields.thumbnail);

export function useEditorDraft(listId: string): EditorDraftState {
  const { device, logger } = useServices();
  const userId = useAppSelector(selectUserId);
  const key = draftKey(userId, listId);
  const [read, setRead] = useState<{ key: string; draft: EditorDraft | undefined }>();
  const [settledKey, setSettledKey] = useState<string>();
  const pending = useRef<Write | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // Keys that hold a draft as far as this editor knows, so nothing is removed needlessly.
  const stored = useRef(new Set<string>());
  // The content last handed to the storage (undefined: none); null until something is.
  const lastContent = useRef<DraftContent | undefined | null>(null);
  // This editor, as the menu's sign-out asks about it while it holds unsaved changes.
  const holder = useRef({});
  useEffect(() => {
    const self = holder.current;
    return () => holdUnsavedChanges(self, false);
  }, []);

  const flush = useCallback(() => {
    clearTimeout(timer.current);
    const next = pending.current;
    pending.current = null;
    if (!next) return;
    const { preferences } = device;
    if (next.content === undefined) {
      if (!stored.current.has(next.key)) return;
      stored.current.delete(next.key);
    } else stored.current.add(next.key);
    const write = next.content === undefined ? preferences.remove(next.key) : preferences.set(next.key, writeDraft(next.content));
    write.catch((failure: unknown) => logger.warn('WARN: Cannot keep the draft of the list - ' + failureJson(failure)));
  }, [device, logger]);

  useEffect(() => {
    let live = true;
    lastContent.current = null;
    device.preferences.get(key).then(
      (answer) => {
        const reading = readDraft(answer?.value);
        if ('damaged' in reading) {
          // Of no use to anybody: logged, taken away, and the editor opens as stored.
          logger.warn('WARN: A damaged draft was ignored - ' + reading.damaged);
          device.preferences.remove(key).catch(() => undefined);
        }
        if ('draft' in reading) stored.current.add(key);
        if (live) setRead({ key, draft: 'draft' in reading ? reading.draft : undefined });
      },
      (failure: unknown) => {
        logger.warn('WARN: Cannot read the draft of the list - ' + failureJson(failure));
        if (live) setRead({ key, draft: undefined });
      },
    );
    return () => {
      live = false;
    };
  }, [key, device, logger]);

  useEffect(() => {
    const hidden = () => {
      if (document.visibilityState === 'hidden') flush();
    };
    window.addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', hidden);
    return () => {
      window.removeEventListener('pagehide', flush);
      document.removeEventListener('visibilitychange', hidden);
      flush();
    };
  }, [flush]);

  const keep = useCallback(
    (content: DraftContent | undefined) => {
      if (lastContent.current !== null && sameContent(content, lastContent.current)) return;
      lastContent.current = content;
      holdUnsavedChanges(holder.current, content !== undefined);
      pending.current = { key, content };
      clearTimeout(timer.current);
      timer.current = setTimeout(flush, DRAFT_DELAY_MS);
    },
    [key, flush],
  );

  const clear = useCallback(() => {
    lastContent.current = undefined;
    holdUnsavedChanges(holder.current, false);
    pending.current = { key, content: undefined };
    flush();
    setSettledKey(key);
  }, [key, flush]);

  const settle = useCallback(() => setSettledKey(key), [key]);

  const current = read?.key === key ? read : undefined;
  return {
    offered: current && settledKey !== key ? current.draft : undefined,
    ready: current !== undefined,
    keep,
    clear,
    settle,
  };
}
