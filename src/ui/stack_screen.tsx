import { createContext, createElement, useContext, useLayoutEffect, type ReactElement } from 'react';

/** A screen on the navigation stack, as the screen above it knows it: the title its title bar shows. */
export class StackScreen {
  private shownTitle: string | undefined;

  constructor(readonly below: StackScreen | null) {}

  get title(): string | undefined {
    return this.shownTitle;
  }

  showsTitle(title: string): void {
    this.shownTitle = title;
  }
}

const StackScreenContext = createContext<StackScreen | null>(null);

/** A page of the stack that stands for `screen`: what it draws knows its place on the stack. */
export const stackPage = (page: () => ReactElement, screen: StackScreen) => () => (
  <StackScreenContext.Provider value={screen}>{createElement(page)}</StackScreenContext.Provider>
);

/** The stack's screen that this is drawn in; none outside the stack. */
export const useStackScreen = (): StackScreen | null => useContext(StackScreenContext);

/** Tells the screen above this one what this screen's title bar shows (its back control names it on iOS). */
export function useScreenTitle(title: string): void {
  const screen = useStackScreen();
  useLayoutEffect(() => screen?.showsTitle(title), [screen, title]);
}

/**
 * The title of the screen below this one, as its title bar shows it; none for the bottom
 * screen. A covered screen keeps its title, so it is read as the screen is drawn.
 */
export function useTitleBelow(): string | undefined {
  return useStackScreen()?.below?.title;
}
