import { vi } from 'vitest';
import type { UrlLauncher } from './url_launcher';

/**
 * The URL launcher of unit tests. A test puts it in place of the real one with
 *   vi.mock('<path>/platform/url_launcher', () => import('<path>/platform/url_launcher_fake'));
 * and imports `urlLauncher` as usual, which is then this. It can open every address and
 * reports each as opened until a test tells it otherwise (`urlLauncher.canOpen.mockResolvedValue(false)`);
 * `vi.resetAllMocks()` brings those answers back and forgets the calls.
 */
export const urlLauncher = {
  canOpen: vi.fn<UrlLauncher['canOpen']>(async () => true),
  open: vi.fn<UrlLauncher['open']>(async () => true),
} satisfies UrlLauncher;
