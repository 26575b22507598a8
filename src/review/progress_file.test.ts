/*
 * Pins down the stored text of the review progress, in both directions. Encoding is compared as an
 * exact string and then read back, while most decoding tests build raw JSON through fileOf,
 * deckEntry and cardEntry, so that it can hold values the encoder would not write. Damage is
 * contained at the smallest level possible: a bad setting falls back to its default, a bad card is
 * left out and counted, a bad deck entry is left out and listed by uid, and only a file that is
 * unusable as a whole throws. The tests share constants but no changing state, so their order does
 * not matter.
 */
import { describe, expect, it } from 'vitest';
import { decodeProgress, defaultReviewSettings, encodeProgress } from './progress_file';
import { defaultReminder } from './review_settings';
import type { CardProgress } from './review_schedule';

const DAY = 24 * 3600_000;
/**
 * Months count from zero in Date.UTC, so the 2 is March and this moment falls on the day that
 * deckEntry stores as text.
 */
const NOW = Date.UTC(2026, 2, 8, 15);
const known = (due: number): CardProgress => ({ state: 'review', due, interval: 3, stability: 3, difficulty: 5, step: 0, reps: 2, lapses: 0, reviewed: 0 });

/** A progress file holding these decks' entries, as the app writes them. */
const fileOf = (decks: Record<string, unknown>) => JSON.stringify({ version: 1, decks });
const deckEntry = (cards: Record<string, unknown>) => ({ newToday: { day: '2026-03-08', count: 1 }, cards });
/**
 * Valid in every member, so a test that spreads it and spoils one member knows which one caused
 * the refusal.
 */
const cardEntry = { state: 'review', due: NOW + DAY, interval: 3, stability: 3, difficulty: 5, step: 0, reps: 2, lapses: 0, reviewed: NOW - DAY };

describe('the progress file', () => {
  it('is compact JSON of every deck by uid and every card by uid, and reads back the same', () => {
    // "__proto__" is an ordinary key in a Map, but assigning it on a plain object sets the
    // prototype and adds no member. A card with that uid would then vanish from the file, so it
    // has to survive both writing and reading.
    const decks = new Map([
      ['d1', { cards: new Map([['c1', known(NOW)], ['__proto__', { ...known(NOW + DAY), state: 'learning' as const, interval: 0, step: 1 }]]), newToday: { day: '2026-03-08', count: 2 } }],
      ['d2', { cards: new Map(), newToday: { day: '', count: 0 } }],
    ]);
    const text = encodeProgress(decks);
    // The whole string is compared, so member order and names count too: maxIntervalDays is stored
    // as "maxInterval". No settings are passed in, so the defaults are written, and the reminder
    // is absent because it is still the first one.
    expect(text).toBe(
      `{"version":1,"decks":{"d1":{"newToday":{"day":"2026-03-08","count":2},"cards":{"c1":{"state":"review","due":${NOW},"interval":3,"stability":3,"difficulty":5,"step":0,"reps":2,"lapses":0,"reviewed":0},` +
        `"__proto__":{"state":"learning","due":${NOW + DAY},"interval":0,"stability":3,"difficulty":5,"step":1,"reps":2,"lapses":0,"reviewed":0}}},"d2":{"newToday":{"day":"","count":0},"cards":{}}},"newCardsPerDay":20,"maxInterval":3650,"desiredRetention":0.9}`,
    );
    expect(decodeProgress(text)).toEqual({ decks, unreadableDecks: [], unreadableCards: new Map(), settings: defaultReviewSettings });
  });

  // A value out of range gives the default and is not clamped: 1000 reads as 20, not 999. Zero is
  // a valid choice here and must not be taken for a missing value.
  it.each([
    ['missing', undefined, 20],
    ['none at all', 0, 0],
    ['a few', 2, 2],
    ['the most allowed', 999, 999],
    ['above the most', 1000, 20],
    ['below none', -1, 20],
    ['a fraction', 2.5, 20],
    ['text', '5', 20],
    ['null', null, 20],
    ['a flag', true, 20],
  ])('reads the new cards a day %s (%j) as %d, and the decks alike', (_, stored, read) => {
    // JSON.stringify drops members that are undefined, so the "missing" row yields a file without
    // this member at all.
    const decoded = decodeProgress(JSON.stringify({ version: 1, decks: { d1: deckEntry({ c1: cardEntry }) }, newCardsPerDay: stored }));
    expect(decoded.settings.newCardsPerDay).toBe(read);
    expect([...decoded.decks.keys(), ...decoded.unreadableDecks]).toEqual(['d1']);
  });

  // Unlike the new cards a day, zero is out of range here and reads as 3650, as does 36,501, one
  // past the limit.
  it.each([
    ['missing', undefined, 3650],
    ['a day', 1, 1],
    ['a year', 365, 365],
    ['the most allowed', 36_500, 36_500],
    ['above the most', 36_501, 3650],
    ['none', 0, 3650],
    ['a fraction', 10.5, 3650],
    ['text', '365', 3650],
    ['null', null, 3650],
  ])('reads the maximum interval %s (%j) as %d', (_, stored, read) => {
    expect(decodeProgress(JSON.stringify({ version: 1, decks: {}, maxInterval: stored })).settings.maxIntervalDays).toBe(read);
  });

  // The file holds a share, not a per cent, and only whole per cents count: 0.85 is kept, while
  // 0.69 reads as the default 0.9 and is not raised to 0.7.
  it.each([
    ['missing', undefined, 0.9],
    ['the least allowed', 0.7, 0.7],
    ['the most allowed', 0.99, 0.99],
    ['a whole per cent', 0.85, 0.85],
    ['below the least', 0.69, 0.9],
    ['all', 1, 0.9],
    ['a part of a per cent', 0.905, 0.9],
    ['per cent instead of a share', 90, 0.9],
    ['text', '0.8', 0.9],
  ])('reads the desired retention %s (%j) as %d', (_, stored, read) => {
    expect(decodeProgress(JSON.stringify({ version: 1, decks: {}, desiredRetention: stored })).settings.desiredRetention).toBe(read);
  });

  it('writes the settings after the decks, and reads them back', () => {
    const text = encodeProgress(new Map(), { newCardsPerDay: 7, maxIntervalDays: 400, desiredRetention: 0.85, reminder: defaultReminder });
    expect(text).toBe('{"version":1,"decks":{},"newCardsPerDay":7,"maxInterval":400,"desiredRetention":0.85}');
    expect(decodeProgress(text).settings).toEqual({ newCardsPerDay: 7, maxIntervalDays: 400, desiredRetention: 0.85, reminder: defaultReminder });
  });

  it('writes the daily reminder last, once it is not the first one, and reads it back', () => {
    const reminder = { on: true, time: '07:05', offered: true };
    const text = encodeProgress(new Map(), { ...defaultReviewSettings, reminder });
    expect(text).toBe('{"version":1,"decks":{},"newCardsPerDay":20,"maxInterval":3650,"desiredRetention":0.9,"reminder":{"on":true,"time":"07:05","offered":true}}');
    expect(decodeProgress(text).settings.reminder).toEqual(reminder);
  });

  // One bad member discards the whole reminder: with "on" true and the time "24:00", the result is
  // off at 19:00, not on at 19:00.
  it.each([
    ['missing', undefined],
    ['not an object', 'on'],
    ['without a time', { on: true, offered: true }],
    ['a time out of the day', { on: true, time: '24:00', offered: true }],
    ['a time without its leading zero', { on: true, time: '7:05', offered: true }],
    ['"on" as text', { on: 'true', time: '07:05', offered: true }],
    ['"offered" missing', { on: false, time: '07:05' }],
  ])('reads a reminder %s (%j) as the first one: off, at 19:00, not offered', (_, stored) => {
    expect(decodeProgress(JSON.stringify({ version: 1, decks: {}, reminder: stored })).settings.reminder).toEqual(defaultReminder);
  });

  // With its stability taken out, the card gets 3 back, the same number as its stored interval,
  // and the ease of 2.5 becomes a difficulty of about 2.118.
  it('carries a card of the earlier schedule over as it reads it (with an ease, without a stability)', () => {
    const { stability: _s, difficulty: _d, ...rest } = cardEntry;
    const card = decodeProgress(fileOf({ d1: deckEntry({ c1: { ...rest, ease: 2.5 } }) })).decks.get('d1')?.cards.get('c1');
    expect(card).toMatchObject({ state: 'review', due: NOW + DAY, interval: 3, stability: 3, reps: 2, lapses: 0 });
    expect(card?.difficulty).toBeCloseTo(2.118, 3);
  });

  it('reads a card written before grades carried their time as reviewed at 0', () => {
    const { reviewed: _, ...older } = cardEntry;
    expect(decodeProgress(fileOf({ d1: deckEntry({ c1: older }) })).decks.get('d1')?.cards.get('c1')?.reviewed).toBe(0);
  });

  // JSON has no NaN or Infinity, and JSON.stringify turns both into null, which the reader
  // refuses. Leaving such cards out when writing keeps them from coming back as unreadable; here
  // c2 to c5 each have one such number, and only c1 is written.
  it('never writes a card whose numbers are not finite, and keeps the others', () => {
    const decks = new Map([['d1', { cards: new Map([['c1', known(NOW)], ['c2', known(Number.NaN)], ['c3', { ...known(NOW), interval: Number.POSITIVE_INFINITY }], ['c4', { ...known(NOW), stability: Number.NaN }], ['c5', { ...known(NOW), difficulty: Number.POSITIVE_INFINITY }]]), newToday: { day: '', count: 0 } }]]);
    const text = encodeProgress(decks);
    expect(text).not.toMatch(/null|NaN|Infinity/);
    expect([...(decodeProgress(text).decks.get('d1')?.cards.keys() ?? [])]).toEqual(['c1']);
  });

  it.each([
    ['not JSON', '{"version":1,'],
    ['not an object', '[]'],
    ['a later version', fileOf({}).replace('"version":1', '"version":2')],
    ['without decks', '{"version":1}'],
  ])('as a whole cannot be read when it is %s', (_, text) => {
    // The call is wrapped in a function so that expect can catch what it throws.
    expect(() => decodeProgress(text)).toThrow();
  });

  // Setting stability and difficulty to undefined removes them from the JSON, which is how two
  // rows become cards of the earlier schedule. The due time past the last date is one millisecond
  // beyond what a Date can hold.
  it.each([
    ['a card in an unknown state', { ...cardEntry, state: 'mastered' }],
    ['a due time that is text', { ...cardEntry, due: '2026-03-09' }],
    ['a due time of null (a number that was not finite)', { ...cardEntry, due: null }],
    ['a due time past the last date', { ...cardEntry, due: 8.64e15 + 1 }],
    ['a negative interval', { ...cardEntry, interval: -1 }],
    ['an interval past 36,500 days', { ...cardEntry, interval: 1_050_817 }],
    ['a stability of none', { ...cardEntry, stability: 0 }],
    ['a difficulty above 10', { ...cardEntry, difficulty: 11 }],
    ['an ease below 1 on a card of the earlier schedule', { ...cardEntry, stability: undefined, difficulty: undefined, ease: 0.5 }],
    ['relearning on a card of the earlier schedule', { ...cardEntry, stability: undefined, difficulty: undefined, ease: 2.5, state: 'relearning' }],
    ['a member missing', { ...cardEntry, lapses: undefined }],
    ['a review time that is text', { ...cardEntry, reviewed: 'today' }],
    ['a card entry that is no object', 3],
  ])('leaves out only the card with %s, and counts it for its deck', (_, bad) => {
    // The bad card sits between two good ones, so c3 shows that reading goes on after a refusal.
    const { decks, unreadableDecks, unreadableCards } = decodeProgress(fileOf({ good: deckEntry({ c1: cardEntry }), mixed: deckEntry({ c1: cardEntry, c2: bad, c3: cardEntry }) }));
    expect([...decks].map(([deckUid, deck]) => [deckUid, [...deck.cards.keys()]])).toEqual([
      ['good', ['c1']],
      ['mixed', ['c1', 'c3']],
    ]);
    expect(unreadableDecks).toEqual([]);
    // Only decks that lost a card have an entry, so "good" is absent and does not appear with 0.
    expect(unreadableCards).toEqual(new Map([['mixed', 1]]));
  });

  // Without a usable card list or day count the entry is dropped whole, and its uid is reported in
  // place of a count of cards.
  it.each([
    ['no object', 3],
    ['no cards', { newToday: { day: '2026-03-08', count: 1 } }],
    ['cards that are a list', { newToday: { day: '2026-03-08', count: 1 }, cards: [] }],
    ['no day count', { cards: {} }],
    ['a day count below none', { newToday: { day: '2026-03-08', count: -1 }, cards: {} }],
  ])('leaves out only the deck entry with %s', (_, bad) => {
    const { decks, unreadableDecks } = decodeProgress(fileOf({ good: deckEntry({ c1: cardEntry }), bad }));
    expect([...decks.keys()]).toEqual(['good']);
    expect(unreadableDecks).toEqual(['bad']);
  });
});

