import type { OverlayEventDetail } from '@ionic/core/components';

let shown: Promise<OverlayEventDetail> | null = null;

/**
 * Shows a modal alert with a title, a message and one "OK" button over the app. A press on
 * "OK" or a tap on the darkened backdrop closes it; the system back closes it too. One alert
 * at a time: while one is opening or up, another is not shown, and its caller gets the
 * closing of the one on screen. The result is fulfilled when the alert has closed. Ionic's
 * alert comes in code of its own, fetched at the first alert: the home menu shows none.
 */
export function presentMessageAlert(title: string, message: string): Promise<OverlayEventDetail> {
  shown ??= import('./message_alert_overlay')
    .then(({ showAlert }) => showAlert(title, message))
    .finally(() => {
      shown = null;
    });
  return shown;
}
