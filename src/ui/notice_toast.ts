import { toastController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-toast.js';

let shown: HTMLIonToastElement | null = null;

/** How long a notice stays: a short one briefly, one with something to read (a link) longer, with a close button. */
const SHORT_MS = 2500;
const LONG_MS = 10_000;

/**
 * A brief notice at the bottom of the screen, over whatever is shown; it goes by itself.
 * A new notice takes the place of the one still up.
 */
export async function presentNotice(message: string, { long = false }: { long?: boolean } = {}): Promise<void> {
  defineCustomElement();
  const previous = shown;
  const toast = await toastController.create({
    message,
    duration: long ? LONG_MS : SHORT_MS,
    position: 'bottom',
    buttons: long ? [{ text: 'Close', role: 'cancel' }] : [],
  });
  shown = toast;
  void previous?.dismiss();
  void toast.onDidDismiss().then(() => {
    if (shown === toast) shown = null;
  });
  await toast.present();
}
