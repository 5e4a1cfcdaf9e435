// React 19 hoists the <title> and <meta> elements that Helmet renders into the document
// head, but it neither replaces the page's own default tags of the same name (so both
// would be in force) nor leaves them alone: it adopts a default whose attributes match
// and removes it when the page goes. So while a list's head is shown, the defaults it
// overrides are taken out of the head, and put back where they were when the last such
// head goes.

/** Marks the elements that a list's head renders, so they are never taken for defaults. */
export const HEAD_MARK = 'data-vocabulary-head';

interface Parked {
  node: Element;
  parent: Node;
  next: Node | null;
}

let holders = 0;
let parked: Parked[] = [];

function overrides(element: Element, keys: ReadonlySet<string>): boolean {
  if (element.hasAttribute(HEAD_MARK)) return false;
  if (element.tagName === 'TITLE') return true;
  const name = element.getAttribute('name');
  const property = element.getAttribute('property');
  return (name !== null && keys.has(name)) || (property !== null && keys.has(property));
}

/** Takes the default title and the default meta tags of these names out of the head. */
export function parkHeadDefaults(keys: readonly string[]): void {
  if (typeof document === 'undefined' || holders++ > 0) return;
  const wanted = new Set(keys);
  parked = [...document.head.querySelectorAll('title, meta')]
    .filter((element) => overrides(element, wanted))
    .map((node) => ({ node, parent: node.parentNode!, next: node.nextSibling }));
  for (const { node } of parked) node.remove();
}

/** Puts the defaults back once the last holder lets go. */
export function restoreHeadDefaults(): void {
  if (typeof document === 'undefined' || holders === 0 || --holders > 0) return;
  // Last first, so the sibling each one was before is back in place when it is needed.
  for (const { node, parent, next } of [...parked].reverse()) {
    parent.insertBefore(node, next && next.parentNode === parent ? next : null);
  }
  parked = [];
}
