import { App } from '@capacitor/app';

/**
 * On Android the system back only reaches Ionic's back handlers once the app listens for
 * it. Returns the call that stops listening.
 */
export function listenToSystemBack(): () => void {
  const listener = App.addListener('backButton', () => {});
  return () => void listener.then((handle) => handle.remove());
}

/** Leaves the app, as Android's back does with nothing left to close. */
export function exitApp(): void {
  void App.exitApp();
}
