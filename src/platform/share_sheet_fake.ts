import { vi } from 'vitest';
import type { ShareSheet } from './share_sheet';

/**
 * The share sheet of unit tests, put in place of the real one with
 *   vi.mock('<path>/platform/share_sheet', () => import('<path>/platform/share_sheet_fake'));
 * There is a sheet, and every share settles at once, until a test tells it otherwise;
 * `vi.resetAllMocks()` brings that back and forgets the calls.
 */
export const shareSheet = {
  canShare: vi.fn<ShareSheet['canShare']>(async () => true),
  share: vi.fn<ShareSheet['share']>(async () => {}),
} satisfies ShareSheet;
