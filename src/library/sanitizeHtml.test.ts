/*
 * Checks the description policy by running HTML through `sanitizeHtml` and querying what is left
 * with CSS selectors. The sanitising cases share one policy: the app's own address is on
 * app.example, and pictures may also come from one storage bucket. Most cases go through `parsed`,
 * which gives them a detached tree to query. The last table compares the returned string itself,
 * because parsing would hide a change in how entities are written.
 */
import { describe, expect, it } from 'vitest';
import { storagePictureSources } from './pictureSources';
import { sanitizeHtml, type DescriptionPolicy } from './sanitizeHtml';

/** Parses the sanitised text without running it, for looking at what is left. */
const policy: DescriptionPolicy = {
  base: 'https://app.example/vocabulary/v1',
  pictureSources: storagePictureSources('quillmoor.appspot.com'),
};

function parsed(html: string): HTMLElement {
  // A template's content belongs to a document without a window, so handlers left in the markup
  // don't fire and pictures don't load while a test looks at it.
  const holder = document.createElement('template');
  holder.innerHTML = sanitizeHtml(html, policy);
  const out = document.createElement('div');
  // The copy goes into a div so that a test has one element for both `querySelector` and
  // `textContent`. The div is never attached to the page.
  out.append(holder.content.cloneNode(true));
  return out;
}

describe('sanitizeHtml', () => {
  it('keeps ordinary markup', () => {
    const html = '<h2>Fruit</h2><p><b>bold</b> <i>it</i> <a href="https://example.org/x">link</a></p><ul><li>one</li></ul><img src="/a.png" alt="pic">';
    const out = parsed(html);
    expect(out.querySelector('h2')?.textContent).toBe('Fruit');
    expect(out.querySelector('b')?.textContent).toBe('bold');
    expect(out.querySelector('a')?.getAttribute('href')).toBe('https://example.org/x');
    expect(out.querySelector('li')?.textContent).toBe('one');
    expect(out.querySelector('img')?.getAttribute('src')).toBe('https://app.example/a.png');
  });

  it.each([
    ['a script tag', '<p>x</p><script>window.__ran = 1</script>', 'script'],
    ['an iframe', '<iframe src="https://evil.example/"></iframe>', 'iframe'],
    ['an iframe with srcdoc', '<iframe srcdoc="<script>1</script>"></iframe>', 'iframe'],
    ['a frameset', '<frameset><frame src="https://evil.example/"></frameset>', 'frame'],
    ['an object', '<object data="https://evil.example/x.swf"></object>', 'object'],
    ['an embed', '<embed src="https://evil.example/x.swf">', 'embed'],
    ['a form posting elsewhere', '<form action="https://evil.example/steal" method="post"><input name="p"><button>Go</button></form>', 'form, input, button'],
    ['a button with formaction', '<button formaction="https://evil.example/">x</button>', 'button'],
    ['a base tag', '<base href="https://evil.example/">', 'base'],
    ['a meta refresh', '<meta http-equiv="refresh" content="0;url=https://evil.example/">', 'meta'],
    ['an svg with onload', '<svg onload="window.__ran = 1"><circle r="2"></circle></svg>', 'svg, circle'],
  ])('drops %s', (_name, html, selector) => {
    // A selector list matches as soon as one of its parts does, so null for `form, input, button`
    // means that all three are gone, not just the outer element.
    expect(parsed(html).querySelector(selector)).toBeNull();
  });

  it.each([
    ['an img with onerror', '<img src="x" onerror="window.__ran = 1">', 'img'],
    ['a paragraph with onclick', '<p onclick="window.__ran = 1">tap</p>', 'p'],
    ['a link with onmouseover', '<a href="https://example.org" onmouseover="window.__ran = 1">x</a>', 'a'],
  ])('keeps %s without its handler', (_name, html, selector) => {
    const element = parsed(html).querySelector(selector);
    expect(element).not.toBeNull();
    const handlers = [...element!.attributes].filter((a) => a.name.toLowerCase().startsWith('on'));
    expect(handlers).toEqual([]);
  });

  it.each([
    ['javascript:', '<a href="javascript:window.__ran=1">x</a>'],
    ['JavaScript: with blanks and entities', '<a href=" jav&#x09;ascript:window.__ran=1">x</a>'],
    ['data: HTML', '<a href="data:text/html,<script>window.__ran=1</script>">x</a>'],
    ['svg xlink javascript:', '<svg><a xlink:href="javascript:window.__ran=1"><text>x</text></a></svg>'],
  ])('drops a %s script link', (_name, html) => {
    const out = parsed(html);
    for (const element of out.querySelectorAll('*')) {
      // Looks at attributes whatever their name, so an address under `xlink:href` counts like one
      // under `href`. The pattern asks for `script` and not `javascript:`, because one sample is
      // split by a tab (`&#x09;`) and only its second half, `ascript`, would still match.
      for (const attribute of element.attributes) expect(attribute.value).not.toMatch(/script|data:/i);
    }
  });

  // The policy as a table: [what, description, selector that must match, selector that must not].
  it.each([
    ['a paragraph', '<p>x</p>', 'p', ''],
    ['a line break', 'a<br>b', 'br', ''],
    ['bold and strong', '<b>x</b><strong>y</strong>', 'b, strong', ''],
    ['italics and emphasis', '<i>x</i><em>y</em>', 'i, em', ''],
    ['underline, small, sub and sup', '<u>u</u><small>s</small><sub>1</sub><sup>2</sup>', 'u, small, sub, sup', ''],
    ['a quote and code', '<blockquote>q</blockquote><pre><code>c</code></pre>', 'blockquote, pre code', ''],
    ['an unordered list', '<ul><li>a</li></ul>', 'ul > li', ''],
    ['an ordered list', '<ol><li>a</li></ol>', 'ol > li', ''],
    ['a definition list', '<dl><dt>a</dt><dd>b</dd></dl>', 'dl dt, dl dd', ''],
    ['headings', '<h1>1</h1><h2>2</h2><h3>3</h3><h4>4</h4><h5>5</h5><h6>6</h6>', 'h1, h2, h3, h4, h5, h6', ''],
    ['a table', '<table><caption>c</caption><thead><tr><th>h</th></tr></thead><tbody><tr><td colspan="2">d</td></tr></tbody></table>', 'table caption, th, td[colspan="2"]', ''],
    ['a link over https', '<a href="https://example.org/">x</a>', 'a[href="https://example.org/"]', ''],
    ['a mail link', '<a href="mailto:ann@example.org">x</a>', 'a[href="mailto:ann@example.org"]', ''],
    ['a relative link, made absolute', '<a href="/discover">x</a>', 'a[href="https://app.example/discover"]', ''],
    ["a picture of the app's own", '<img src="/assets/a.png" alt="a">', 'img[src="https://app.example/assets/a.png"][alt="a"]', ''],
    ['a picture from the storage bucket', '<img src="https://firebasestorage.googleapis.com/v0/b/quillmoor.appspot.com/o/a.png?alt=media">', 'img', ''],
    ['a text colour', '<span style="color: red">x</span>', 'span[style="color: red;"], span[style="color: red"]', ''],
    ['a style block', '<style>ion-app { display: none }</style><p>x</p>', 'p', 'style'],
    ['a style sheet link', '<link rel="stylesheet" href="https://evil.example/x.css"><p>x</p>', 'p', 'link'],
    ['a style that covers the screen', '<div style="position: fixed; inset: 0; z-index: 99999; color: red">x</div>', 'div', '[style*="position"], [style*="inset"], [style*="z-index"]'],
    ['a style with a remote background', '<p style="background-image: url(https://evil.example/t.png); background-color: url(https://evil.example/u)">x</p>', 'p', '[style]'],
    ['a form', '<form action="https://evil.example/"><input name="p"><button>Go</button></form>', '', 'form, input, button'],
    ['frames', '<iframe src="https://evil.example/"></iframe><frameset><frame></frameset>', '', 'iframe, frameset, frame'],
    ['a plugin object and embed', '<object data="x.swf"></object><embed src="x.swf">', '', 'object, embed'],
    ['SVG', '<svg><a href="https://example.org"><text>x</text></a></svg>', '', 'svg, text'],
    ['MathML', '<math><mi>x</mi></math>', '', 'math, mi'],
    ['a remote picture', '<img src="https://tracker.example/pixel.gif">', '', 'img'],
    ['a data: picture', '<img src="data:image/gif;base64,R0lGODlhAQABAAAAACw=">', '', 'img'],
    ['a picture set', '<img src="/a.png" srcset="https://tracker.example/p.gif 2x">', 'img', '[srcset]'],
    ['ids and names', '<p id="config">x</p><a name="location" href="https://example.org/">y</a><img name="cookie" src="/a.png">', 'p, a, img', '[id], [name]'],
    ['classes', '<p class="ion-hide">x</p>', 'p', '[class]'],
    ['an ftp link', '<a href="ftp://example.org/x">x</a>', 'a', '[href]'],
    ['a javascript: link', '<a href="javascript:alert(1)">x</a>', 'a', '[href]'],
  ])('%s', (_what, html, kept, dropped) => {
    // Two style rows show where the line runs. Next to `position` and `inset`, the `color: red`
    // may stay, so the div is kept and only the refused properties must be gone. A style with
    // nothing allowed in it loses the whole attribute, hence the plain `[style]`.
    const out = parsed(html);
    // An empty selector means that the row has nothing to check on that side;
    // `querySelectorAll('')` would throw. In `kept` one match from a comma list is enough, which
    // lets the text colour row accept `color: red` with or without a closing semicolon.
    if (kept) expect(out.querySelectorAll(kept).length).toBeGreaterThan(0);
    // Here a comma list is strict: with `iframe, frameset, frame`, a single match of any part
    // fails the row.
    if (dropped) expect(out.querySelectorAll(dropped)).toHaveLength(0);
  });

  it('opens every link apart from the app, whatever the description says', () => {
    // The first link asks for the opposite, `_self` and `opener`, so the result can't come from
    // its own attributes. Neither name is on the attribute allow-list; the hook sets both once the
    // attributes have been filtered.
    const out = parsed('<a href="https://example.org/" target="_self" rel="opener">x</a><a href="mailto:a@example.org">m</a><a>no address</a>');
    const links = [...out.querySelectorAll('a')];
    // Counted first, since the loop would pass over an empty list without checking anything. The
    // anchor with no address is among the three: the hook gives each `a` both values, with or
    // without an `href`.
    expect(links).toHaveLength(3);
    for (const link of links) {
      expect(link.getAttribute('target')).toBe('_blank');
      expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    }
  });

  it('keeps the text of what it drops', () => {
    // `KEEP_CONTENT` moves the children up into the place of the dropped form, so the words stay
    // in their order.
    expect(parsed('<form>kept <b>text</b></form>').textContent).toBe('kept text');
  });

  it('takes no picture source without a storage bucket', () => {
    // An empty bucket name ends the function before any prefix is built.
    expect(storagePictureSources('')).toEqual([]);
    // The emulator's prefix is added after the two https ones, so the test looks for it within the
    // list. It needs `__FIREBASE_BUILD__` to be true in the test run: when false, the list is
    // empty for any bucket.
    expect(storagePictureSources('b.appspot.com', '127.0.0.1:9199')).toContain('http://127.0.0.1:9199/v0/b/b.appspot.com/');
  });

  // The page sets such a text as it is, without fetching the sanitiser: it must be what the sanitiser gives.
  it.each([
    ['plain words', 'Ten common fruits'],
    ['an entity', 'Fish &amp; chips &lt;script&gt;'],
    ['a bare ampersand and quotes', 'Tom & "Jerry" \'s'],
    ['a greater-than sign', 'a > b'],
    ['a non-breaking space and a new line', 'one\u00a0two\nthree'],
    ['nothing', ''],
  ])('gives a text without "<" back as it is: %s', (_, text) => {
    // Compares strings, not trees: `&` and `&amp;` parse to the same text, so only the string
    // shows whether an entity was rewritten. `needsSanitiser` answers false for each of these
    // texts and relies on this equality.
    expect(sanitizeHtml(text, policy)).toBe(text);
  });
});
