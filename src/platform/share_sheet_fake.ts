import { vi } from 'vitest';
import type { ShareSheet } from './share_sheet';

/**
 * The share sheet of unit tests, put in place of the real one with
 *   vi.mock('<path>/platform/share_sheet', () => import('<path>/platform/share_sheet_fake'));
 * Every share settles at once until a test tells it otherwise; `vi.resetAllMocks()` brings
 * that back and forgets the calls.
 */
export const shareSheet = {
  share: vi.fn<ShareSheet['share']>(async () => {}),
} satisfies ShareSheet;
