/*
 * Checks that `afterNextPaint` runs its work exactly once, whether a drawn frame, a hidden page or
 * the time limit sets it off. Frames, page visibility and timeouts are simulated, so a test
 * decides when they happen, and the hooks reset that shared state around each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { afterNextPaint } from './next_paint';

let frames: FrameRequestCallback[] = [];
let visibility: DocumentVisibilityState = 'visible';

beforeEach(() => {
  frames = [];
  visibility = 'visible';
  // Only the timeouts are faked: `drawFrame` needs the real `setImmediate` to give the posted
  // message time to arrive.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => frames.push(callback));
  vi.spyOn(document, 'visibilityState', 'get').mockImplementation(() => visibility);
});

afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** The browser begins a frame, draws it, and goes on with the tasks that were posted meanwhile. */
async function drawFrame(): Promise<void> {
  // `splice(0)` empties the queue before the callbacks run, so a frame requested by one of them
  // waits for the next `drawFrame`.
  for (const callback of frames.splice(0)) callback(performance.now());
  // A message is delivered once the tasks before it have run: a few turns of the loop.
  for (let turn = 0; turn < 10; turn++) await new Promise((resolve) => setImmediate(resolve));
}

describe('work after the next paint', () => {
  it('runs once, after the next frame has been drawn, not before', async () => {
    const work = vi.fn();
    afterNextPaint(work);
    await Promise.resolve();
    expect(work).not.toHaveBeenCalled();
    await drawFrame();
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    await drawFrame();
    expect(work).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the page is hidden already',
      () => {
        // Runs inside the test, after `beforeEach` has made the page visible again.
        visibility = 'hidden';
      },
      'at once',
    ],
    ['the page is hidden meanwhile', () => {}, 'on hiding'],
    ['no frame comes', () => {}, 'after 100 ms'],
  ] as const)('does not wait for a frame when %s', (_case, before, when) => {
    before();
    const work = vi.fn();
    afterNextPaint(work);
    if (when === 'on hiding') {
      visibility = 'hidden';
      document.dispatchEvent(new Event('visibilitychange'));
    }
    if (when === 'after 100 ms') {
      // At 99 ms the timer is still pending; one more makes 100 and fires it.
      vi.advanceTimersByTime(99);
      expect(work).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
    }
    expect(work).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(1000);
    expect(work).toHaveBeenCalledTimes(1);
  });
});
