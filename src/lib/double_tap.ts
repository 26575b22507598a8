/** A point on the screen and the time it was touched, in milliseconds. */
export interface TouchPoint {
  x: number;
  y: number;
  time: number;
}

/** Longest touch that still counts as a tap. */
const TAP_MAX_MS = 300;
/** Farthest a finger may slide during a tap. */
const TAP_SLOP = 12;
/** Longest pause between the two taps of a double tap. */
const DOUBLE_TAP_GAP_MS = 350;
/** Farthest apart the two taps of a double tap may land. */
const DOUBLE_TAP_DISTANCE = 40;

/**
 * Tells double taps from the stream of touches: two short one-finger touches that do not
 * slide, close to each other in place and time. A second finger, a slide or a long press
 * breaks the pair.
 */
export class DoubleTapDetector {
  private touch: (TouchPoint & { moved: boolean }) | null = null;
  private lastTap: TouchPoint | null = null;

  /** A touch began; `fingers` is how many are on the screen now. */
  start(point: TouchPoint, fingers: number): void {
    if (fingers !== 1) {
      this.touch = null;
      this.lastTap = null;
      return;
    }
    this.touch = { ...point, moved: false };
  }

  move(x: number, y: number): void {
    const touch = this.touch;
    if (touch && Math.hypot(x - touch.x, y - touch.y) > TAP_SLOP) touch.moved = true;
  }

  /** The touch ended; returns the point of the double tap this completes, or null. */
  end(time: number, fingersLeft: number): TouchPoint | null {
    const touch = this.touch;
    this.touch = null;
    if (!touch || fingersLeft > 0 || touch.moved || time - touch.time > TAP_MAX_MS) {
      this.lastTap = null;
      return null;
    }
    const last = this.lastTap;
    if (last && touch.time - last.time <= DOUBLE_TAP_GAP_MS && Math.hypot(touch.x - last.x, touch.y - last.y) <= DOUBLE_TAP_DISTANCE) {
      this.lastTap = null;
      return { x: touch.x, y: touch.y, time };
    }
    this.lastTap = { x: touch.x, y: touch.y, time };
    return null;
  }
}
