import { urlLauncher } from './url_launcher';
import { isNativePlatform, platformName } from './platform_identity';

/** Opens an app's page in the platform's app store. */
export interface StoreLauncher {
  /**
   * Opens the store page of the app with this identifier: a numeric App Store id on iOS,
   * a package name on Android.
   */
  openStorePage(storeId: string): Promise<void>;
}

const appStoreWebPage = (appStoreId: string): string => `https://apps.apple.com/app/id${appStoreId}`;
const playStoreWebPage = (androidPackage: string): string =>
  `https://play.google.com/store/apps/details?id=${encodeURIComponent(androidPackage)}`;

/** Tries the store app's own link first, then its web page. */
async function openFirstThatOpens(appLink: string, webPage: string): Promise<void> {
  const target = (await urlLauncher.canOpen(appLink)) ? appLink : webPage;
  await urlLauncher.open(target);
}

export const storeLauncher: StoreLauncher = {
  async openStorePage(storeId) {
    const platform = platformName();
    const numeric = /^\d+$/.test(storeId);
    if (isNativePlatform() && platform === 'ios') {
      await openFirstThatOpens(`itms-apps://apps.apple.com/app/id${storeId}`, appStoreWebPage(storeId));
    } else if (isNativePlatform() && platform === 'android') {
      await openFirstThatOpens(`market://details?id=${encodeURIComponent(storeId)}`, playStoreWebPage(storeId));
    } else if (platform === 'ios' || (platform === 'web' && numeric)) {
      // A browser has no store app: the preview opens the store's web page.
      await urlLauncher.open(appStoreWebPage(storeId));
    } else {
      await urlLauncher.open(playStoreWebPage(storeId));
    }
  },
};
