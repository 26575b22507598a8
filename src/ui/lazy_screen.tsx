import { useEffect, useState, type ComponentType, type ReactElement } from 'react';
import type { LoadFailureProps } from './load_failure';
import { whenIdle } from '../lib/idle';
import './lazy_screen.css';

interface LazyScreen<P> {
  /** The screen, drawn as soon as its code is at hand. */
  Screen: ComponentType<P>;
  /** Fetches the screen's code ahead of its first opening. */
  preload(): Promise<unknown>;
}

/** How the screen's title bar looks, for the message shown when its code cannot be fetched. */
interface LazyScreenBar<P> {
  title: (props: P) => string;
  accent?: boolean;
}

/**
 * A screen whose code is loaded apart from the home menu's, so that the app starts with
 * only what the home menu needs. The code is fetched while the user looks at the menu
 * (see preloadScreens), so a tap finds it at hand and the screen slides in drawn. When the
 * code cannot be fetched (no network and no offline copy), the screen shows its title bar
 * with the back control and a message with "Try again", which fetches it again. A widget
 * that is no screen (no `bar`) draws nothing until its code is at hand.
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>, bar?: LazyScreenBar<P>): LazyScreen<P> {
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
    const [failure, setFailure] = useState<'none' | 'failed' | 'trying again'>('none');
    useEffect(() => {
      if (Component || failure === 'failed') return;
      let shown = true;
      whileOpening(preload()).then(
        (component) => shown && setComponent(() => component),
        () => shown && setFailure('failed'),
      );
      return () => {
        shown = false;
      };
    }, [Component, failure]);
    if (Component) return <Component {...props} />;
    if (failure === 'none' || bar === undefined) return null;
    return <LoadFailureView title={bar.title(props)} accent={bar.accent} trying={failure === 'trying again'} onTryAgain={() => setFailure('trying again')} />;
  }

  return { Screen, preload };
}

/** The code of the screens being opened that has not arrived yet: the prefetch waits for it. */
const opening = new Set<Promise<unknown>>();

function whileOpening<T>(load: Promise<T>): Promise<T> {
  opening.add(load);
  const done = () => void opening.delete(load);
  load.then(done, done);
  return load;
}

/** Settles once no opened screen's code is on its way: work that can wait leaves it the link. */
export async function noScreenOpening(): Promise<void> {
  while (opening.size > 0) await Promise.allSettled(opening);
}

/**
 * The load-failure message comes in code of its own (it draws with Ionic's React components,
 * which the start-up code leaves out); it is fetched with the screens, so that it is at hand
 * when a screen's own code cannot be.
 */
let loadFailure: Promise<ComponentType<LoadFailureProps>> | undefined;
const preloadLoadFailure = () =>
  (loadFailure ??= import('./load_failure').then(
    (module) => module.LoadFailure,
    (error: unknown) => {
      loadFailure = undefined;
      throw error;
    },
  ));

/** The load-failure message once its code is in; until then (or if it cannot come either) a plain one. */
function LoadFailureView(props: LoadFailureProps): ReactElement {
  const [View, setView] = useState<ComponentType<LoadFailureProps> | undefined>();
  useEffect(() => {
    let shown = true;
    preloadLoadFailure().then(
      (view) => shown && setView(() => view),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);
  if (View) return <View {...props} />;
  return (
    <div className="velmora-load-failure-plain" role="alert">
      <p>This screen could not be loaded</p>
      <button type="button" disabled={props.trying} onClick={props.onTryAgain}>
        Try again
      </button>
    </div>
  );
}

/**
 * Fetches every screen's code once the user's first press has been let go (or a key
 * pressed), or a few seconds after start-up, whichever is first, and never before `after`
 * (the home menu on screen), so that start-up itself is left alone. The screens' code comes
 * one file at a time, in idle time, in the order given, and never while the code of a
 * screen the user has opened is on its way: that code has the link to itself. Resolves once
 * every screen's code has been fetched (or failed to be).
 */
export function preloadScreens(screens: Pick<LazyScreen<object>, 'preload'>[], after: Promise<void>): Promise<void> {
  const asked = new Promise<void>((resolve) => {
    const ask = () => {
      window.removeEventListener('pointerup', ask, true);
      window.removeEventListener('keydown', ask, true);
      resolve();
    };
    window.addEventListener('pointerup', ask, true);
    window.addEventListener('keydown', ask, true);
    setTimeout(() => ('requestIdleCallback' in window ? requestIdleCallback(ask) : ask()), 3000);
  });
  const inIdleTime = () => new Promise<void>((resolve) => whenIdle(resolve, 2000));
  return Promise.all([asked, after]).then(async () => {
    for (const preload of [preloadLoadFailure, ...screens.map((screen) => screen.preload)]) {
      await noScreenOpening();
      await inIdleTime();
      await preload().catch(() => undefined);
    }
  });
}
