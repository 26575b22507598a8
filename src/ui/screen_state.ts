import { useEffect, useState, useSyncExternalStore } from 'react';

/**
 * The changing part of a screen, as a plain class: it holds the fields, runs the
 * methods, and tells its screen to redraw after each change. Screens subscribe; tests
 * drive the class directly without React.
 */
export abstract class ScreenState {
  private readonly listeners = new Set<() => void>();
  private version = 0;
  private closed = false;

  /** Runs once, before the screen is first drawn. */
  initState(): void {}

  /** The screen was closed: later changes redraw nothing. */
  dispose(): void {
    this.closed = true;
    this.listeners.clear();
  }

  get isClosed(): boolean {
    return this.closed;
  }

  /** Applies a change and has the screen redrawn, with nothing in between. */
  protected setState(change: () => void = () => {}): void {
    if (this.closed) return;
    change();
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly getVersion = (): number => this.version;
}

/** Makes a screen's state once, runs its start-up step, redraws on every change. */
export function useScreenState<S extends ScreenState>(make: () => S): S {
  const [state] = useState(() => {
    const created = make();
    created.initState();
    return created;
  });
  useSyncExternalStore(state.subscribe, state.getVersion);
  useEffect(() => () => state.dispose(), [state]);
  return state;
}
