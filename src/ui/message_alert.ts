import { alertController, type OverlayEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

let shown: Promise<OverlayEventDetail> | null = null;

/**
 * Shows a modal alert with a title, a message and one "OK" button over the app. A press on
 * "OK" or a tap on the darkened backdrop closes it; the system back closes it too. One alert
 * at a time: while one is opening or up, another is not shown, and its caller gets the
 * closing of the one on screen. The result is fulfilled when the alert has closed.
 */
export function presentMessageAlert(title: string, message: string): Promise<OverlayEventDetail> {
  shown ??= showAlert(title, message).finally(() => {
    shown = null;
  });
  return shown;
}

async function showAlert(title: string, message: string): Promise<OverlayEventDetail> {
  defineCustomElement();
  const alert = await alertController.create({
    header: title,
    message,
    buttons: [{ text: 'OK', role: 'cancel' }],
    backdropDismiss: true,
  });
  await alert.present();
  return alert.onDidDismiss();
}
