import { useEffect, useState, type ComponentType, type ReactElement } from 'react';

interface LazyScreen<P> {
  /** The screen, drawn as soon as its code is at hand. */
  Screen: ComponentType<P>;
  /** Fetches the screen's code ahead of its first opening. */
  preload(): Promise<unknown>;
}

/**
 * A screen whose code is loaded apart from the home menu's, so that the app starts with
 * only what the home menu needs. The code is fetched while the user looks at the menu
 * (see preloadScreens), so a tap finds it at hand and the screen slides in drawn.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const preload = () =>
    (loading ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    ));

  function Screen(props: P): ReactElement | null {
    const [Component, setComponent] = useState<ComponentType<P> | undefined>(() => loaded);
    useEffect(() => {
      if (!Component) void preload().then((component) => setComponent(() => component));
    }, [Component]);
    return Component ? <Component {...props} /> : null;
  }

  return { Screen, preload };
}

/**
 * Fetches every screen's code when the user first touches the screen (a tap's press comes
 * well before its release), or a few seconds after start-up, whichever is first, so that
 * start-up itself is left alone.
 */
export function preloadScreens(screens: Pick<LazyScreen<object>, 'preload'>[]): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    window.removeEventListener('pointerdown', start, true);
    window.removeEventListener('keydown', start, true);
    screens.forEach((screen) => void screen.preload().catch(() => undefined));
  };
  window.addEventListener('pointerdown', start, true);
  window.addEventListener('keydown', start, true);
  setTimeout(() => ('requestIdleCallback' in window ? requestIdleCallback(start) : start()), 3000);
}
