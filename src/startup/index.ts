/**
 * Start-up with a prerendered home menu: the built page shows a skeleton of the menu (made at
 * build time from the app's own components, see build/prerender_plugin.ts) before the app's
 * code has loaded, and the app is handed the screen once its own menu is drawn alike.
 *
 * This is all the rest of the app knows of it. Without this folder (and these calls) the app
 * starts plain: its menu is drawn when its code has loaded.
 * - `useHomeMenuInParts`: how many of the home menu's items to draw: a few at a time while the
 *   skeleton covers the app, all at once where there is none; once all are drawn, the skeleton
 *   gives way to the app's menu (the hand-over).
 * - `useDrawnInNextTask`: whether to draw a part now or a task later (while the skeleton covers).
 * - `whenHandedOver` / `isHandedOver` / `useHandedOver`: whether the app's own menu is what
 *   the user sees (at once true where there is no skeleton); work the first frames do not
 *   need waits for it.
 * - `skeletonFit`: the size the skeleton fitted a label to, for the app's same label.
 * - `noteAppStarted`: the app's first step; the skeleton's script stops waiting for the code.
 */
import './skeleton.css';

export { useDrawnInNextTask, useHomeMenuInParts } from './drawn_in_parts';
export { isHandedOver, noteAppStarted, skeletonFit, useHandedOver, whenHandedOver } from './hand_over';
