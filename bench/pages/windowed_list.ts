// The memory row's floor: the stored deck decoded into the app's own records and shown as a
// plain windowed list, in the editor's row markup and styles, with nothing else on the page.
// Rows have one fixed height, and only those in or near the view exist.
import { decodePayload } from '../../src/FlashCards/JSON_flashcard_payload';
import { elementAt } from '../../src/lib/element_at';
import '../../src/theme/app.css';
import '../../src/FlashCards/flashcards.css';
import 'material-icons/iconfont/filled.css';

const ROW_PX = 92;
/** Rows kept beyond each end of the view. */
const EXTRA_ROWS = 4;

const cards = decodePayload(localStorage.getItem('bench.floorPayload') ?? '{"flashcard_decks":[]}').flashcardDeck[0]?.cards ?? [];

document.body.style.cssText = 'margin: 0; background: var(--velmora-accent);';
const scroller = document.createElement('div');
scroller.style.cssText = 'height: 100vh; overflow-y: auto; padding: 0 8px; box-sizing: border-box;';
const list = document.createElement('ul');
list.setAttribute('aria-label', 'Cards');
list.style.cssText = `position: relative; height: ${cards.length * ROW_PX}px; margin: 0; padding: 0; list-style: none;`;
scroller.append(list);
document.body.append(scroller);

function icon(name: string): HTMLElement {
  const glyph = document.createElement('span');
  glyph.className = 'material-icons';
  glyph.style.cssText = 'font-size: 24px; color: var(--velmora-accent);';
  glyph.setAttribute('aria-hidden', 'true');
  glyph.textContent = name;
  return glyph;
}

function row(index: number): HTMLLIElement {
  const card = elementAt(cards, index);
  const item = document.createElement('li');
  item.className = 'velmora-flat-card velmora-card-row';
  item.style.cssText = `position: absolute; left: 0; right: 0; top: ${index * ROW_PX}px; height: ${ROW_PX - 8}px;`;
  item.setAttribute('aria-setsize', String(cards.length));
  item.setAttribute('aria-posinset', String(index + 1));
  const texts = document.createElement('div');
  texts.className = 'velmora-card-row-texts';
  const front = document.createElement('span');
  front.className = 'velmora-card-row-front';
  front.textContent = card.front;
  const back = document.createElement('span');
  back.className = 'velmora-card-row-back';
  back.textContent = card.back;
  texts.append(front, back);
  item.append(texts);
  for (const [name, label] of [
    ['edit', 'Edit card'],
    ['delete', 'Delete card'],
  ] as const) {
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'velmora-row-button';
    button.setAttribute('aria-label', `${label} ${card.front}`);
    button.append(icon(name));
    item.append(button);
  }
  return item;
}

const shown = new Map<number, HTMLLIElement>();
function place(): void {
  const first = Math.max(0, Math.floor(scroller.scrollTop / ROW_PX) - EXTRA_ROWS);
  const end = Math.min(cards.length, Math.ceil((scroller.scrollTop + scroller.clientHeight) / ROW_PX) + EXTRA_ROWS);
  for (const [index, item] of shown) {
    if (index < first || index >= end) {
      item.remove();
      shown.delete(index);
    }
  }
  for (let index = first; index < end; index++) {
    if (shown.has(index)) continue;
    const item = row(index);
    shown.set(index, item);
    list.append(item);
  }
}
scroller.addEventListener('scroll', place, { passive: true });
place();
