import { createHash } from 'node:crypto';
import { mkdirSync, readFileSync, readdirSync, writeFileSync, existsSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createRequire } from 'node:module';
import subsetFont from 'subset-font';
import * as fontkit from 'fontkit';
import type { Plugin } from 'vite';

// The icon fonts hold only the glyphs the app draws. Which glyphs those are is read from the
// app's code (every faSolid(0x…), faRegular(…), faBrands(…), material('…'),
// materialOutlined('…') and materialRound('…')), and each font is cut down to them when a
// build or the dev server starts. The fonts' .woff copies, which no WebView asks for, are
// left out.

const root = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);

export type Face = 'fa-solid' | 'fa-regular' | 'fa-brands' | 'material' | 'material-outlined' | 'material-round';

/** The icon constructors of src/ui/icons.tsx and the face each one draws from. */
const CONSTRUCTORS: Record<string, Face> = {
  faSolid: 'fa-solid',
  faRegular: 'fa-regular',
  faBrands: 'fa-brands',
  material: 'material',
  materialOutlined: 'material-outlined',
  materialRound: 'material-round',
};

/** Each face's font file in its package, and the stylesheet of the package that names it. */
const FONTS: Record<Face, { font: string; sheet: string }> = {
  'fa-solid': { font: '@fortawesome/fontawesome-free/webfonts/fa-solid-900.woff2', sheet: '@fortawesome/fontawesome-free/css/solid.css' },
  'fa-regular': { font: '@fortawesome/fontawesome-free/webfonts/fa-regular-400.woff2', sheet: '@fortawesome/fontawesome-free/css/regular.css' },
  'fa-brands': { font: '@fortawesome/fontawesome-free/webfonts/fa-brands-400.woff2', sheet: '@fortawesome/fontawesome-free/css/brands.css' },
  material: { font: 'material-icons/iconfont/material-icons.woff2', sheet: 'material-icons/iconfont/filled.css' },
  'material-outlined': { font: 'material-icons/iconfont/material-icons-outlined.woff2', sheet: 'material-icons/iconfont/outlined.css' },
  'material-round': { font: 'material-icons/iconfont/material-icons-round.woff2', sheet: 'material-icons/iconfont/round.css' },
};

export interface IconUse {
  face: Face;
  /** The text the font turns into the glyph: the code point's character, or a Material name. */
  text: string;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/**
 * Every icon the app's code draws. An icon made from anything but a literal (a variable, a
 * computed name) cannot be known here, and stops the build: the font would lack it.
 */
export function iconsInUse(sourceFolder = join(root, 'src')): IconUse[] {
  const found = new Map<string, IconUse>();
  const unknown: string[] = [];
  const call = new RegExp(`\\b(${Object.keys(CONSTRUCTORS).join('|')})\\(([^)]*)\\)`, 'g');
  for (const file of sourceFiles(sourceFolder)) {
    const text = readFileSync(file, 'utf8');
    for (const match of text.matchAll(call)) {
      const face = CONSTRUCTORS[match[1] ?? ''];
      const argument = (match[2] ?? '').trim();
      if (!face) continue;
      const codePoint = /^0x([0-9a-f]+)$/i.exec(argument);
      const name = /^'([a-z0-9_]+)'$/.exec(argument);
      const iconText = face.startsWith('fa-') ? (codePoint ? String.fromCodePoint(parseInt(codePoint[1] ?? '', 16)) : null) : (name?.[1] ?? null);
      if (iconText === null) {
        const line = text.slice(0, match.index).split('\n').length;
        unknown.push(`${relative(root, file)}:${line}: ${match[0]}`);
        continue;
      }
      found.set(`${face} ${iconText}`, { face, text: iconText });
    }
  }
  if (unknown.length) throw new Error(`icons must be named by a literal code point or name, for the icon fonts to hold them:\n${unknown.join('\n')}`);
  return [...found.values()].sort((a, b) => `${a.face} ${a.text}`.localeCompare(`${b.face} ${b.text}`));
}

/**
 * The characters to keep in a face: Font Awesome's code points; for a Material name, its
 * letters and the private-use code point of its ligature glyph. Keeping the ligature's own
 * glyph by its code point, and not following the font's ligature rules from the letters
 * (which would bring every icon whose name those letters spell), keeps exactly the ligatures
 * asked for.
 */
function charactersToKeep(face: Face, texts: string[], font: fontkit.Font): string {
  if (face.startsWith('fa-')) return texts.join('');
  const privateUse = new Map<number, number>();
  for (const point of font.characterSet) if (point >= 0xe000) privateUse.set(font.glyphForCodePoint(point).id, point);
  const kept = new Set<string>();
  for (const name of texts) {
    for (const letter of name) kept.add(letter);
    const glyphs = font.layout(name).glyphs;
    const codePoint = glyphs.length === 1 && glyphs[0] ? privateUse.get(glyphs[0].id) : undefined;
    if (codePoint === undefined) throw new Error(`${face} has no icon named "${name}"`);
    kept.add(String.fromCodePoint(codePoint));
  }
  return [...kept].sort().join('');
}

const CACHE = join(root, 'node_modules/.cache/velmora-icon-fonts');

/** Cuts each face down to the icons in use; returns where each cut font is, by face. */
async function subsetFonts(icons: IconUse[]): Promise<Map<Face, string>> {
  mkdirSync(CACHE, { recursive: true });
  const cut = new Map<Face, string>();
  for (const face of Object.keys(FONTS) as Face[]) {
    const source = readFileSync(require.resolve(FONTS[face].font));
    const texts = icons.filter((icon) => icon.face === face).map((icon) => icon.text);
    // A face no icon uses keeps one glyph, so that its stylesheet still names a real font.
    const font = fontkit.create(source) as fontkit.Font;
    const keep = texts.length ? charactersToKeep(face, texts, font) : ' ';
    const key = createHash('sha256').update(source).update(keep).digest('hex').slice(0, 12);
    const path = join(CACHE, `${face}-${key}.woff2`);
    if (!existsSync(path)) {
      const subset = await subsetFont(source, keep, { targetFormat: 'woff2', noLayoutClosure: true });
      writeFileSync(path, subset);
    }
    cut.set(face, path);
  }
  return cut;
}

/** The icon fonts cut down to the app's icons, in place of the packages' whole fonts. */
export function iconFontSubsets(): Plugin {
  let cut: Promise<Map<Face, string>> | null = null;
  const fonts = () => (cut ??= subsetFonts(iconsInUse()));
  const sheets = new Map(Object.entries(FONTS).map(([face, { sheet }]) => [require.resolve(sheet), face as Face]));
  return {
    name: 'velmora-icon-font-subsets',
    enforce: 'pre',
    async buildStart() {
      await fonts();
    },
    async transform(code, id) {
      const face = sheets.get(id.split('?')[0] ?? '');
      if (!face) return null;
      const font = (await fonts()).get(face);
      if (!font) return null;
      const url = relative(dirname(id), font).split('\\').join('/');
      const replaced = code.replace(/src:\s*url\([^;]*;/, `src: url("${url}") format("woff2");`);
      if (replaced === code) throw new Error(`no font source to replace in ${id}`);
      return { code: replaced, map: null };
    },
  };
}
