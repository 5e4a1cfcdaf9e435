// How many records of a live result a paging component draws, counted from the first.

/** Records drawn when a grid or strip is first shown. */
export const FIRST_WINDOW = 12;
/** Records added to the discover grid per firing of its trigger. */
export const GRID_STEP = 12;
/** Records added to the strip each time its last tile is seen. */
export const STRIP_STEP = 3;

export interface GridPaging {
  window: number;
  /** Whether the infinite-scroll trigger is still on; once off it stays off. */
  more: boolean;
}

export const firstGridPaging: GridPaging = { window: FIRST_WINDOW, more: true };

/** One firing of the trigger; `count` is absent until a result has arrived. */
export function growGrid(paging: GridPaging, count: number | undefined): GridPaging {
  if (count === undefined || !paging.more) return paging;
  const next = paging.window + GRID_STEP;
  return next > count ? { window: count, more: false } : { window: next, more: true };
}

/**
 * How many of `count` records the grid draws. With the trigger off everything has been
 * shown, so records that arrive later (a list published elsewhere) are drawn too rather
 * than pushing the oldest out of sight for good.
 */
export function gridShown(paging: GridPaging, count: number): number {
  return paging.more ? Math.min(paging.window, count) : count;
}

/** The strip's window after its last tile was seen; it never shrinks. */
export function growStrip(window: number, count: number | undefined): number {
  if (count === undefined) return window;
  return Math.max(window, Math.min(window + STRIP_STEP, count));
}

/** Lists a list screen shows at first, and adds at each press of "Show more". */
export const LIST_PAGE = 30;

/** What the database is asked for with `pages` pages on show: one list over tells whether there is more. */
export const listPageLimit = (pages: number): number => pages * LIST_PAGE + 1;

export interface ListPage<T> {
  shown: T[];
  /** Whether "Show more" is offered: lists beyond the shown ones, or a bigger page on its way. */
  more: boolean;
}

/**
 * The records a list screen draws with `pages` pages on show. While the page just asked for is
 * on its way (`growing`), the records are those of the page before: it stays as it was (without
 * its one list over), and so does the button.
 */
export function listPage<T>(records: T[], pages: number, growing: boolean): ListPage<T> {
  if (growing) return { shown: records.slice(0, Math.max(1, pages - 1) * LIST_PAGE), more: true };
  const limit = pages * LIST_PAGE;
  return { shown: records.slice(0, limit), more: records.length > limit };
}
