/** A dialog held by the slot, as its host draws it. */
export interface SlotDialog<T> {
  readonly id: number;
  readonly options: T;
  /** Set once it is on its way out: its buttons do nothing any more. */
  readonly closing: boolean;
}

interface Held<T> {
  dialog: SlotDialog<T>;
  settle: () => void;
  /** How the host takes it off the screen, once the host has begun to show it. */
  dismiss: (() => void) | null;
}

/**
 * Room for one open dialog at a time, from the moment it is asked for until it closes (one
 * that is sliding out may still be on screen while the next one opens). A dialog belongs to
 * the screen on top when it is asked for: when screens start to slide (back, swipe-back, a
 * push) it is closed without running any button, and while they slide no dialog is taken,
 * since the screen it would belong to is being covered or closed.
 */
export class DialogSlot<T> {
  private held: Held<T>[] = [];
  private shown: readonly SlotDialog<T>[] = [];
  private screensMoving = false;
  private lastId = 0;
  private readonly listeners = new Set<() => void>();

  /** The dialogs to draw: the open one, if any, and those still on their way out. */
  readonly dialogs = (): readonly SlotDialog<T>[] => this.shown;

  /** Whether a dialog is opening or open; one on its way out does not count. */
  get isOpen(): boolean {
    return this.openOne() !== undefined;
  }

  /** Whether this dialog is still open, so that its buttons may act. */
  isOpenDialog(id: number): boolean {
    return this.openOne()?.dialog.id === id;
  }

  /**
   * Takes a dialog; the result is fulfilled once it has closed. While another dialog is
   * opening or open, or while screens slide, the dialog is not taken and the result is
   * fulfilled at once.
   */
  open(options: T): Promise<void> {
    if (this.isOpen || this.screensMoving) return Promise.resolve();
    return new Promise((settle) => {
      this.held.push({ dialog: { id: ++this.lastId, options, closing: false }, settle, dismiss: null });
      this.changed();
    });
  }

  /**
   * The host is about to show the dialog and says how to take it off again. False when the
   * dialog was closed before that: there is nothing to show.
   */
  beginShowing(id: number, dismiss: () => void): boolean {
    const held = this.find(id);
    if (!held || held.dialog.closing) return false;
    held.dismiss = dismiss;
    return true;
  }

  /** Closes the open dialog (or this one) without running a button: at once if it is not on screen yet. */
  close(id?: number): void {
    const held = id === undefined ? this.openOne() : this.find(id);
    if (!held || held.dialog.closing) return;
    if (!held.dismiss) {
      this.remove(held);
      return;
    }
    this.markClosing(held);
    held.dismiss();
  }

  /** The dialog has begun to close by itself (a tap outside, Escape, the system back). */
  closing(id: number): void {
    const held = this.find(id);
    if (held && !held.dialog.closing) this.markClosing(held);
  }

  /** The dialog has left the screen. */
  dismissed(id: number): void {
    const held = this.find(id);
    if (held) this.remove(held);
  }

  /** Screens start or stop sliding; when they start, the dialog of the screen on top goes. */
  setScreensMoving(moving: boolean): void {
    this.screensMoving = moving;
    if (moving) this.close();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  private openOne(): Held<T> | undefined {
    return this.held.find((held) => !held.dialog.closing);
  }

  private find(id: number): Held<T> | undefined {
    return this.held.find((held) => held.dialog.id === id);
  }

  private markClosing(held: Held<T>): void {
    held.dialog = { ...held.dialog, closing: true };
    this.changed();
  }

  private remove(held: Held<T>): void {
    this.held = this.held.filter((other) => other !== held);
    this.changed();
    held.settle();
  }

  private changed(): void {
    this.shown = this.held.map((held) => held.dialog);
    for (const listener of [...this.listeners]) listener();
  }
}
