import { Capacitor } from '@capacitor/core';
import { choosePlatform, ionicModeOf, type PlatformName } from '../lib/platform_choice';

export type { PlatformName };

/** Which system the app runs on (its menu, its links and Ionic's look), fixed for the run. */
const platform: PlatformName = choosePlatform(Capacitor.getPlatform(), globalThis.location?.search ?? '');

export const platformName = (): PlatformName => platform;
export const isAndroid = (): boolean => platform === 'android';
export const isIOS = (): boolean => platform === 'ios';
export const isNativePlatform = (): boolean => Capacitor.isNativePlatform();

/** Ionic's look for the platform: Material on Android and the plain web, iOS style on iOS. */
export const ionicMode = (): 'ios' | 'md' => ionicModeOf(platform);
