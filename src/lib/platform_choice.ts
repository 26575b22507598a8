export type PlatformName = 'android' | 'ios' | 'web';

/**
 * Which system's variant the app runs, fixed for the run. On a device the device decides
 * (`native`, as Capacitor names it). In a browser, `?platform=android` or `?platform=ios` in
 * the address (`search`) previews that system's variant; without it the browser is the web.
 */
export function choosePlatform(native: string, search: string): PlatformName {
  if (native === 'android' || native === 'ios') return native;
  const asked = new URLSearchParams(search).get('platform');
  return asked === 'android' || asked === 'ios' ? asked : 'web';
}

/** Ionic's look for a platform: Material on Android and the plain web, iOS style on iOS. */
export const ionicModeOf = (platform: PlatformName): 'ios' | 'md' => (platform === 'ios' ? 'ios' : 'md');
