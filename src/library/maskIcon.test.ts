import { heartOutline, volumeHighOutline } from 'ionicons/icons';
import { maskIcon } from './maskIcon';

describe('maskIcon', () => {
  it.each([
    ['an outline icon', heartOutline],
    ['a speaker icon', volumeHighOutline],
  ])('gives %s the stroke and fill rules of ion-icon, inside the picture', (_name, icon) => {
    const css = maskIcon(icon);
    expect(css.startsWith('url("data:image/svg+xml;utf8,<svg')).toBe(true);
    expect(css).toMatch(/^url\("[^"]*"\)$/);
    // After the svg's opening tag, so that the rules apply to it.
    expect(css).toMatch(/class='ionicon'><style>[^<]*\.ionicon-fill-none\{fill:none\}[^<]*stroke-width:32px[^<]*<\/style>/);
    // A "#" would end the address: the colours are named.
    expect(css).not.toContain('#');
  });
});
