import { createContext, useContext, useEffect, useMemo, useRef, useState, type ReactElement } from 'react';
import { IonNav } from './ionic_parts';
import { isAndroid, isNativePlatform } from '../platform/platform_identity';
import { exitApp, listenToSystemBack } from '../platform/device_back';
import { promptDialogHost, promptDialogs } from './prompt_dialog';
import { screenDialogs } from './screen_dialogs';
import { followShownTitleBar } from './title_bar_colour';
import { StackScreen, stackPage, useStackScreen } from './stack_screen';
import { whenHandedOver } from '../startup';
import { pageDrawn } from './page_drawn';

/** The one stack of screens: push a page over the current one; back closes the top one. */
export interface Navigator {
  push(page: () => ReactElement): void;
  pop(): void;
}

/** The stack's own operations; a push names the screen it comes from, which goes below the new one. */
interface Stack {
  push(page: () => ReactElement, from: StackScreen | null): void;
  pop(): void;
}

const StackContext = createContext<Stack | null>(null);

/** The stack as the screen drawing this uses it: what it pushes goes over it. */
export function useNavigator(): Navigator {
  const stack = useContext(StackContext);
  const screen = useStackScreen();
  if (!stack) throw new Error('useNavigator outside NavigationStack');
  return useMemo(() => ({ push: (page) => stack.push(page, screen), pop: () => stack.pop() }), [stack, screen]);
}

/** Priority of the screen stack among back handlers (Ionic's overlays take 100). */
const SCREEN_BACK_PRIORITY = 10;

interface BackButtonDetail {
  register(priority: number, handler: (processNextHandler: () => void) => void | Promise<void>): void;
}

const registerBack = (event: Event, priority: number, handler: (processNextHandler: () => void) => void | Promise<void>) =>
  (event as CustomEvent<BackButtonDetail>).detail.register(priority, handler);

/** Whether a dialog is up or on its way: the prompt dialog and the action sheet from the moment they are asked for. */
const overlayIsOpen = (): boolean => screenDialogs.isOpen || document.querySelector('ion-modal:not(.overlay-hidden), ion-alert:not(.overlay-hidden)') !== null;

/**
 * The navigation stack, with one back behaviour everywhere: the Android back control,
 * the browser's back button and the title bars' back buttons close the open dialog
 * first, then the top screen. While a screen is on its way in (its code coming, then
 * sliding in), further pushes are dropped, so a double tap opens one screen, not two. A
 * prompt dialog or an action sheet belongs to the screen it was opened over: it closes as
 * soon as screens start to slide, and none opens while they do.
 */
export function NavigationStack({ root }: { root: () => ReactElement }): ReactElement {
  const navRef = useRef<HTMLIonNavElement>(null);
  const pushing = useRef(false);
  const bottomPage = useMemo(() => stackPage(root, new StackScreen(null)), [root]);

  const stack = useMemo<Stack>(
    () => ({
      push(page, from) {
        const nav = navRef.current;
        if (!nav || pushing.current) return;
        pushing.current = true;
        // The page slides in once its screen is drawn (a screen whose code is still coming
        // draws later): what slides in and stands still answers taps.
        void nav
          .push(stackPage(page, new StackScreen(from)), null, { viewIsReady: pageDrawn })
          .catch(settleAfterFailure)
          .finally(() => {
            pushing.current = false;
          });
      },
      pop() {
        const nav = navRef.current;
        // Ionic queues transitions, so a back pressed while a screen slides in still counts.
        void nav?.canGoBack().then((can) => (can ? nav.pop().catch((error: unknown) => popRefused(nav, error)) : undefined));
      },
    }),
    [],
  );

  useEffect(() => {
    const onBack = (event: Event) =>
      registerBack(event, SCREEN_BACK_PRIORITY, async (processNextHandler) => {
        // A dialog that is not on screen yet is open all the same: back closes it, not its screen.
        if (screenDialogs.isOpen) screenDialogs.close();
        else if (await navRef.current?.canGoBack()) stack.pop();
        else processNextHandler();
      });
    document.addEventListener('ionBackButton', onBack);
    return () => document.removeEventListener('ionBackButton', onBack);
  }, [stack]);

  // Every change of the stack (a push, a pop, the title bar's back, a swipe) starts and ends here.
  useEffect(() => {
    const nav = navRef.current;
    if (!nav) return;
    const moving = () => screenDialogs.setScreensMoving(true);
    nav.addEventListener('ionNavWillChange', moving);
    nav.addEventListener('ionNavDidChange', screensSettled);
    const stopColour = followShownTitleBar(nav);
    return () => {
      nav.removeEventListener('ionNavWillChange', moving);
      nav.removeEventListener('ionNavDidChange', screensSettled);
      stopColour();
    };
  }, []);

  useEffect(() => {
    if (isNativePlatform()) return listenToDeviceBack();
    // The browser's history is nothing the first frames need.
    let stop: (() => void) | null = null;
    let live = true;
    void whenHandedOver().then(() => {
      if (live) stop = keepBrowserBackInApp(navRef);
    });
    return () => {
      live = false;
      stop?.();
    };
  }, []);

  return (
    <StackContext.Provider value={stack}>
      <IonNav ref={navRef} root={bottomPage} swipeGesture />
      <LaterPromptDialogHost />
    </StackContext.Provider>
  );
}

/**
 * The prompt dialog's host, from the first dialog asked for on: its code (Ionic's modal and
 * inputs) is not needed before, and comes with the other screens' code (main preloads it).
 */
function LaterPromptDialogHost(): ReactElement | null {
  const [asked, setAsked] = useState(promptDialogs.isOpen);
  useEffect(() => (asked ? undefined : promptDialogs.subscribe(() => setAsked(true))), [asked]);
  return asked ? <promptDialogHost.Screen /> : null;
}

/** The stack has come to rest. */
const screensSettled = () => screenDialogs.setScreensMoving(false);

/** A change that failed ends without its "did change": dialogs may open again all the same. */
const settleAfterFailure = (error: unknown): never => {
  screensSettled();
  throw error;
};

/**
 * A back counted while the screen under the top one was already on its way out (the title
 * bar's back and Android's back in the same instant) finds only the root page when its turn
 * comes, and Ionic refuses it: there was nothing left to close. Any other refusal is a fault.
 */
async function popRefused(nav: HTMLIonNavElement, error: unknown): Promise<void> {
  if ((await nav.getLength()) > 1) settleAfterFailure(error);
  screensSettled();
}

/**
 * In a browser, one guard entry sits on the history: the browser's back runs the app's
 * back action and puts the guard back, until there is nothing left to close, when the
 * browser's back leaves the page as usual.
 */
function keepBrowserBackInApp(navRef: { current: HTMLIonNavElement | null }): () => void {
  const guard = { velmoraGuard: true };
  if (!(history.state as { velmoraGuard?: boolean } | null)?.velmoraGuard) history.pushState(guard, '');
  const onPopState = async () => {
    if (!overlayIsOpen() && !(await navRef.current?.canGoBack())) {
      history.back();
      return;
    }
    history.pushState(guard, '');
    document.dispatchEvent(new Event('backbutton'));
  };
  window.addEventListener('popstate', onPopState);
  return () => window.removeEventListener('popstate', onPopState);
}

/** With nothing left to close, Android's back control leaves the app, as Android apps do. */
function listenToDeviceBack(): () => void {
  if (!isAndroid()) return () => {};
  const onLast = (event: Event) => registerBack(event, -1, exitApp);
  document.addEventListener('ionBackButton', onLast);
  const stopListening = listenToSystemBack();
  return () => {
    document.removeEventListener('ionBackButton', onLast);
    stopListening();
  };
}
