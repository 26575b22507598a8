import { DialogSlot } from './dialog_slot';
import { promptDialogs } from './prompt_dialog';

/** One choice of an action sheet: its label, and what a tap on it does. */
export interface SheetChoice {
  text: string;
  run: () => void;
}

/** An action sheet as it is asked for: its header, the line under it, and the choices. */
export interface ActionSheetOptions {
  header: string;
  subHeader?: string;
  choices: readonly SheetChoice[];
}

/** The one action sheet of the app, shown by `presentActionSheet`. */
export const actionSheets = new DialogSlot<ActionSheetOptions>();

// Read at each call: a module that stands in for the prompt dialog need not carry its slot.
const slots = () => [promptDialogs, actionSheets];

/**
 * The dialogs that belong to the screen on top: the prompt dialog and the action sheet. Each
 * counts as open from the moment it is asked for (its code or its element may still be on
 * the way), so a back pressed in that instant closes it rather than its screen; and each
 * goes when screens start to slide.
 */
export const screenDialogs = {
  get isOpen(): boolean {
    return slots().some((slot) => slot.isOpen);
  },
  close(): void {
    for (const slot of slots()) slot.close();
  },
  setScreensMoving(moving: boolean): void {
    for (const slot of slots()) slot.setScreensMoving(moving);
  },
};
