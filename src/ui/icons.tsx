import type { ReactElement } from 'react';
import { measureTextZoom } from '../platform/text_zoom';
import { applyTextZoom } from '../lib/text_zoom_probe';
import '@fortawesome/fontawesome-free/css/solid.css';
import '@fortawesome/fontawesome-free/css/regular.css';
import '@fortawesome/fontawesome-free/css/brands.css';
import 'material-icons/iconfont/filled.css';
import 'material-icons/iconfont/outlined.css';
import 'material-icons/iconfont/round.css';
import './icons.css';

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

/** The icon package's class that sets each font (family, weight and rendering). */
const fontClass: Record<Icon['font'], string> = {
  'fa-solid': 'fa-solid',
  'fa-regular': 'fa-regular',
  'fa-brands': 'fa-brands',
  material: 'material-icons',
  'material-outlined': 'material-icons-outlined',
  'material-round': 'material-icons-round',
};

/** The text that the icon font turns into the glyph: a code point, or a Material ligature. */
const iconText = (icon: Icon): string => ('codePoint' in icon ? String.fromCodePoint(icon.codePoint) : icon.name);

/** Draws an icon at a size in points and a colour; decorative unless given a label. */
export function IconGlyph({ icon, size, color, label }: { icon: Icon; size: number; color?: string; label?: string }): ReactElement {
  const text = iconText(icon);
  const named = label === undefined ? { 'aria-hidden': true } : { role: 'img', 'aria-label': label };
  return (
    <span className={`velmora-icon ${fontClass[icon.font]}`} data-icon={text} style={{ '--velmora-icon-size': `${size}px`, color }} {...named}>
      {text}
    </span>
  );
}

/**
 * Icons keep their size when the system enlarges text (Android's font scale enlarges every
 * glyph of the web view, an icon font's too), as a native app's icons do: their glyphs are
 * set smaller by the same factor. To be called once, before the app is first drawn.
 */
export function keepIconsAtTheirSize(): void {
  applyTextZoom(measureTextZoom());
}
