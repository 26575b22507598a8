import { createContext, useCallback, useContext, useEffect, useMemo, useRef, type ReactElement } from 'react';
import { IonNav } from '@ionic/react';
import { App } from '@capacitor/app';
import { isAndroid, isNativePlatform } from './platform_identity';

/** The one stack of screens: push a page over the current one; back closes the top one. */
export interface Navigator {
  push(page: () => ReactElement): void;
  pop(): void;
}

const NavigatorContext = createContext<Navigator | null>(null);

export function useNavigator(): Navigator {
  const navigator = useContext(NavigatorContext);
  if (!navigator) throw new Error('useNavigator outside NavigationStack');
  return navigator;
}

/** Priority of the screen stack among back handlers (Ionic's overlays take 100). */
const SCREEN_BACK_PRIORITY = 10;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

/**
 * The navigation stack, with one back behaviour everywhere: the Android back control,
 * the browser's back button and Ionic's own back buttons close the open dialog first,
 * then the top screen.
 */
export function NavigationStack({ root }: { root: () => ReactElement }): ReactElement {
  const navRef = useRef<HTMLIonNavElement>(null);
  const depth = useRef(1);

  const navigator = useMemo<Navigator>(
    () => ({
      push(page) {
        depth.current += 1;
        void navRef.current?.push(page);
      },
      pop() {
        if (depth.current <= 1) return;
        depth.current -= 1;
        void navRef.current?.pop();
      },
    }),
    [],
  );

  const onBack = useCallback(
    (event: Event) => {
      const { register } = (event as CustomEvent<BackButtonDetail>).detail;
      register(SCREEN_BACK_PRIORITY, (processNextHandler) => {
        if (depth.current > 1) navigator.pop();
        else processNextHandler();
      });
    },
    [navigator],
  );

  useEffect(() => {
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [onBack]);

  useEffect(() => (isNativePlatform() ? listenToDeviceBack() : keepBrowserBackInApp(depth)), []);

  return (
    <NavigatorContext.Provider value={navigator}>
      <IonNav ref={navRef} root={root} swipeGesture />
    </NavigatorContext.Provider>
  );
}

/** Something the back action can close: an open overlay or a screen above the first. */
function hasSomethingToClose(depth: { current: number }): boolean {
  return depth.current > 1 || document.querySelector('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)') !== null;
}

/**
 * In a browser, one guard entry sits on the history: the browser's back runs the app's
 * back action and puts the guard back, until there is nothing left to close, when the
 * browser's back leaves the page as usual.
 */
function keepBrowserBackInApp(depth: { current: number }): () => void {
  const guard = { velmoraGuard: true };
  if (!(history.state as { velmoraGuard?: boolean } | null)?.velmoraGuard) history.pushState(guard, '');
  const onPopState = () => {
    if (!hasSomethingToClose(depth)) {
      history.back();
      return;
    }
    history.pushState(guard, '');
    document.dispatchEvent(new Event('backbutton'));
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/**
 * On Android the system back only reaches Ionic's handlers once the app listens for it.
 * With nothing left to close, the back control leaves the app, as Android apps do.
 */
function listenToDeviceBack(): () => void {
  if (!isAndroid()) return () => {};
  const onLast = (event: Event) => {
    (event as CustomEvent<BackButtonDetail>).detail.register(-1, () => void App.exitApp());
  };
  document.addEventListener('ionBackButton', onLast);
  const listener = App.addListener('backButton', () => {});
  return () => {
    document.removeEventListener('ionBackButton', onLast);
    void listener.then((handle) => handle.remove());
  };
}
