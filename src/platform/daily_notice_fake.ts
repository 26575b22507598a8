import { vi } from 'vitest';
import type { DailyNotices } from './daily_notice';

const tapListeners = new Set<(id: number) => void>();

/**
 * The device's notices in unit tests, put in place of the real ones with
 *   vi.mock('<path>/platform/daily_notice', () => import('<path>/platform/daily_notice_fake'));
 * Leave is granted and every call settles at once until a test says otherwise; the calls say
 * what was scheduled and cancelled, and `tapNotice` stands for the user's tap on a notice.
 * `vi.resetAllMocks()` brings that back and forgets the calls.
 */
export const dailyNotices = {
  requestPermission: vi.fn<DailyNotices['requestPermission']>(async () => true),
  scheduleDaily: vi.fn<DailyNotices['scheduleDaily']>(async () => {}),
  cancel: vi.fn<DailyNotices['cancel']>(async () => {}),
  onTap: vi.fn<DailyNotices['onTap']>((listener) => {
    tapListeners.add(listener);
    return () => tapListeners.delete(listener);
  }),
} satisfies DailyNotices;

/** The user taps the notice with this number. */
export function tapNotice(id: number): void {
  for (const listener of tapListeners) listener(id);
}
