import { alertController, type OverlayEventDetail } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-alert.js';

interface AskedAlert {
  title: string;
  message: string;
  closed: Promise<OverlayEventDetail>;
}

/** The alert on screen (or opening) first, then those waiting for it to close, in order. */
const asked: AskedAlert[] = [];
let lastClosed: Promise<unknown> = Promise.resolve();

/**
 * Shows a modal alert with a title, a message and one "OK" button over the app. A press on
 * "OK" or a tap on the darkened backdrop closes it; the system back closes it too. One alert
 * at a time: an alert asked for while another is opening or up waits until that one has
 * closed, and the same alert asked for again while it is up or waiting is not shown twice
 * (its caller gets the closing of the one already asked for). The result is fulfilled when
 * the alert has closed.
 */
export function presentMessageAlert(title: string, message: string): Promise<OverlayEventDetail> {
  const same = asked.find((alert) => alert.title === title && alert.message === message);
  if (same) return same.closed;
  const closed = lastClosed.then(() => showAlert(title, message));
  const alert: AskedAlert = { title, message, closed };
  asked.push(alert);
  lastClosed = closed
    .catch(() => undefined)
    .finally(() => {
      asked.splice(asked.indexOf(alert), 1);
    });
  return closed;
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
