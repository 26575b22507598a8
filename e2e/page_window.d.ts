// What the tests' init scripts and probes keep on the page's window, to read back later.
declare global {
  interface Window {
    /** The arguments of each window.open call, recorded instead of opening (home menu). */
    opened?: unknown[][];
    /** What navigator.share was handed, recorded instead of sharing (home menu). */
    shared?: unknown[];
    /** The calls the stand-in native side of the notifications plugin received, in order (reminder). */
    noticeCalls?: { method: string; options: unknown }[];
    /** Stands for a tap on the notice with this number; says how many listeners heard it (reminder). */
    tapNotice?: (id: number) => number;
    /** How many listeners wait for taps on notices (reminder). */
    noticeListeners?: () => number;
    /** The calls the stand-in native bridge received (home menu). */
    nativeCalls?: { plugin: string; method: string; options: unknown }[];
    /** The addresses window.open was asked to open (catalogue). */
    openedAddresses?: string[];
    /** The real localStorage, kept by a test that hides it from the app. */
    testLocalStorage?: Storage;
    readingForTest?: boolean;
    /** Marks left by anything in the user's texts that manages to run. */
    ran?: string[];
    /** Every content security policy violation of the page: its directive and what it blocked. */
    policyViolations?: string[];
    /** Raises a stand-in on-screen keyboard this many points over the page's bottom (keyboard). */
    coverPageBottom?: (px: number) => void;
    /** When the page was last seen still, while waiting for it to settle. */
    quietSince?: number;
  }
}

export {};
