import { registerSW } from 'virtual:pwa-register';
import { isNativePlatform } from './platform_identity';

/**
 * In a browser, the service worker keeps the app available offline. A new build is
 * fetched in the background and put in place the next time the page is out of sight,
 * so an update never reloads the page under the user's hands.
 */
export function keepAvailableOffline(): void {
  if (isNativePlatform() || !('serviceWorker' in navigator)) return;
  let waiting = false;
  const updateSW = registerSW({
    immediate: true,
    onNeedRefresh() {
      waiting = true;
    },
  });
  document.addEventListener('visibilitychange', () => {
    if (waiting && document.visibilityState === 'hidden') void updateSW(true);
  });
}
