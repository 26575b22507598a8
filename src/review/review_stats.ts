import type { LogEntry } from './review_log';
import type { CardProgress } from './review_schedule';
import { localDayKey, localDaySlots, startOfLocalDay } from './review_days';

/** How many grades were given on each of the last `days` calendar days, today last. */
export function reviewsPerDay(log: readonly LogEntry[], now: number, days = 30): { day: string; count: number }[] {
  const counts = Array.from({ length: days }, (_, index) => ({ day: localDayKey(startOfLocalDay(now, index - days + 1)), count: 0 }));
  const slotOf = localDaySlots(now, 1 - days, days);
  for (const entry of log) {
    const slot = counts[slotOf(entry.at)];
    if (slot !== undefined) slot.count += 1;
  }
  return counts;
}

/**
 * True retention: of the grades given to cards on day intervals that were due, the share
 * graded "Good" or "Easy" (null when there were none). Cards graded ahead of time, new cards
 * and cards on their minute steps do not count.
 */
export function trueRetention(log: readonly LogEntry[]): { due: number; recalled: number; share: number | null } {
  let due = 0;
  let recalled = 0;
  for (const entry of log) {
    if (!entry.wasDue || entry.before !== 'review') continue;
    due += 1;
    if (entry.grade !== 'again') recalled += 1;
  }
  return { due, recalled, share: due === 0 ? null : recalled / due };
}

/** How many cards fall due on each of the next `days` calendar days, today first (with those overdue). */
export function dueForecast(cards: Iterable<CardProgress>, now: number, days = 30): { day: string; count: number }[] {
  const counts = Array.from({ length: days }, (_, index) => ({ day: localDayKey(startOfLocalDay(now, index)), count: 0 }));
  const slotOf = localDaySlots(now, 0, days);
  for (const card of cards) {
    const slot = counts[Math.max(0, slotOf(card.due))];
    if (slot !== undefined) slot.count += 1;
  }
  return counts;
}
