// What the page's own scripts (the pre-drawn home menu) and the app agree on.

/** The element that holds the home menu drawn ahead of the app, while it is there. */
export const PREDRAWN_MENU_ID = 'velmora-predrawn-menu';

/** On it, the label of the first button tapped before the app was there; the app carries the tap out. */
export const HELD_TAP_ATTRIBUTE = 'data-held-tap';

/** On it, the address of the app's script, which the pre-drawn menu starts once it is painted. */
export const APP_SCRIPT_ATTRIBUTE = 'data-app-script';

/** On the page's root element, the platform whose menu is shown, set by the page's first script. */
export const PLATFORM_ATTRIBUTE = 'data-velmora-platform';

/** On the element that holds each platform's picture of the menu (as text), the platform it is for. */
export const PICTURE_ATTRIBUTE = 'data-velmora-picture';

/** On the pre-drawn menu once it may be seen: laid out for this screen with its icon fonts in. */
export const SHOWN_ATTRIBUTE = 'data-shown';

/** On it, once every icon font is in (or has failed): the app's menu then draws its icons as the picture does. */
export const FONTS_IN_ATTRIBUTE = 'data-fonts-in';

/** On it, once the user has scrolled it: the app's menu takes over scrolled as far. */
export const SCROLLED_ATTRIBUTE = 'data-scrolled';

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
