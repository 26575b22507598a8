import { describe, expect, it } from 'vitest';
import { inTimeZone, wallClock } from '../test_time_zone';
import { calendarDaysBetween, localDaySlots } from './review_days';

inTimeZone('America/New_York');

describe('the places of times among calendar days', () => {
  // Around both clock changes of 2026, the 23-hour day and the 25-hour one.
  it.each(['2026-03-08 15:00', '2026-11-01 15:00'])('are the calendar days between, every 20 minutes over 12 days around %s', (at) => {
    const now = wallClock(at);
    const slotOf = localDaySlots(now, -5, 10);
    for (let time = now - 6 * 86_400_000; time <= now + 6 * 86_400_000; time += 20 * 60_000) {
      const days = calendarDaysBetween(now, time) + 5;
      expect([time, slotOf(time)]).toEqual([time, days < 0 ? -1 : Math.min(days, 10)]);
    }
  });

  it.each([
    ['the first midnight', '2026-03-04 00:00', 0],
    ['the minute before it', '2026-03-03 23:59', -1],
    ['the last minute', '2026-03-13 23:59', 9],
    ['the midnight after the last day', '2026-03-14 00:00', 10],
  ])('put %s (%s) at %i', (_, time, slot) => {
    expect(localDaySlots(wallClock('2026-03-09 15:00'), -5, 10)(wallClock(time))).toBe(slot);
  });
});
