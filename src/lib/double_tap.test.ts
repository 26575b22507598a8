import { describe, expect, it } from 'vitest';
import { DoubleTapDetector } from './double_tap';

/** One touch: where it starts, where it slides to, how long it lasts and how many fingers are down. */
interface Touch {
  at: number;
  x?: number;
  y?: number;
  to?: [number, number];
  lasts?: number;
  fingers?: number;
}

/** Feeds the touches to a detector; returns where each one completed a double tap, or null. */
function feed(touches: Touch[]): ({ x: number; y: number } | null)[] {
  const taps = new DoubleTapDetector();
  return touches.map(({ at, x = 100, y = 200, to, lasts = 80, fingers = 1 }) => {
    taps.start({ x, y, time: at }, fingers);
    if (to) taps.move(to[0], to[1]);
    const tap = taps.end(at + lasts, fingers - 1);
    return tap && { x: tap.x, y: tap.y };
  });
}

describe('DoubleTapDetector', () => {
  it('tells a double tap at the point of its second tap', () => {
    expect(feed([{ at: 0 }, { at: 250, x: 110, y: 190 }])).toEqual([null, { x: 110, y: 190 }]);
  });

  it('takes a third tap as the first of a new pair', () => {
    expect(feed([{ at: 0 }, { at: 200 }, { at: 400 }, { at: 600 }])).toEqual([null, { x: 100, y: 200 }, null, { x: 100, y: 200 }]);
  });

  it.each<[string, Touch[]]>([
    ['taps too far apart in time', [{ at: 0 }, { at: 600 }]],
    ['taps too far apart on the screen', [{ at: 0 }, { at: 200, x: 200 }]],
    ['a long press first', [{ at: 0, lasts: 500 }, { at: 700 }]],
    ['a slide first', [{ at: 0, to: [100, 260] }, { at: 200 }]],
    ['a slide second', [{ at: 0 }, { at: 200, to: [160, 200] }]],
    ['two fingers first', [{ at: 0, fingers: 2 }, { at: 200 }]],
  ])('tells no double tap from %s', (_case, touches) => {
    expect(feed(touches)).toEqual(touches.map(() => null));
  });
});
