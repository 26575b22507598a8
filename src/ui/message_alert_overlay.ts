import { alertController, type OverlayEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

/** Ionic's alert with the title, the message and one "OK" button; fulfilled when it has closed. */
export async function showAlert(title: string, message: string): Promise<OverlayEventDetail> {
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
