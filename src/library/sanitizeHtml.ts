// A list's HTML description is written by somebody else: its formatting is shown, nothing in
// it runs, restyles the app, posts anywhere, or calls home. This module is the one policy for
// it, an allow-list: what is not named here is dropped.
import DOMPurify, { type Config, type DOMPurify as Purifier } from 'dompurify';
import { allowedPicture } from '../model/pictures';

/** The formatting a description needs: text, lists, headings, tables, links and pictures. */
const ALLOWED_TAGS = [
  'p', 'br', 'hr', 'div', 'span', 'b', 'strong', 'i', 'em', 'u', 's', 'small', 'sub', 'sup', 'mark',
  'blockquote', 'q', 'code', 'pre', 'ul', 'ol', 'li', 'dl', 'dt', 'dd',
  'h1', 'h2', 'h3', 'h4', 'h5', 'h6', 'a', 'img', 'figure', 'figcaption',
  'table', 'caption', 'thead', 'tbody', 'tfoot', 'tr', 'th', 'td',
];

/** No id, name or class: a description can neither clobber globals nor borrow the app's styles. */
const ALLOWED_ATTR = ['href', 'src', 'alt', 'title', 'width', 'height', 'colspan', 'rowspan', 'lang', 'dir', 'style'];

/** Style properties that colour and emphasise text; none of them can move or cover anything. */
const ALLOWED_STYLES = ['color', 'background-color', 'font-weight', 'font-style', 'text-decoration', 'text-align'];

const LINK_PROTOCOLS = ['http:', 'https:', 'mailto:'];

export interface DescriptionPolicy {
  /** The address the description's relative links and pictures resolve against (the app's own). */
  base: string;
  /** Address prefixes pictures may come from, besides the app's own origin. */
  pictureSources: readonly string[];
}

const CONFIG: Config = {
  // HTML only (no SVG, no MathML: they bring their own scripting and namespace tricks).
  ALLOWED_TAGS,
  ALLOWED_ATTR,
  ALLOW_DATA_ATTR: false,
  ALLOW_ARIA_ATTR: false,
  ALLOW_UNKNOWN_PROTOCOLS: false,
  SANITIZE_DOM: true,
  SANITIZE_NAMED_PROPS: true,
  KEEP_CONTENT: true,
  WHOLE_DOCUMENT: false,
  RETURN_TRUSTED_TYPE: false,
};

function resolved(value: string, base: string): URL | undefined {
  try {
    return new URL(value.trim(), base);
  } catch {
    return undefined;
  }
}

/** Keeps only the allowed properties of a style attribute; values with a url() never pass. */
function filteredStyle(element: Element): string {
  const style = (element as HTMLElement).style;
  if (!style) return '';
  const kept: string[] = [];
  for (const property of ALLOWED_STYLES) {
    const value = style.getPropertyValue(property);
    if (value && !/url\s*\(|expression\s*\(|var\s*\(/i.test(value)) kept.push(`${property}: ${value}`);
  }
  return kept.join('; ');
}

let purifier: Purifier | undefined;
let current: DescriptionPolicy = { base: 'http://localhost/', pictureSources: [] };

/** One DOMPurify of its own, so the hooks of this policy touch no other use of the library. */
function policyPurifier(): Purifier {
  if (purifier) return purifier;
  const made = DOMPurify(window);
  made.addHook('afterSanitizeAttributes', (node) => {
    const element = node as Element;
    if (typeof element.getAttribute !== 'function') return;
    if (element.hasAttribute('style')) {
      const style = filteredStyle(element);
      if (style) element.setAttribute('style', style);
      else element.removeAttribute('style');
    }
    const tag = element.tagName?.toLowerCase();
    if (tag === 'a') {
      const url = element.hasAttribute('href') ? resolved(element.getAttribute('href') ?? '', current.base) : undefined;
      if (url && LINK_PROTOCOLS.includes(url.protocol)) element.setAttribute('href', url.href);
      else element.removeAttribute('href');
      // Opens apart from the app, which the page it opens can neither see nor steer.
      element.setAttribute('target', '_blank');
      element.setAttribute('rel', 'noopener noreferrer');
    }
    if (tag === 'img') {
      const allowed = allowedPicture(element.getAttribute('src') ?? '', current.base, current.pictureSources);
      // A picture from anywhere else would tell its host who reads the description.
      if (allowed) element.setAttribute('src', allowed);
      else element.remove();
    }
  });
  purifier = made;
  return made;
}

/** The description as markup that is safe to show under the policy. */
export function sanitizeHtml(html: string, policy: DescriptionPolicy = defaultPolicy()): string {
  const instance = policyPurifier();
  current = policy;
  try {
    return instance.sanitize(html, CONFIG) as string;
  } finally {
    current = { base: 'http://localhost/', pictureSources: [] };
  }
}

/** The app's own address and no other picture source. */
function defaultPolicy(): DescriptionPolicy {
  return { base: typeof window !== 'undefined' ? window.location.href : 'http://localhost/', pictureSources: [] };
}
