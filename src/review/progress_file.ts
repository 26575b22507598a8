import { isNewCardsPerDay, NEW_CARDS_PER_DAY, type DeckProgress } from './review_queue';
import type { CardProgress } from './review_schedule';
import { defaultReminder, DESIRED_RETENTION, isDesiredRetention, isMaxIntervalDays, isReminderSetting, MAX_INTERVAL_DAYS, MAX_INTERVAL_LIMIT, type ReminderSetting } from './review_settings';
import { fromSm2 } from './sm2_carry_over';

const FORMAT_VERSION = 1;

/** The review settings kept in the progress file, for every deck. */
export interface ReviewSettings {
  newCardsPerDay: number;
  maxIntervalDays: number;
  /** The share of due cards the schedule aims to have recalled, from 0.7 to 0.99. */
  desiredRetention: number;
  /** The daily reminder of due cards (phones only). */
  reminder: ReminderSetting;
}

export const defaultReviewSettings: ReviewSettings = { newCardsPerDay: NEW_CARDS_PER_DAY, maxIntervalDays: MAX_INTERVAL_DAYS, desiredRetention: DESIRED_RETENTION, reminder: defaultReminder };

type Json = unknown;
const isObject = (value: Json): value is Record<string, Json> => typeof value === 'object' && value !== null && !Array.isArray(value);
const isCount = (value: Json): value is number => Number.isSafeInteger(value) && (value as number) >= 0;
/** A time a Date can show: finite, and within the ±100,000,000 days of ECMAScript's dates. */
const isTime = (value: Json): value is number => typeof value === 'number' && Math.abs(value) <= 8.64e15;

const isBetween = (value: Json, least: number, most: number): value is number => typeof value === 'number' && value >= least && value <= most;

/**
 * The card's progress when every member is one the schedule can work with; null otherwise.
 * An entry written by the earlier schedule (an "ease", no "stability") is carried over.
 */
export function readCard(value: Json): CardProgress | null {
  if (!isObject(value)) return null;
  const { state, due, interval, step, reps, lapses, reviewed = 0 } = value;
  const shared = isTime(due) && isCount(interval) && interval <= MAX_INTERVAL_LIMIT && isCount(step) && isCount(reps) && isCount(lapses) && isTime(reviewed);
  if (!shared) return null;
  if (value.stability === undefined && value.ease !== undefined) {
    const { ease } = value;
    if ((state !== 'learning' && state !== 'review') || !isBetween(ease, 1, 100)) return null;
    return fromSm2({ state, due, interval, ease, step, reps, lapses, reviewed });
  }
  const { stability, difficulty } = value;
  if ((state !== 'learning' && state !== 'review' && state !== 'relearning') || !isBetween(stability, 0.001, MAX_INTERVAL_LIMIT) || !isBetween(difficulty, 1, 10)) return null;
  return { state, due, interval, stability, difficulty, step, reps, lapses, reviewed };
}

/**
 * The progress file, as compact JSON:
 *   {"version":1,"decks":{"<deckUid>":{"newToday":{"day":"YYYY-MM-DD","count":n},
 *     "cards":{"<cardUid>":{"state":"learning"|"review"|"relearning","due":ms,"interval":days,
 *       "stability":days,"difficulty":d,"step":n,"reps":n,"lapses":n,"reviewed":ms}}}},
 *     "newCardsPerDay":n,"maxInterval":days,"desiredRetention":r,
 *     "reminder":{"on":bool,"time":"HH:MM","offered":bool}}
 * Decks and cards are keyed by uid: a copied deck has a uid of its own (and starts fresh),
 * though its cards keep theirs. "newCardsPerDay" (0 to 999, else 20), "maxInterval" (1 to
 * 36,500 days, else 3,650) and "desiredRetention" (0.7 to 0.99 in hundredths, else 0.9) are
 * the user's settings for every deck. "reminder" is the daily reminder of due cards, written
 * only once it differs from the first one (off, at 19:00, not offered yet). A card entry that
 * is not sound (a member missing, a number that is not finite or out of range) is never
 * written: it is left out, and the card starts fresh.
 */
export function encodeProgress(decks: ReadonlyMap<string, DeckProgress>, settings: ReviewSettings = defaultReviewSettings): string {
  const deckEntries = [...decks].map(([deckUid, progress]) => [
    deckUid,
    {
      newToday: { day: progress.newToday.day, count: progress.newToday.count },
      cards: Object.fromEntries(
        [...progress.cards]
          .filter(([, card]) => readCard(card) !== null)
          .map(([cardUid, card]) => [
            cardUid,
            {
              state: card.state,
              due: card.due,
              interval: card.interval,
              stability: card.stability,
              difficulty: card.difficulty,
              step: card.step,
              reps: card.reps,
              lapses: card.lapses,
              reviewed: card.reviewed,
            },
          ]),
      ),
    },
  ]);
  const { reminder } = settings;
  const reminderEntry = sameReminder(reminder, defaultReminder) ? {} : { reminder: { on: reminder.on, time: reminder.time, offered: reminder.offered } };
  // Object.fromEntries makes own members of every key, "__proto__" included.
  return JSON.stringify({ version: FORMAT_VERSION, decks: Object.fromEntries(deckEntries), newCardsPerDay: settings.newCardsPerDay, maxInterval: settings.maxIntervalDays, desiredRetention: settings.desiredRetention, ...reminderEntry });
}

const sameReminder = (one: ReminderSetting, other: ReminderSetting): boolean => one.on === other.on && one.time === other.time && one.offered === other.offered;

export interface DecodedProgress {
  decks: Map<string, DeckProgress>;
  settings: ReviewSettings;
  /** Decks whose entry as a whole could not be read: they start fresh. */
  unreadableDecks: string[];
  /** By deck uid, how many of its card entries could not be read: those cards start fresh. */
  unreadableCards: Map<string, number>;
}

/**
 * Reads a progress file card by card: a card entry that cannot be read costs only that card,
 * a deck entry that cannot be read only that deck, and both are counted. Throws when the file
 * as a whole cannot be read (not JSON, not this format, a later version).
 */
export function decodeProgress(text: string): DecodedProgress {
  const file: Json = JSON.parse(text);
  if (!isObject(file) || file.version !== FORMAT_VERSION || !isObject(file.decks)) throw new Error('not a review progress file of this version');
  const decks = new Map<string, DeckProgress>();
  const unreadableDecks: string[] = [];
  const unreadableCards = new Map<string, number>();
  for (const [deckUid, entry] of Object.entries(file.decks)) {
    if (!isObject(entry) || !isObject(entry.newToday) || !isObject(entry.cards) || typeof entry.newToday.day !== 'string' || !isCount(entry.newToday.count)) {
      unreadableDecks.push(deckUid);
      continue;
    }
    const cards = new Map<string, CardProgress>();
    let unreadable = 0;
    for (const [cardUid, value] of Object.entries(entry.cards)) {
      const card = readCard(value);
      if (card === null) unreadable += 1;
      else cards.set(cardUid, card);
    }
    if (unreadable > 0) unreadableCards.set(deckUid, unreadable);
    decks.set(deckUid, { cards, newToday: { day: entry.newToday.day, count: entry.newToday.count } });
  }
  const settings: ReviewSettings = {
    newCardsPerDay: isNewCardsPerDay(file.newCardsPerDay) ? file.newCardsPerDay : NEW_CARDS_PER_DAY,
    maxIntervalDays: isMaxIntervalDays(file.maxInterval) ? file.maxInterval : MAX_INTERVAL_DAYS,
    desiredRetention: isDesiredRetention(file.desiredRetention) ? file.desiredRetention : DESIRED_RETENTION,
    reminder: isReminderSetting(file.reminder) ? { on: file.reminder.on, time: file.reminder.time, offered: file.reminder.offered } : defaultReminder,
  };
  return { decks, settings, unreadableDecks, unreadableCards };
}
