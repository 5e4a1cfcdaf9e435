// How long each screen's loading overlay may stay up before it closes by itself, and how long
// a wait must last before it shows at all.
export const LOADING_MS = {
  lists: 30_000,
  vocabulary: 30_000,
  signIn: 10_000,
  settings: 10_000,
  signOut: 5_000,
} as const;

/**
 * A shorter wait shows nothing (a settings save finishes within a frame). The overlay takes the
 * focus while on show, and one asked for a few milliseconds would stay up for its enter and
 * leave animations (some 400 ms) after the wait, swallowing what the user types.
 */
export const LOADING_SHOW_DELAY_MS = 200;

/** The same for a wait on the first screen of a start, whose page shows skeletons meanwhile. */
export const FIRST_SCREEN_LOADING_DELAY_MS = 1500;

/**
 * How long the app waits, before it mounts, for the list a direct link opens: read by then, it
 * is drawn in the page's first frame; a slower read (a cloud project far away) comes later.
 */
export const FIRST_READ_WAIT_MS = 500;
