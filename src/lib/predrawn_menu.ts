import type { PlatformName } from './platform_choice';

// What the page's first script (the pre-drawn home menu) and the app agree on.

/** The element that holds the home menu drawn ahead of the app, while it is there. */
export const PREDRAWN_MENU_ID = 'velmora-predrawn-menu';

/** On it, the label of the first button tapped before the app was there; the app carries the tap out. */
export const HELD_TAP_ATTRIBUTE = 'data-held-tap';

/** On it, the address of the app's script, which the first script starts once the menu is painted. */
export const APP_SCRIPT_ATTRIBUTE = 'data-app-script';

/** The template of the menu drawn for each platform. */
export const predrawnTemplateId = (platform: PlatformName): string => `velmora-predrawn-${platform}`;

/**
 * Ionic's elements in the pre-drawn menu are renamed with this prefix (ion-toolbar becomes
 * velmora-predrawn-toolbar): they are a picture of the menu, which Ionic must not take for
 * its own elements and draw again when the app defines them.
 */
export const PREDRAWN_TAG_PREFIX = 'velmora-predrawn-';

/** The performance mark set as the first frame that shows the pre-drawn menu begins. */
export const PREDRAWN_SHOWN_MARK = 'velmora:home-menu-predrawn-shown';

/** The performance mark set when the app's own home menu has taken over from the picture. */
export const TAKEN_OVER_MARK = 'velmora:home-menu-taken-over';
