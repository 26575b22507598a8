import { vi } from 'vitest';
import type * as clipboard from './clipboard';

/**
 * The clipboard of unit tests, put in place of the real one with
 *   vi.mock('<path>/platform/clipboard', () => import('<path>/platform/clipboard_fake'));
 * It takes every text until a test tells it otherwise; `vi.resetAllMocks()` brings that back.
 */
export const copyToClipboard = vi.fn<typeof clipboard.copyToClipboard>(async () => true);
