// What the build step that prerenders the home menu, the page's own two scripts and the app's
// hand-over agree on: element ids, attributes, selectors and performance marks. Nothing else
// in the app knows them.

/** The element that holds the prerendered home menu (the skeleton), while it is there. */
export const PRERENDERED_MENU_ID = 'velmora-prerendered-menu';

/** On it, the platform whose menu the build prerendered (one per build). */
export const PRERENDERED_FOR_ATTRIBUTE = 'data-prerendered-for';

/** On it, the address of the app's script, which the skeleton's script starts once the menu is painted. */
export const APP_SCRIPT_ATTRIBUTE = 'data-app-script';

/** On the elements that carry prerendered markup as text (the menu, the failure message), which of them each is. */
export const SKELETON_PART_ATTRIBUTE = 'data-skeleton-part';
export type SkeletonPart = 'menu' | 'failure';

/** On the page's root element, the platform the app runs as, set by the page's first script. */
export const PLATFORM_ATTRIBUTE = 'data-velmora-platform';

/** On the skeleton, the label of the first button tapped before the app was there; the app carries the tap out. */
export const HELD_TAP_ATTRIBUTE = 'data-held-tap';

/** On the skeleton once it may be seen: laid out for this screen with its icon fonts in. */
export const SHOWN_ATTRIBUTE = 'data-shown';

/** On it, once every icon font is in (or has failed): the app's menu then draws its icons as the skeleton does. */
export const FONTS_IN_ATTRIBUTE = 'data-fonts-in';

/** On it, once the user has scrolled it: the app's menu is handed the same scroll. */
export const SCROLLED_ATTRIBUTE = 'data-scrolled';

/** On it, set by the app as its code starts running: the script arrived and runs. */
export const APP_STARTED_ATTRIBUTE = 'data-app-started';

/** On it, once the app's code is known not to come (or not to start): it shows the failure message. */
export const APP_FAILED_ATTRIBUTE = 'data-app-failed';

/** On a card's tap layer of the skeleton while a finger is on it: drawn as the app's pressed card. */
export const PRESSED_ATTRIBUTE = 'data-pressed';

/**
 * Ionic's elements in the skeleton are renamed with this prefix (ion-toolbar becomes
 * velmora-prerender-toolbar), so that Ionic never upgrades them as its own elements when the
 * app defines them.
 */
export const PRERENDER_TAG_PREFIX = 'velmora-prerender-';

/** The skeleton's scrolling box (Ionic's content's inner part). */
export const SCROLL_PART_SELECTOR = '[part="scroll"]';

/** A tappable element of the menu by its label: a card's tap layer or the title bar's button. */
export const LABELLED_BUTTON_SELECTOR = 'button[aria-label]';

/** A card's tap layer, which shows the press. */
export const CARD_TAP_SELECTOR = '.velmora-menu-card-tap';

/** A fitted line's box, with the sizes it is fitted between. */
export const FITTED_BOX_SELECTOR = '[data-max-font-size][data-min-font-size]';

/** The home menu's list, in the skeleton and in the app. */
export const HOME_LIST_SELECTOR = '.velmora-home-list';

/** Where the failure message goes in the skeleton: in place of the menu's list. */
export const FAILURE_SLOT_SELECTOR = HOME_LIST_SELECTOR;

/** The performance mark set as the first frame that shows the skeleton begins. */
export const SKELETON_SHOWN_MARK = 'velmora:home-menu-skeleton-shown';

/** The performance mark set when the app's own home menu has been handed the screen. */
export const HANDED_OVER_MARK = 'velmora:home-menu-handed-over';
