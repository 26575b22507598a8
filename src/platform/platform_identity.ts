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

const platform: PlatformName = readPlatform();

export const platformName = (): PlatformName => platform;
export const isAndroid = (): boolean => platform === 'android';
export const isIOS = (): boolean => platform === 'ios';
export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();

/** Ionic's look for the platform: Material on Android and the plain web, iOS style on iOS. */
export const ionicMode = (): 'ios' | 'md' => (platform === 'ios' ? 'ios' : 'md');
