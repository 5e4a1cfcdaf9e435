// An Ionic icon drawn as a CSS mask, with no component of its own. The icons' SVGs leave fill
// and stroke to ion-icon's style sheet; as an image they would draw an outline icon as a filled
// shape without its lines, so the sheet's rules go into the picture itself.
const ICON_RULES = '<style>.ionicon{fill:black;stroke:black}.ionicon-fill-none{fill:none}.ionicon-stroke-width{stroke-width:32px}</style>';

const made = new Map<string, string>();

/** The CSS `url(...)` of an icon of ionicons/icons, for a mask. */
export function maskIcon(icon: string): string {
  let css = made.get(icon);
  if (css === undefined) {
    const drawn = icon.replace(/(<svg\b[^>]*>)/, `$1${ICON_RULES}`);
    css = `url("${drawn.replace(/"/g, '%22')}")`;
    made.set(icon, css);
  }
  return css;
}
