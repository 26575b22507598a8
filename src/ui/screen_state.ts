import { useLayoutEffect, useReducer, useState } from 'react';
import { Emitter } from '../lib/emitter';

/**
 * The changing part of a screen, as a plain class: it holds the fields, runs the methods,
 * and tells its screen to redraw after each change. Screens subscribe; tests drive the
 * class directly without React.
 *
 * Its screen opens it when shown and closes it when gone. Opening runs the start-up step
 * the first time only, and both calls may come again in any number (React mounts a screen
 * twice in development to check just that), so closing is not final: a screen shown again
 * opens its state again.
 */
export abstract class ScreenState {
  private readonly redraws = new Emitter<void>('redraw');
  private phase: 'made' | 'open' | 'closed' = 'made';
  private started = false;
  private stopWhileOpen: (() => void) | null = null;

  /** The start-up step: runs once, when the screen is first opened, before it is painted. */
  initState(): void {}

  /**
   * What the state keeps up while its screen is open, such as listening to a store; the
   * call it returns ends that when the screen closes.
   */
  protected whileOpen(): () => void {
    return () => {};
  }

  /** The screen is shown. The first time, the start-up step runs. */
  open(): void {
    if (this.phase === 'open') return;
    this.phase = 'open';
    this.stopWhileOpen = this.whileOpen();
    if (this.started) return;
    this.started = true;
    this.initState();
  }

  /** The screen is gone: what the state kept up ends, and changes redraw nothing until it opens again. */
  close(): void {
    if (this.phase === 'closed') return;
    this.phase = 'closed';
    this.stopWhileOpen?.();
    this.stopWhileOpen = null;
  }

  get isClosed(): boolean {
    return this.phase === 'closed';
  }

  /**
   * Applies a change and has the screen redrawn, with nothing in between. The change is
   * made also while the screen is closed; only the redraw is left out then.
   */
  protected setState(change: () => void = () => {}): void {
    change();
    if (this.phase !== 'closed') this.redraws.emit();
  }

  /** Hears every redraw the state asks for. Returns the unsubscribe call. */
  readonly subscribe = (listener: () => void): (() => void) => this.redraws.on(listener);
}

/**
 * Makes a screen's state once, opens it while the screen is shown, redraws on every change.
 * The state is opened in a layout effect, so what its start-up step does is already in the
 * first frame the user sees.
 */
export function useScreenState<S extends ScreenState>(make: () => S): S {
  const [state] = useState(make);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  useLayoutEffect(() => {
    const stopRedrawing = state.subscribe(redraw);
    state.open();
    // The start-up step ran after the first render, and a state opened again may have changed
    // while it was closed: draw it as it is now, before the frame is painted.
    redraw();
    return () => {
      stopRedrawing();
      state.close();
    };
  }, [state]);
  return state;
}
