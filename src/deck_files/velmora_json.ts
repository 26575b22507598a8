import type { ImportedDeck } from './card_columns';
import { FlashcardPayload, type JsonObject } from '../FlashCards/JSON_flashcard_payload';

/**
 * The app's own file form read for an import: the payload's JSON text, holding one deck or
 * all of them. Plain code with no page of its own, so that a worker can run it too.
 */

/** The app's own file form, read: its decks as they are. */
export interface VelmoraReading {
  kind: 'read';
  form: 'velmora';
  decks: ImportedDeck[];
}

export type VelmoraJsonReading = { kind: 'refused'; message: string } | VelmoraReading;

/** Reads the app's own file form; `subject` names the text in what the user is told. */
export function readVelmoraJson(text: string, subject: string): VelmoraJsonReading {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return refused(`${subject} is not valid JSON, so it holds no decks.`);
  }
  const top = typeof parsed === 'object' && parsed !== null && !Array.isArray(parsed) ? (parsed as JsonObject) : null;
  if (top === null || !Array.isArray(top.flashcard_decks)) return refused(`${subject} holds no Velmora decks.`);
  let payload: FlashcardPayload;
  try {
    payload = FlashcardPayload.fromJson(top);
  } catch (error) {
    return refused(`${subject} holds Velmora decks that could not be read (${error instanceof Error ? error.message : String(error)}).`);
  }
  if (payload.flashcardDeck.length === 0) return refused(`${subject} holds no decks.`);
  return {
    kind: 'read',
    form: 'velmora',
    // A deck written without a card list holds no cards.
    decks: payload.flashcardDeck.map((deck) => ({ name: deck.name, cards: deck.hasCardList ? deck.cards.map(({ front, back }) => ({ front, back })) : [] })),
  };
}

const refused = (message: string): VelmoraJsonReading => ({ kind: 'refused', message });

/**
 * What a worker reading the file form sends back: the decks in parts, each small enough to
 * be taken in by the page in a moment, then the end (or, at once, why the text was refused).
 * A part's first deck, when `continued`, holds more cards of the part before's last deck.
 */
export type VelmoraJsonPart = { kind: 'part'; decks: ImportedDeck[]; continued: boolean } | { kind: 'end' } | { kind: 'refused'; message: string };

/** Decks and cards a part holds at most: the page copies one part in a few milliseconds. */
export const ITEMS_A_PART = 5000;

/** A reading's decks cut into parts of at most `ITEMS_A_PART` decks and cards; a deck of many cards spans parts. */
export function* velmoraJsonParts(reading: VelmoraJsonReading): Generator<VelmoraJsonPart> {
  if (reading.kind === 'refused') {
    yield reading;
    return;
  }
  let decks: ImportedDeck[] = [];
  let items = 0;
  let continued = false;
  for (const deck of reading.decks) {
    let from = 0;
    do {
      const cards = deck.cards.slice(from, from + Math.max(0, ITEMS_A_PART - items - 1));
      decks.push({ name: deck.name, cards });
      items += 1 + cards.length;
      from += cards.length;
      if (items >= ITEMS_A_PART) {
        yield { kind: 'part', decks, continued };
        continued = from < deck.cards.length;
        decks = [];
        items = 0;
      }
    } while (from < deck.cards.length);
  }
  if (decks.length > 0) yield { kind: 'part', decks, continued };
  yield { kind: 'end' };
}

/** Adds a part's decks to those of the parts before it. */
export function addPart(decks: ImportedDeck[], part: Extract<VelmoraJsonPart, { kind: 'part' }>): void {
  const [first, ...rest] = part.decks;
  const last = decks.at(-1);
  if (part.continued && first && last) last.cards.push(...first.cards);
  else if (first) decks.push(first);
  decks.push(...rest);
}
