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
 * Fetches every screen's code once the user's first press has been let go (or a key
 * pressed), or a few seconds after start-up, whichever is first, so that start-up itself is
 * left alone. Starting the fetches costs the page a few tens of milliseconds: they start in
 * a task of their own after the release, so the tap that opens a screen is not held up by them.
 */
export function preloadScreens(screens: Pick<LazyScreen<object>, 'preload'>[]): void {
  let started = false;
  const start = () => {
    if (started) return;
    started = true;
    window.removeEventListener('pointerup', startSoon, true);
    window.removeEventListener('keydown', startSoon, true);
    screens.forEach((screen) => void screen.preload().catch(() => undefined));
  };
  const startSoon = () => setTimeout(start);
  window.addEventListener('pointerup', startSoon, true);
  window.addEventListener('keydown', startSoon, true);
  setTimeout(() => ('requestIdleCallback' in window ? requestIdleCallback(start) : start()), 3000);
}
