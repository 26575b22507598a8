import type { CSSProperties, ReactElement } from 'react';
import '@fortawesome/fontawesome-free/css/solid.css';
import '@fortawesome/fontawesome-free/css/regular.css';
import '@fortawesome/fontawesome-free/css/brands.css';
import 'material-icons/iconfont/filled.css';
import 'material-icons/iconfont/outlined.css';
import 'material-icons/iconfont/round.css';

/** A glyph of one of the bundled icon fonts: Font Awesome by code point, Material by name. */
export type Icon =
  | { font: 'fa-solid' | 'fa-regular' | 'fa-brands'; codePoint: number }
  | { font: 'material' | 'material-outlined' | 'material-round'; name: string };

export const faSolid = (codePoint: number): Icon => ({ font: 'fa-solid', codePoint });
export const faRegular = (codePoint: number): Icon => ({ font: 'fa-regular', codePoint });
export const faBrands = (codePoint: number): Icon => ({ font: 'fa-brands', codePoint });
export const material = (name: string): Icon => ({ font: 'material', name });
export const materialOutlined = (name: string): Icon => ({ font: 'material-outlined', name });
export const materialRound = (name: string): Icon => ({ font: 'material-round', name });

const fontOf: Record<Icon['font'], { family: string; weight: number }> = {
  'fa-solid': { family: '"Font Awesome 7 Free"', weight: 900 },
  'fa-regular': { family: '"Font Awesome 7 Free"', weight: 400 },
  'fa-brands': { family: '"Font Awesome 7 Brands"', weight: 400 },
  material: { family: '"Material Icons"', weight: 400 },
  'material-outlined': { family: '"Material Icons Outlined"', weight: 400 },
  'material-round': { family: '"Material Icons Round"', weight: 400 },
};

/** The font family and weight that draw an icon, for checks that the glyph exists. */
export const iconFont = (icon: Icon) => fontOf[icon.font];

/** The text that the icon font turns into the glyph: a code point, or a Material ligature. */
export const iconText = (icon: Icon): string => ('codePoint' in icon ? String.fromCodePoint(icon.codePoint) : icon.name);

/** Draws an icon at a size in points and a colour; decorative unless given a label. */
export function IconGlyph({ icon, size, color, label }: { icon: Icon; size: number; color?: string; label?: string }): ReactElement {
  const { family, weight } = fontOf[icon.font];
  const style: CSSProperties = {
    fontFamily: family,
    fontWeight: weight,
    fontStyle: 'normal',
    fontSize: `${size}px`,
    lineHeight: 1,
    width: `${size}px`,
    height: `${size}px`,
    display: 'inline-flex',
    alignItems: 'center',
    justifyContent: 'center',
    color,
    letterSpacing: 'normal',
    textTransform: 'none',
    whiteSpace: 'nowrap',
    direction: 'ltr',
    fontFeatureSettings: '"liga"',
    WebkitFontSmoothing: 'antialiased',
    userSelect: 'none',
    flex: 'none',
  };
  return label === undefined ? (
    <span className="velmora-icon" data-icon={iconText(icon)} style={style} aria-hidden="true">
      {iconText(icon)}
    </span>
  ) : (
    <span className="velmora-icon" data-icon={iconText(icon)} style={style} role="img" aria-label={label}>
      {iconText(icon)}
    </span>
  );
}
