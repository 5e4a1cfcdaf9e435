// The signed-in user's like and bookmark of one list, the list's like count, and the presses.
import { useEffect, useRef, useState } from 'react';
import { COLLECTION, FOLDER, type FolderId } from '../../data/queries';
import { useServices } from '../../data/ServicesContext';
import { SubjectMissingError, SubjectRefusedError } from '../../platform/backend/ports';
import { useAppSelector } from '../../store/hooks';
import { selectAuthChecked, selectIsAuthenticated, selectUid, selectUserId } from '../../store/userSlice';
import { useNotice } from '../../app/frame/useNotice';
import { failureJson } from '../../model/failure';

interface Marks {
  /** The user's entry in "~MyFavourite" for the list, when bookmarked. */
  bookmark?: string;
  /** The user's entry in "~MyLike" for the list, when liked. */
  like?: string;
}

export interface LikeMarks {
  liked: boolean;
  bookmarked: boolean;
  likeCount: number;
  /** Whether someone is signed in who can mark the list. */
  canMark: boolean;
  /** Likes or unlikes, bookmarks or unbookmarks; a press while the same toggle runs is ignored. */
  toggle(folder: FolderId): Promise<void>;
  /**
   * A press on a chip: the toggle for a signed-in user, `askToSignIn` for a visitor. Before
   * the remembered account is known the press waits for it (the chip shows it pressed), then
   * marks the list for the user restored, or asks a visitor to sign in.
   */
  press(folder: FolderId): void;
}

const NONE: ReadonlySet<FolderId> = new Set();

export function useLikeMarks(listId: string, askToSignIn: () => void = () => undefined): LikeMarks {
  const { repository, logger } = useServices();
  const uid = useAppSelector(selectUid);
  const userId = useAppSelector(selectUserId);
  const notice = useNotice();
  const isAuthenticated = useAppSelector(selectIsAuthenticated);
  const authChecked = useAppSelector(selectAuthChecked);

  const [marks, setMarksState] = useState<Marks>({});
  const [likeCount, setLikeCount] = useState(0);
  // The marks as last set, for presses that come before the next render.
  const marksRef = useRef<Marks>({});
  // Only the newest load (list and user) may set the marks and the count.
  const loadToken = useRef(0);
  // The chips whose toggle is running; further presses of such a chip are ignored.
  const running = useRef(new Set<FolderId>());
  // Whether the count follows the database; a toggle's own count could be older than it.
  const countFollowed = useRef(false);
  // Chips pressed before the account was known; each stands for "mark it" (a second press
  // takes it back).
  const [waiting, setWaiting] = useState(NONE);
  // The load token whose reads have ended: waiting presses act on the marks it read.
  const [loaded, setLoaded] = useState(-1);
  // The newest load's reads of the marks, settled once they have ended (failed ones too).
  const marksRead = useRef<Promise<void>>(Promise.resolve());

  // A change that changes nothing draws nothing: a visitor's card would otherwise draw its bar
  // twice before its first paint.
  const setMarks = (change: Partial<Marks>) => {
    const next = { ...marksRef.current, ...change };
    if (next.bookmark === marksRef.current.bookmark && next.like === marksRef.current.like) return;
    marksRef.current = next;
    setMarksState(next);
  };

  useEffect(() => {
    const token = ++loadToken.current;
    const current = () => token === loadToken.current;
    if (!uid || !listId) {
      setMarks({ bookmark: undefined, like: undefined });
      setLikeCount(0);
      setLoaded(token);
      marksRead.current = Promise.resolve();
      return undefined;
    }
    const load = async () => {
      const favourite = await repository.getFavourite(uid, FOLDER.MyFavourite, listId);
      logger.log('favouriteRsult=', favourite);
      if (current()) setMarks({ bookmark: favourite[0]?.id });
      const liked = await repository.getFavourite(uid, FOLDER.MyLike, listId);
      logger.log('isLikeresult=', liked);
      if (current()) setMarks({ like: liked[0]?.id });
    };
    const failed = (failure: unknown) => {
      logger.error('ERROR: Cannot load the likes and bookmarks - ' + failureJson(failure));
      if (current()) notice('notice.marksFailed');
    };
    // A failed read ends the load: what was read stays, and a notice says the rest is unknown.
    marksRead.current = load()
      .catch(failed)
      .finally(() => current() && setLoaded(token));
    // Live, so that another person's like shows here too, also one pressed at the same moment.
    const unwatch = repository.watchLikeCount(
      listId,
      (count) => {
        if (!current()) return;
        countFollowed.current = true;
        setLikeCount(count);
      },
      (failure) => {
        countFollowed.current = false;
        failed(failure);
      },
    );
    return () => {
      loadToken.current += 1;
      countFollowed.current = false;
      unwatch();
    };
  }, [uid, listId, repository, notice, logger]);

  const toggle = async (folder: FolderId) => {
    if (!isAuthenticated || !uid) return;
    if (running.current.has(folder)) return;
    running.current.add(folder);
    const token = loadToken.current;
    const current = () => token === loadToken.current;
    // The marks' read finds the reader's entry under any id (older versions made ids): a like
    // or bookmark pressed before that read ended waits for it and hands the entry found over,
    // so the write reads only that one document.
    const found = async (mark: keyof Marks) => {
      await marksRead.current;
      return current() ? marksRef.current[mark] : undefined;
    };
    try {
      if (folder === FOLDER.MyLike) {
        const entry = marksRef.current.like;
        if (entry) {
          const count = await repository.unlikeVocabulary(entry, listId);
          if (current()) {
            setMarks({ like: undefined });
            if (!countFollowed.current) setLikeCount(count);
          }
        } else {
          const { entryId, count } = await repository.likeVocabulary({ uid, userId }, listId, await found('like'));
          if (current()) {
            setMarks({ like: entryId });
            if (!countFollowed.current) setLikeCount(count);
          }
        }
      } else {
        const entry = marksRef.current.bookmark;
        if (entry) {
          await repository.removeDoc(COLLECTION.favourite, entry);
          if (current()) setMarks({ bookmark: undefined });
        } else {
          const entryId = await repository.bookmarkVocabulary({ uid, userId }, listId, await found('bookmark'));
          if (current()) setMarks({ bookmark: entryId });
        }
      }
    } catch (failure) {
      logger.error('ERROR: Cannot change the ' + folder + ' mark - ' + failureJson(failure));
      if (failure instanceof SubjectMissingError) notice('notice.listGone');
      else if (failure instanceof SubjectRefusedError) notice('notice.listNotReadable');
      else notice(folder === FOLDER.MyLike ? 'notice.likeFailed' : 'notice.bookmarkFailed');
      // What the chip showed may not be what is stored (a write whose answer was lost, an entry
      // changed elsewhere): it shows the stored mark again, read before the next press counts.
      await reread(folder, uid, current);
    } finally {
      running.current.delete(folder);
    }
  };

  const reread = async (folder: FolderId, reader: string, current: () => boolean) => {
    try {
      const [entry] = await repository.getFavourite(reader, folder, listId);
      if (!current()) return;
      setMarks(folder === FOLDER.MyLike ? { like: entry?.id } : { bookmark: entry?.id });
      if (folder !== FOLDER.MyLike || countFollowed.current) return;
      const count = await repository.getLikeCount(listId);
      if (current() && !countFollowed.current) setLikeCount(count);
    } catch (failure) {
      // The notice of the failed press stands; the next load reads the marks again.
      logger.error('ERROR: Cannot read the ' + folder + ' mark again - ' + failureJson(failure));
    }
  };

  const marked = (folder: FolderId) => (folder === FOLDER.MyLike ? marksRef.current.like : marksRef.current.bookmark) !== undefined;

  const signedIn = isAuthenticated && !!uid;
  // A restored profile is applied just before the restore is reported done: it is known already.
  const known = authChecked || signedIn;

  const press = (folder: FolderId) => {
    if (!known) {
      setWaiting((now) => {
        const next = new Set(now);
        if (!next.delete(folder)) next.add(folder);
        return next;
      });
      return;
    }
    if (isAuthenticated && uid) void toggle(folder);
    else askToSignIn();
  };

  // The newest toggle and sign-in request, for the presses that waited for the account.
  const latest = useRef({ toggle, askToSignIn, marked });
  useEffect(() => {
    latest.current = { toggle, askToSignIn, marked };
  });

  useEffect(() => {
    if (!known || waiting.size === 0) return;
    if (!signedIn) {
      setWaiting(NONE);
      latest.current.askToSignIn();
      return;
    }
    // Until the user's marks are read, a like could not tell whether it is one already.
    if (loaded !== loadToken.current) return;
    setWaiting(NONE);
    // The user pressed an unmarked chip: a list found marked already is left as it is.
    for (const folder of waiting) if (!latest.current.marked(folder)) void latest.current.toggle(folder);
  }, [known, signedIn, waiting, loaded]);

  return {
    liked: marks.like !== undefined || waiting.has(FOLDER.MyLike),
    bookmarked: marks.bookmark !== undefined || waiting.has(FOLDER.MyFavourite),
    likeCount,
    canMark: signedIn,
    toggle,
    press,
  };
}
