import { afterAll } from 'vitest';

/**
 * Runs the test file's tests in a time zone of its own, as a device set to it would; the
 * zone before is put back when the file is done, since later files may share the process.
 */
export function inTimeZone(zone: string): void {
  const before = process.env.TZ;
  process.env.TZ = zone;
  afterAll(() => {
    if (before === undefined) delete process.env.TZ;
    else process.env.TZ = before;
  });
}

/** A wall-clock time of the zone in use, "YYYY-MM-DD HH:MM", in milliseconds since the epoch. */
export function wallClock(local: string): number {
  const match = /^(\d{4})-(\d{2})-(\d{2}) (\d{2}):(\d{2})$/.exec(local);
  if (!match) throw new Error(`not a wall-clock time: ${local}`);
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [number, number, number, number, number];
  return new Date(year, month - 1, day, hour, minute).getTime();
}
