import { Capacitor } from '@capacitor/core';

export type PlatformName = 'android' | 'ios' | 'web';

/**
 * Which system the app runs on, fixed for the run. On a device the device decides.
 * In a browser, `?platform=android` or `?platform=ios` previews that system's variant
 * (its menu, its links and Ionic's look); without it the browser is the plain web.
 */
function readPlatform(): PlatformName {
  const native = Capacitor.getPlatform();
  if (native === 'android' || native === 'ios') return native;
  const asked = new URLSearchParams(globalThis.location?.search ?? '').get('platform');
  return asked === 'android' || asked === 'ios' ? asked : 'web';
}

let current: PlatformName = readPlatform();

export const platformName = (): PlatformName => current;
export const isAndroid = (): boolean => current === 'android';
export const isIOS = (): boolean => current === 'ios';
export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();

/** Ionic's look for the platform: Material on Android and the plain web, iOS style on iOS. */
export const ionicMode = (): 'ios' | 'md' => (current === 'ios' ? 'ios' : 'md');

/** Unit tests only: run as if on another platform. */
export function setPlatformForTesting(name: PlatformName): void {
  current = name;
}
