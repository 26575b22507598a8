import { decodeHTML } from 'entities';

/**
 * Fields written as HTML, as desktop flash card apps keep them, turned into the plain text
 * a card holds. The markup is only read as text here, never handed to the page: line and
 * block breaks become line breaks, other tags go, entities are decoded, a picture leaves
 * its alt text (or "[picture]") and a sound reference goes. The pictures and sounds are
 * counted, so that the user can be told what was left out.
 */

export interface LeftOut {
  pictures: number;
  sounds: number;
}

/** Tags that stand for a block of their own: a line break at each of their edges. */
const BLOCK_TAGS = new Set([
  'address', 'article', 'aside', 'blockquote', 'dd', 'div', 'dl', 'dt', 'figcaption', 'figure', 'footer', 'h1', 'h2', 'h3', 'h4', 'h5', 'h6',
  'header', 'hr', 'li', 'main', 'nav', 'ol', 'p', 'pre', 'section', 'table', 'tbody', 'td', 'tfoot', 'th', 'thead', 'tr', 'ul',
]);

/** Tags, entities and sound references that say a field is HTML (a lone "<" or "&" does not). */
const HTML_SIGN =
  /<\/?(?:a|b|i|u|s|em|strong|span|font|img|br|hr|div|p|ul|ol|li|sub|sup|table|tr|td|th|h[1-6]|code|pre|blockquote)\b[^>]*>|&(?:[a-z]{2,8}|#\d{1,7}|#x[0-9a-f]{1,6});|\[sound:[^\]]*\]/i;

export const looksLikeHtml = (field: string): boolean => HTML_SIGN.test(field);

/** A marker for a block's edge, kept apart from the text's own characters until the end. */
const EDGE = '\u0000';

/** A script or a style with what it holds, from its "<" on. */
const SCRIPT_OR_STYLE = /<(script|style)\b[^>]*>[\s\S]*?<\/\1\s*>/iy;

/** The entities fields hold most, decoded without the full table. */
const COMMON_ENTITIES: Readonly<Record<string, string>> = { '&amp;': '&', '&lt;': '<', '&gt;': '>', '&quot;': '"', '&#39;': "'", '&nbsp;': ' ', '&apos;': "'" };

const ALT = /\balt\s*=\s*(?:"([^"]*)"|'([^']*)'|([^\s"'>]+))/i;

const LESS_THAN = 0x3c;
const AMPERSAND = 0x26;
const OPEN_BRACKET = 0x5b;

const isLetter = (code: number) => (code >= 0x61 && code <= 0x7a) || (code >= 0x41 && code <= 0x5a);
const isDigit = (code: number) => code >= 0x30 && code <= 0x39;
const isHexDigit = (code: number) => isDigit(code) || (code >= 0x61 && code <= 0x66) || (code >= 0x41 && code <= 0x46);
const isLetterOrDigit = (code: number) => isLetter(code) || isDigit(code);

/** Where a run of characters of a kind that starts at `from` ends. */
function runEnd(text: string, from: number, kind: (code: number) => boolean): number {
  let at = from;
  while (at < text.length && kind(text.charCodeAt(at))) at += 1;
  return at;
}

/** One piece of markup in a field: where it ends, and the text it leaves. */
interface Markup {
  end: number;
  text: string;
}

/**
 * The markup that starts at `at` (a "<", "&" or "["), or null where the character is text:
 * a comment, a script or a style with what it holds, a tag, a sound reference or an entity.
 * Read by hand, as a fast path for the short fields of a deck: a field's markup is read
 * once per card, thousands of times for a deck.
 */
function markupAt(html: string, at: number, leftOut: LeftOut): Markup | null {
  const first = html.charCodeAt(at);
  if (first === AMPERSAND) return entityAt(html, at);
  if (first === OPEN_BRACKET) {
    if (html.slice(at + 1, at + 7).toLowerCase() !== 'sound:') return null;
    const close = html.indexOf(']', at + 7);
    if (close === -1) return null;
    leftOut.sounds += 1;
    return { end: close + 1, text: '' };
  }
  if (html.startsWith('<!--', at)) {
    const close = html.indexOf('-->', at + 4);
    return close === -1 ? null : { end: close + 3, text: '' };
  }
  const second = html.charCodeAt(at + 1) | 0x20;
  if (second === 0x73) {
    SCRIPT_OR_STYLE.lastIndex = at;
    if (SCRIPT_OR_STYLE.test(html)) return { end: SCRIPT_OR_STYLE.lastIndex, text: '' };
  }
  return tagAt(html, at, leftOut);
}

/** A tag: "<", maybe "/", a name of letters and digits that starts with a letter, anything but ">", then ">". */
function tagAt(html: string, at: number, leftOut: LeftOut): Markup | null {
  const nameStart = html.charCodeAt(at + 1) === 0x2f ? at + 2 : at + 1;
  if (!isLetter(html.charCodeAt(nameStart))) return null;
  const nameEnd = runEnd(html, nameStart + 1, isLetterOrDigit);
  // The name ends at a word's edge: an underscore would carry it on.
  if (html.charCodeAt(nameEnd) === 0x5f) return null;
  const close = html.indexOf('>', nameEnd);
  if (close === -1) return null;
  const end = close + 1;
  const tag = html.slice(nameStart, nameEnd).toLowerCase();
  if (tag === 'br') return { end, text: '\n' };
  if (tag === 'img') {
    leftOut.pictures += 1;
    const alt = ALT.exec(html.slice(nameEnd, close));
    const altText = alt ? decodeHTML(alt[1] ?? alt[2] ?? alt[3] ?? '') : '';
    return { end, text: altText.trim() === '' ? '[picture]' : altText };
  }
  return { end, text: BLOCK_TAGS.has(tag) ? EDGE : '' };
}

/** An entity: "&", then a name (a letter and 1 to 30 letters or digits), a decimal (1 to 7 digits) or a hexadecimal number (1 to 6 digits), then ";". */
function entityAt(html: string, at: number): Markup | null {
  const start = at + 1;
  let bodyEnd: number;
  if (isLetter(html.charCodeAt(start))) {
    bodyEnd = runEnd(html, start + 1, isLetterOrDigit);
    if (bodyEnd - start < 2 || bodyEnd - start > 31) return null;
  } else if (html.charCodeAt(start) !== 0x23) return null;
  else if (isDigit(html.charCodeAt(start + 1))) {
    bodyEnd = runEnd(html, start + 1, isDigit);
    if (bodyEnd - start > 8) return null;
  } else if ((html.charCodeAt(start + 1) | 0x20) === 0x78) {
    bodyEnd = runEnd(html, start + 2, isHexDigit);
    if (bodyEnd - start < 3 || bodyEnd - start > 8) return null;
  } else return null;
  if (html.charCodeAt(bodyEnd) !== 0x3b) return null;
  const whole = html.slice(at, bodyEnd + 1);
  return { end: bodyEnd + 1, text: COMMON_ENTITIES[whole] ?? decodeHTML(whole) };
}

/** The text of an HTML field, adding what it left out to `leftOut`. */
export function htmlToText(html: string, leftOut: LeftOut): string {
  // Most fields hold no markup at all.
  if (!/[<&[\u00a0]/.test(html)) return html.trim();
  const source = html.includes(EDGE) ? html.replaceAll(EDGE, '') : html;
  // One pass, so that the text an entity stands for is never read as markup.
  let text = '';
  let edges = false;
  let copied = 0;
  for (let at = 0; at < source.length; at++) {
    const code = source.charCodeAt(at);
    if (code !== LESS_THAN && code !== AMPERSAND && code !== OPEN_BRACKET) continue;
    const markup = markupAt(source, at, leftOut);
    if (markup === null) continue;
    text += source.slice(copied, at) + markup.text;
    edges ||= markup.text === EDGE;
    copied = markup.end;
    at = markup.end - 1;
  }
  text += source.slice(copied);
  if (text.includes('\u00a0')) text = text.replaceAll('\u00a0', ' ');
  // A run of block edges, with the white space around it, is one line break; at the ends, none.
  // eslint-disable-next-line no-control-regex
  if (edges) text = text.replace(/\s*(?:\u0000\s*)+/g, '\n');
  if (text.includes('\n')) text = text.replace(/[ \t]+\n/g, '\n');
  return text.trim();
}
