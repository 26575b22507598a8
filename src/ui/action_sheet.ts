import { actionSheetController } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-action-sheet.js';

/** One choice of an action sheet: its label, and what a tap on it does. */
export interface SheetChoice {
  text: string;
  run: () => void;
}

/**
 * Shows Ionic's action sheet over the app: a header, the choices, and "Cancel" last. A tap on
 * a choice runs it at once, inside the tap (so it may open the system's file picker), and
 * closes the sheet; "Cancel", a tap outside and the back action close it without running any.
 */
export async function presentActionSheet(header: string, choices: readonly SheetChoice[], subHeader?: string): Promise<void> {
  defineCustomElement();
  const sheet = await actionSheetController.create({
    header,
    subHeader,
    buttons: [...choices.map(({ text, run }) => ({ text, handler: run })), { text: 'Cancel', role: 'cancel' }],
  });
  await sheet.present();
}
