import { alertController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

/**
 * Shows a modal alert with a title, a message and one "OK" button over the app. A press on
 * "OK" or a tap on the darkened backdrop closes it; the system back closes it too.
 * Settles once the alert is on screen; nothing waits for it to close.
 */
export async function presentMessageAlert(title: string, message: string): Promise<void> {
  defineCustomElement();
  const alert = await alertController.create({
    header: title,
    message,
    buttons: [{ text: 'OK', role: 'cancel' }],
    backdropDismiss: true,
  });
  await alert.present();
}
