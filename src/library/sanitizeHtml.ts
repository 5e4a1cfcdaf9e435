// A list's HTML description is written by somebody else: its markup is shown, nothing in
// it runs. DOMPurify drops scripts, event-handler attributes and script links; the
// options below also drop frames, plugins and forms (a form could post elsewhere).
import DOMPurify, { type Config } from 'dompurify';

const CONFIG: Config = {
  FORBID_TAGS: [
    'script', 'iframe', 'frame', 'frameset', 'object', 'embed', 'applet', 'base', 'meta', 'link',
    'form', 'input', 'button', 'textarea', 'select', 'option', 'optgroup', 'datalist', 'keygen',
  ],
  FORBID_ATTR: ['action', 'formaction', 'srcdoc'],
  ALLOW_DATA_ATTR: false,
  RETURN_TRUSTED_TYPE: false,
};

export function sanitizeHtml(html: string): string {
  return DOMPurify.sanitize(html, CONFIG) as string;
}
