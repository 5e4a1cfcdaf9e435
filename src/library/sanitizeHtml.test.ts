import { describe, expect, it } from 'vitest';
import { sanitizeHtml } from './sanitizeHtml';

/** Parses the sanitised text without running it, for looking at what is left. */
function parsed(html: string): HTMLElement {
  const holder = document.createElement('div');
  holder.innerHTML = sanitizeHtml(html);
  return holder;
}

describe('sanitizeHtml', () => {
  it('keeps ordinary markup', () => {
    const html = '<h2>Fruit</h2><p><b>bold</b> <i>it</i> <a href="https://example.org/x">link</a></p><ul><li>one</li></ul><img src="/a.png" alt="pic">';
    const out = parsed(html);
    expect(out.querySelector('h2')?.textContent).toBe('Fruit');
    expect(out.querySelector('b')?.textContent).toBe('bold');
    expect(out.querySelector('a')?.getAttribute('href')).toBe('https://example.org/x');
    expect(out.querySelector('li')?.textContent).toBe('one');
    expect(out.querySelector('img')?.getAttribute('src')).toBe('/a.png');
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
  ])('drops %s', (_name, html, selector) => {
    expect(parsed(html).querySelector(selector)).toBeNull();
  });

  it.each([
    ['an img with onerror', '<img src="x" onerror="window.__ran = 1">', 'img'],
    ['an svg with onload', '<svg onload="window.__ran = 1"><circle r="2"></circle></svg>', 'svg'],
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
      for (const attribute of element.attributes) expect(attribute.value).not.toMatch(/script|data:/i);
    }
  });
});
