import { startTransition, useEffect, useState } from 'react';
import { handOverHomeMenu, isHandedOver } from './hand_over';

/** The home menu's list items committed together while the skeleton covers the app. */
export const ITEMS_PER_PART = 4;

/** What of the home menu to draw now. */
export interface HomeMenuParts {
  /** The scrolling content, with its list. */
  content: boolean;
  /** How many of the list's items. */
  items: number;
}

/**
 * The parts drawn before the list's items: the title bar (with its buttons: Ionic's toolbar
 * places buttons that come after it has been drawn a few points off), then the content.
 */
const PARTS_BEFORE_ITEMS = 2;

/** Whether the skeleton covers the app: never at build time, where the menu is prerendered and there is no page. */
const skeletonCovers = (): boolean => typeof document !== 'undefined' && !isHandedOver();

/**
 * Whether to draw a part that may come a task later: false in the first drawing while the
 * skeleton covers the app, true from the next task on; true at once where there is no
 * skeleton. The app's element and the navigation stack under it are each a commit of their
 * own this way, with the Ionic elements each mounts drawn in its own task.
 */
export function useDrawnInNextTask(): boolean {
  const [drawn, setDrawn] = useState(() => !skeletonCovers());
  useEffect(() => {
    // An effect runs in a task after its commit's; the next drawing is a task of its own again.
    if (!drawn) startTransition(() => setDrawn(true));
  }, [drawn]);
  return drawn;
}

/**
 * What of the home menu, with `count` list items, to draw now. While the skeleton covers the
 * app, the menu is drawn in parts: its title bar, then its empty content, then a few items at a time, each part a commit of its own in a task of its
 * own. A commit mounts Ionic's elements, and they draw themselves (shadow roots, styles) in
 * that same task: the whole menu at once would hold the page for several frames, and a
 * finger on the skeleton would wait that long to see its press. Once every part is drawn,
 * the skeleton gives way (the hand-over). Where there is no skeleton, all is drawn at once.
 */
export function useHomeMenuInParts(count: number): HomeMenuParts {
  const parts = PARTS_BEFORE_ITEMS + Math.ceil(count / ITEMS_PER_PART);
  const [drawn, setDrawn] = useState(() => (skeletonCovers() ? 1 : parts));
  const complete = drawn >= parts;
  useEffect(() => {
    if (complete) return handOverHomeMenu();
    // Set, not counted on: an effect run twice (StrictMode) asks for the same part.
    startTransition(() => setDrawn(drawn + 1));
    return undefined;
  }, [complete, drawn]);
  return {
    content: drawn >= 2,
    items: Math.min(count, Math.max(0, drawn - PARTS_BEFORE_ITEMS) * ITEMS_PER_PART),
  };
}
