import { AppLauncher } from '@capacitor/app-launcher';

/** Opens addresses outside the app: web pages in the browser, app links in their apps. */
export interface UrlLauncher {
  /** Whether something on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; answers whether the system reported it as opened. */
  open(url: string): Promise<boolean>;
}

export const urlLauncher: UrlLauncher = {
  async canOpen(url) {
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  },
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  },
};
