// Whether a person can see an element, asked inside the page: shared by the browser tests and
// the benchmarks, so that a test that says a thing is shown and a figure that says when it was
// painted ask the same question. Self-contained: it is sent into the page as its source.

/**
 * Why a person could not see the element, or null when they can: it has a size, its centre is
 * inside the viewport, it is not hidden, its opacity multiplied up its whole ancestry (through
 * slots and shadow hosts) is at least 0.9, and nothing else is drawn over its centre.
 * Testing Library, Playwright and checkVisibility call an element visible whatever its
 * opacity and whatever covers it; this asks what is drawn.
 */
export function unseenReason(element) {
  const up = (node) => {
    if (node.assignedSlot) return node.assignedSlot;
    if (node.parentElement) return node.parentElement;
    const root = node.getRootNode();
    return root instanceof ShadowRoot ? root.host : null;
  };
  const name = (node) =>
    `<${node.tagName.toLowerCase()}${node.id ? '#' + node.id : ''}${node.classList.length ? '.' + [...node.classList].join('.') : ''}>`;
  if (!element) return 'it is not in the page';
  const box = element.getBoundingClientRect();
  if (box.width < 1 || box.height < 1) return `it has no size (${box.width}×${box.height})`;
  const x = box.left + box.width / 2;
  const y = box.top + box.height / 2;
  if (x < 0 || y < 0 || x >= window.innerWidth || y >= window.innerHeight) {
    return `its centre (${Math.round(x)}, ${Math.round(y)}) is outside the viewport`;
  }
  const own = getComputedStyle(element);
  if (own.visibility !== 'visible') return `its visibility is ${own.visibility}`;
  let opacity = 1;
  for (let node = element; node; node = up(node)) {
    const style = getComputedStyle(node);
    if (style.display === 'none') return `${name(node)} is not displayed`;
    opacity *= Number(style.opacity);
  }
  if (opacity < 0.9) return `its opacity up the ancestry is ${opacity.toFixed(2)}`;
  // elementFromPoint passes over what takes no pointer events (a label over a chart, say):
  // for the question, the element takes them.
  const inline = [element.style.getPropertyValue('pointer-events'), element.style.getPropertyPriority('pointer-events')];
  if (own.pointerEvents === 'none') element.style.setProperty('pointer-events', 'auto', 'important');
  let hit = document.elementFromPoint(x, y);
  while (hit && hit.shadowRoot) {
    const inner = hit.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === hit) break;
    hit = inner;
  }
  if (own.pointerEvents === 'none') element.style.setProperty('pointer-events', inline[0], inline[1]);
  if (!hit) return 'nothing is drawn at its centre';
  for (let node = hit; node; node = up(node)) if (node === element) return null;
  return `its centre is covered by ${name(hit)}`;
}
