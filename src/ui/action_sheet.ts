import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';
import { actionSheets, type ActionSheetOptions, type SheetChoice } from './screen_dialogs';

/**
 * Shows Ionic's action sheet over the screen on top: a header, the choices, and "Cancel" last.
 * A tap on a choice runs it at once, inside the tap (so it may open the system's file picker),
 * and closes the sheet; "Cancel", a tap outside and the back action close it without running
 * any. Like the prompt dialog, it belongs to its screen: a back pressed before it is on
 * screen closes it, screens that start to slide take it away, and none opens while they
 * slide. The result is fulfilled once the sheet has closed (at once for one not opened).
 */
export function presentActionSheet(header: string, choices: readonly SheetChoice[], subHeader?: string): Promise<void> {
  return actionSheets.open({ header, subHeader, choices });
}

/** Slot ids only go up: every id up to this one has been handed to Ionic. */
let lastShown = 0;

function showNewSheets(): void {
  for (const { id, options, closing } of actionSheets.dialogs()) {
    if (closing || id <= lastShown) continue;
    lastShown = id;
    void showSheet(id, options);
  }
}

actionSheets.subscribe(showNewSheets);

async function showSheet(id: number, { header, subHeader, choices }: ActionSheetOptions): Promise<void> {
  defineCustomElement();
  const sheet = await actionSheetController.create({
    header,
    subHeader,
    buttons: [...choices.map(({ text, run }) => ({ text, handler: run })), { text: 'Cancel', role: 'cancel' }],
  });
  // Closed while Ionic was making it: a back, or a screen that began to slide.
  if (!actionSheets.beginShowing(id, () => void sheet.dismiss())) {
    sheet.remove();
    return;
  }
  void sheet.onWillDismiss().then(() => actionSheets.closing(id));
  void sheet.onDidDismiss().then(() => actionSheets.dismissed(id));
  await sheet.present();
}
