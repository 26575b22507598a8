/**
 * The review's days are the device's calendar days, which start at local midnight (so a day
 * can be 23 or 25 hours long where the clocks change). Times are milliseconds since the epoch.
 */

const DAY_MS = 24 * 3600_000;

/** The local midnight that starts the calendar day `days` after the day of `at`. */
export function startOfLocalDay(at: number, days = 0): number {
  const date = new Date(at);
  return new Date(date.getFullYear(), date.getMonth(), date.getDate() + days).getTime();
}

/** The calendar day of `at` on the device, as "YYYY-MM-DD". */
export function localDayKey(at: number): string {
  const date = new Date(at);
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** Whole calendar days from the day of `from` to the day of `to` (0 on the same day). */
export function calendarDaysBetween(from: number, to: number): number {
  // Noon of both days: no clock change moves noon across a day.
  const noon = (at: number) => {
    const date = new Date(at);
    return Date.UTC(date.getFullYear(), date.getMonth(), date.getDate(), 12);
  };
  return Math.round((noon(to) - noon(from)) / DAY_MS);
}

/**
 * The place of a time among `count` calendar days, the first of them `first` days after the
 * day of `now`: 0 to count − 1 within them, −1 before, `count` after. For many times at once
 * (a log, a deck's due times) it is what calendarDaysBetween gives, at the cost of a
 * comparison or five per time instead of two Dates.
 */
export function localDaySlots(now: number, first: number, count: number): (at: number) => number {
  const starts = Array.from({ length: count + 1 }, (_, index) => startOfLocalDay(now, first + index));
  const start = starts[0] ?? 0;
  const end = starts[count] ?? 0;
  return (at) => {
    if (at < start) return -1;
    if (at >= end) return count;
    // starts[low] <= at < starts[high]
    let low = 0;
    let high = count;
    while (high - low > 1) {
      const middle = (low + high) >> 1;
      if (at < (starts[middle] ?? 0)) high = middle;
      else low = middle;
    }
    return low;
  };
}
