/**
 * What a publisher sets before release: the app's own store listings, the maker's pages,
 * the three apps on the home menu and the rows of the other apps catalogue.
 *
 * The values below are placeholders that point at nothing real: reserved example domains,
 * package names under com.example, and App Store ids made of zeros and a row number,
 * which no published app has.
 */

/** One of the maker's apps, by its title and its identifier in each store. */
export interface StoreApp {
  title: string;
  /** Numeric App Store identifier (digits only). */
  appStoreId: string;
  /** Android package name on Google Play. */
  androidPackage: string;
}

/** A row of the other apps catalogue: its card's label and its App Store identifier. */
export interface CatalogueApp {
  title: string;
  appStoreId: string;
}

export interface AppConfig {
  /** The app's own listing on Google Play, handed to the share sheet on Android. */
  googlePlayListing: string;
  /** The app's own listing on the App Store, handed to the share sheet everywhere else. */
  appStoreListing: string;
  /** The maker's page that the web card opens. */
  makerRedditPage: string;
  /** The maker's web site; the home menu's last strip shows it without its scheme. */
  makerWebAddress: string;
  /** Where the About text asks readers to write. */
  makerEmail: string;
  appA: StoreApp;
  appB: StoreApp;
  appC: StoreApp;
  /** The 21 rows of the other apps catalogue, in row order (groups of 1, 14, 2, 3 and 1). */
  catalogueApps: readonly CatalogueApp[];
}

const catalogueApps: readonly CatalogueApp[] = Array.from({ length: 21 }, (_, index) => {
  const row = index + 1;
  return {
    title: `Sample App ${String(row).padStart(2, '0')}`,
    appStoreId: String(row).padStart(9, '0'),
  };
});

export const appConfig: AppConfig = {
  googlePlayListing: 'https://example.com/velmora/google-play',
  appStoreListing: 'https://example.com/velmora/app-store',
  makerRedditPage: 'https://www.example.org/user/kestrow-army/',
  makerWebAddress: 'https://www.example.com/kestrow-army',
  makerEmail: 'kestrow.army@example.com',
  appA: { title: 'Sample Reference App A', appStoreId: '0000000001', androidPackage: 'com.example.sampleappa' },
  appB: { title: 'Sample Reference App B', appStoreId: '0000000002', androidPackage: 'com.example.sampleappb' },
  appC: { title: 'Sample Reference App C', appStoreId: '0000000003', androidPackage: 'com.example.sampleappc' },
  catalogueApps,
};
