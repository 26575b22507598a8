import { vi } from 'vitest';
import type * as identity from './platform_identity';

/**
 * Platform identity for unit tests, put in place of the real one with
 *   vi.mock('<path>/platform/platform_identity', () => import('<path>/platform/platform_identity_fake'));
 * It is the plain web, in a browser, until a test says otherwise:
 * `platformName.mockReturnValue('ios')`, `isNativePlatform.mockReturnValue(true)`. `isAndroid`
 * and `isIOS` follow `platformName`, as on a real platform; `vi.resetAllMocks()` makes it the
 * web again.
 */
export const platformName = vi.fn<typeof identity.platformName>(() => 'web');
export const isNativePlatform = vi.fn<typeof identity.isNativePlatform>(() => false);
export const isAndroid: typeof identity.isAndroid = () => platformName() === 'android';
export const isIOS: typeof identity.isIOS = () => platformName() === 'ios';
