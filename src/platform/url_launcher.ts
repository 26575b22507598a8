import { AppLauncher } from '@capacitor/app-launcher';
import { isNativePlatform } from './platform_identity';

/** Opens addresses outside the app: web pages in the browser, app links in their apps. */
export interface UrlLauncher {
  /** Whether something on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; answers whether the system reported it as opened. */
  open(url: string): Promise<boolean>;
}

/**
 * In a browser the address opens in a new tab that gets no handle on the app's tab
 * (`window.opener`, with which a page can move the app's tab elsewhere) and no referrer.
 * Such a tab cannot be asked whether it opened, so the answer is yes.
 */
function openInNewTab(url: string): boolean {
  window.open(url, '_blank', 'noopener,noreferrer');
  return true;
}

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  },
  async open(url) {
    if (!isNativePlatform()) return openInNewTab(url);
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  },
};
