import type { Steps } from '../lib/time_slices';

/**
 * The flash card records (card, deck, payload) and their JSON form. The whole payload is
 * kept as one JSON text; `decodePayload` and `encodePayload` are the only places where
 * that text is parsed or written.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject;
export type JsonObject = { [member: string]: JsonValue };

function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/*
 * The readers below take each member by its fixed name (`json.uid`) where they need it:
 * asking each object whether it has the member itself, by a name passed in, cost decoding a
 * large payload a third as much again as parsing its text. The objects come from JSON.parse,
 * so every member they show is their own (the plain object prototype has none of these names).
 */

function requireString(value: JsonValue | undefined, name: string, record: string): string {
  if (typeof value !== 'string') {
    throw new Error(`${record} member "${name}" must be a string, found ${describe(value)}`);
  }
  return value;
}

/**
 * Reads an optional list member: absent or null leaves the record without a list
 * (undefined), which is not the same as an empty list.
 */
function readList<T>(
  value: JsonValue | undefined,
  name: string,
  record: string,
  readElement: (element: JsonObject) => T,
): T[] | undefined {
  if (value === undefined || value === null) return undefined;
  if (!Array.isArray(value)) {
    throw new Error(`${record} member "${name}" must be an array, found ${describe(value)}`);
  }
  const list: T[] = [];
  for (let index = 0; index < value.length; index++) {
    const element = value[index];
    if (!isJsonObject(element)) {
      throw new Error(`${record} member "${name}" element ${index} must be an object, found ${describe(element)}`);
    }
    list.push(readElement(element));
  }
  return list;
}

function describe(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  return `a ${typeof value}`;
}

/** One two-sided card. Never changed once built: an edit puts a new card in its place. */
export class FlashCard {
  constructor(
    readonly uid: string,
    readonly front: string,
    readonly back: string,
  ) {}

  static fromJson(json: JsonObject): FlashCard {
    const uid = requireString(json.uid, 'uid', 'card');
    const front = requireString(json.front, 'front', 'card');
    const back = requireString(json.back, 'back', 'card');
    return new FlashCard(uid, front, back);
  }

  toJson(): JsonObject {
    return { uid: this.uid, front: this.front, back: this.back };
  }
}

/**
 * One named deck. Its card list is shared by reference between the screens, so they change
 * it in place. A deck read from JSON without "card" has no list at all: every use of
 * `cards` then throws, and `hasCardList` tells the two apart.
 */
export class FlashcardDeck {
  private cardList: FlashCard[] | undefined;

  constructor(
    readonly name: string,
    readonly deckUid: string,
    cards: FlashCard[],
  ) {
    this.cardList = cards;
  }

  static fromJson(json: JsonObject): FlashcardDeck {
    const name = requireString(json.name, 'name', 'deck');
    const deckUid = requireString(json.deckUid, 'deckUid', 'deck');
    const cards = readList(json.card, 'card', 'deck', FlashCard.fromJson);
    const deck = new FlashcardDeck(name, deckUid, []);
    deck.cardList = cards;
    return deck;
  }

  get hasCardList(): boolean {
    return this.cardList !== undefined;
  }

  get cards(): FlashCard[] {
    if (this.cardList === undefined) throw new Error('deck has no card list');
    return this.cardList;
  }

  toJson(): JsonObject {
    return {
      name: this.name,
      deckUid: this.deckUid,
      card: this.cards.map((card) => card.toJson()),
    };
  }
}

/**
 * Everything that is stored: all decks in the order they were made. A payload read from
 * JSON without "flashcard_decks" has no deck list; `flashcardDeck` then throws.
 */
export class FlashcardPayload {
  private deckList: FlashcardDeck[] | undefined;

  constructor(flashcardDeck: FlashcardDeck[]) {
    this.deckList = flashcardDeck;
  }

  static fromJson(json: JsonObject): FlashcardPayload {
    const decks = readList(json.flashcard_decks, 'flashcard_decks', 'payload', FlashcardDeck.fromJson);
    const payload = new FlashcardPayload([]);
    payload.deckList = decks;
    return payload;
  }

  get hasDeckList(): boolean {
    return this.deckList !== undefined;
  }

  get flashcardDeck(): FlashcardDeck[] {
    if (this.deckList === undefined) throw new Error('payload has no deck list');
    return this.deckList;
  }

  toJson(): JsonObject {
    return { flashcard_decks: this.flashcardDeck.map((deck) => deck.toJson()) };
  }
}

/** Parses stored text into a payload; the top value must be a JSON object. */
export function decodePayload(text: string): FlashcardPayload {
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) {
    throw new Error(`stored payload must be a JSON object, found ${describe(value as JsonValue)}`);
  }
  return FlashcardPayload.fromJson(value);
}

/** Writes a payload as compact JSON text, members in record order. */
export function encodePayload(payload: FlashcardPayload): string {
  return JSON.stringify(payload.toJson());
}

/** Cards encoded between pauses of a large encoding. */
const CARDS_A_STEP = 2000;

/**
 * Decks as the payload's deck list holds them in its JSON text, without the brackets:
 * "{…},{…}", a step at a time. A deck's cards are encoded a few at a time, so that a deck of
 * many cards is no long step of its own.
 */
export function* deckListTextSteps(decks: readonly FlashcardDeck[]): Steps<string> {
  const total = decks.reduce((count, deck) => count + 1 + deck.cards.length, 0);
  let done = 0;
  const deckTexts: string[] = [];
  for (const deck of decks) {
    const cardTexts: string[] = [];
    for (const card of deck.cards) {
      cardTexts.push(JSON.stringify(card.toJson()));
      if (++done % CARDS_A_STEP === 0) yield done / total;
    }
    // The deck without its cards ends in "[]}": the cards go between those brackets.
    const withoutCards = JSON.stringify(new FlashcardDeck(deck.name, deck.deckUid, []).toJson());
    deckTexts.push(`${withoutCards.slice(0, -2)}${cardTexts.join(',')}]}`);
    if (++done % CARDS_A_STEP === 0) yield done / total;
  }
  return deckTexts.join(',');
}

/** `encodePayload`, a step at a time: the same text, made in pieces that a page can run between its other tasks. */
export function* encodePayloadSteps(payload: FlashcardPayload): Steps<string> {
  const decks = yield* deckListTextSteps(payload.flashcardDeck);
  return `{"flashcard_decks":[${decks}]}`;
}
