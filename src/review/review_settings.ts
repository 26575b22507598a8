/**
 * The limits of the review settings the user sets for every deck, apart from the schedule
 * itself, so that reading the progress file needs no scheduler.
 */

/** The longest day interval unless the user sets another, and the most the user may set. */
export const MAX_INTERVAL_DAYS = 3650;
export const MAX_INTERVAL_LIMIT = 36_500;

/** Whether a value is a maximum interval the user may set: a whole number of days from 1 to 36,500. */
export const isMaxIntervalDays = (value: unknown): value is number => Number.isSafeInteger(value) && (value as number) >= 1 && (value as number) <= MAX_INTERVAL_LIMIT;

/** The share of due cards the schedule aims to have recalled, unless the user sets another, and its range in whole per cent. */
export const DESIRED_RETENTION = 0.9;
export const MIN_RETENTION_PERCENT = 70;
export const MAX_RETENTION_PERCENT = 99;

/** Whether a value is a desired retention the user may set: a whole per cent from 70 % to 99 %, as a fraction. */
export function isDesiredRetention(value: unknown): value is number {
  if (typeof value !== 'number' || !Number.isFinite(value)) return false;
  const percent = Math.round(value * 100);
  return Math.abs(value * 100 - percent) < 1e-9 && percent >= MIN_RETENTION_PERCENT && percent <= MAX_RETENTION_PERCENT;
}

/** The maximum interval the user typed, in days, or null for anything but a whole number from 1 to 36,500. */
export function parseMaxIntervalDays(text: string): number | null {
  const trimmed = text.trim();
  if (!/^\d{1,6}$/.test(trimmed)) return null;
  const days = Number(trimmed);
  return isMaxIntervalDays(days) ? days : null;
}

/** The desired retention the user typed in per cent ("90"), as a fraction, or null for anything but a whole number from 70 to 99. */
export function parseRetentionPercent(text: string): number | null {
  const trimmed = text.trim().replace(/\s*%$/, '');
  if (!/^\d{1,3}$/.test(trimmed)) return null;
  const percent = Number(trimmed);
  return percent >= MIN_RETENTION_PERCENT && percent <= MAX_RETENTION_PERCENT ? percent / 100 : null;
}

/**
 * The daily reminder of due cards: whether it is on, its time of day ("HH:MM", 24-hour), and
 * whether it has been offered (once, after the first review), so that the offer never comes back.
 */
export interface ReminderSetting {
  on: boolean;
  time: string;
  offered: boolean;
}

export const defaultReminder: ReminderSetting = { on: false, time: '19:00', offered: false };

/** Whether a text is a time of day as the reminder keeps it: "HH:MM", 00:00 to 23:59. */
export const isReminderTime = (value: unknown): value is string => typeof value === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(value);

/** Whether a value is a reminder setting as the progress file keeps it. */
export function isReminderSetting(value: unknown): value is ReminderSetting {
  if (typeof value !== 'object' || value === null) return false;
  const { on, time, offered } = value as Record<string, unknown>;
  return typeof on === 'boolean' && isReminderTime(time) && typeof offered === 'boolean';
}

/** A reminder time as a user reads it in the app's English: "7:00 PM". */
export function reminderTimeLabel(time: string): string {
  const [hour = 0, minute = 0] = time.split(':').map(Number);
  return new Date(2000, 0, 1, hour, minute).toLocaleTimeString('en-US', { hour: 'numeric', minute: '2-digit' });
}
