// The sanitiser (DOMPurify and the description policy) comes in a chunk of its own: most lists
// have no HTML description, and setting DOMPurify up costs a phone's processor some milliseconds
// on every page that holds it. A list's page fetches it before its first frame only when the
// list's description has markup.
import type { DescriptionPolicy } from './sanitizeHtml';

export type Sanitise = (html: string, policy: DescriptionPolicy) => string;

let loaded: Sanitise | undefined;
let failure: unknown;
let loading: Promise<Sanitise | undefined> | undefined;

/**
 * Whether the text needs the sanitiser: only one with a "<" holds an element. Without one,
 * DOMPurify gives the text back as it is, and so does the page without it.
 */
export function needsSanitiser(html: string | undefined): boolean {
  return html !== undefined && html.includes('<');
}

/**
 * Starts fetching the sanitiser (once); resolves with it, or undefined when it could not be
 * fetched. The browser keeps a failed module for the page's life, and so does this.
 */
export function loadSanitiser(): Promise<Sanitise | undefined> {
  loading ??= import('./sanitizeHtml').then(
    (module) => (loaded = module.sanitizeHtml),
    (reason: unknown) => {
      failure = reason;
      return undefined;
    },
  );
  return loading;
}

/** The sanitiser once it has come, if it has. */
export const loadedSanitiser = (): Sanitise | undefined => loaded;

/** Why the sanitiser could not be fetched, once that is known. */
export const sanitiserFailure = (): unknown => failure;
