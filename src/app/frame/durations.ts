// How long each screen's loading overlay may stay up before it closes by itself, and how long
// a wait must last before the settings screen shows one.
export const LOADING_MS = {
  lists: 30_000,
  vocabulary: 30_000,
  signIn: 10_000,
  settings: 10_000,
  signOut: 5_000,
} as const;

/** A save finishes within a frame; only a wait this long shows the settings overlay. */
export const LOADING_SHOW_DELAY_MS = 200;
