import { DialogSlot } from './dialog_slot';
import { lazyScreen } from './lazy_screen';

/** A one-line text field of the dialog: its label, the hint shown while it is empty, its first text. */
export interface PromptField {
  label: string;
  hint?: string;
  value?: string;
  /** "numeric" for a field that takes a number: phones show their digit keys. */
  inputMode?: 'numeric';
  /**
   * "time" for a time of day ("HH:MM", the platform's own picker); "switch" for an on/off
   * switch, whose text is "on" or "" (its hint is not shown).
   */
  type?: 'time' | 'switch';
}

/** What a button's action gets: the fields' texts as they stand, and the ways to close the dialog or keep it open. */
export interface OpenPromptDialog {
  readonly values: readonly string[];
  close(): void;
  /** Keeps the dialog open and says under its fields why what was typed is not taken. */
  refuse(message: string): void;
}

export interface PromptButton {
  label: string;
  /** The dialog's submit action: Enter in the last field runs it. */
  submit?: boolean;
  /** It destroys something (the decks a restore replaces): drawn in the platform's destructive style. */
  destructive?: boolean;
  /** Runs on a tap; it closes the dialog itself (as its last step) when it is done. */
  action: (dialog: OpenPromptDialog) => void;
}

export interface PromptDialogOptions {
  title: string;
  text?: string;
  fields?: readonly PromptField[];
  buttons: readonly PromptButton[];
}

/** The one prompt dialog of the app, drawn by the PromptDialogHost. */
export const promptDialogs = new DialogSlot<PromptDialogOptions>();

/**
 * Opens the dialog over the screen on top. The close mark, a tap outside and the back action
 * close it without running any button's action, and so does the closing or covering of that
 * screen. While a dialog is opening or open, another one is not opened. The result is
 * fulfilled once the dialog has closed (at once for a dialog that was not opened).
 */
export function openPromptDialog(options: PromptDialogOptions): Promise<void> {
  return promptDialogs.open(options);
}

/** Closes the open dialog, if any, without running any of its buttons. */
export function closePromptDialog(): void {
  promptDialogs.close();
}

/**
 * What draws the dialog (Ionic's modal and inputs), in code of its own apart from the
 * start-up code: no dialog opens over the home menu.
 */
export const promptDialogHost = lazyScreen(() => import('./prompt_dialog_host').then((module) => module.PromptDialogHost));
