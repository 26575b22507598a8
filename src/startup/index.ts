/**
 * Start-up with a prerendered home menu: the built page shows a skeleton of the menu (made at
 * build time from the app's own components, see build/prerender_plugin.ts) before the app's
 * code has loaded, and the app is handed the screen once its own menu is drawn alike.
 *
 * This is all the rest of the app knows of it. Without this folder (and these calls) the app
 * starts plain: its menu is drawn when its code has loaded.
 * - `handOverHomeMenu`: the home menu's effect once it is drawn; the skeleton gives way to it.
 * - `whenHandedOver` / `isHandedOver` / `useHandedOver`: whether the app's own menu is what
 *   the user sees (at once true where there is no skeleton); work the first frames do not
 *   need waits for it.
 * - `skeletonFit`: the size the skeleton fitted a label to, for the app's same label.
 * - `noteAppStarted`: the app's first step; the skeleton's script stops waiting for the code.
 */
import './skeleton.css';

export { handOverHomeMenu, isHandedOver, noteAppStarted, skeletonFit, useHandedOver, whenHandedOver } from './hand_over';
