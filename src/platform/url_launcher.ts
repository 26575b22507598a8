import { AppLauncher } from '@capacitor/app-launcher';

/** Opens addresses outside the app: web pages in the browser, app links in their apps. */
export interface UrlLauncher {
  /** Whether something on the device can open the address. */
  canOpen(url: string): Promise<boolean>;
  /** Opens the address; answers whether the system reported it as opened. */
  open(url: string): Promise<boolean>;
}

const capacitorLauncher: UrlLauncher = {
  async canOpen(url) {
    const { value } = await AppLauncher.canOpenUrl({ url });
    return value;
  },
  async open(url) {
    const { completed } = await AppLauncher.openUrl({ url });
    return completed;
  },
};

let current: UrlLauncher = capacitorLauncher;

/** The launcher in use; calls always go to the one set last. */
export const urlLauncher: UrlLauncher = {
  canOpen: (url) => current.canOpen(url),
  open: (url) => current.open(url),
};

/** Tests only: put a stand-in in place of the platform's launcher (none restores it). */
export function setUrlLauncherForTesting(fake: UrlLauncher | null): void {
  current = fake ?? capacitorLauncher;
}
