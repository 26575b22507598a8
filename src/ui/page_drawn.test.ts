import { afterEach, describe, expect, it, vi } from 'vitest';
import { pageDrawn } from './page_drawn';

/** Whether the promise has settled by the time pending work has run. */
async function settled(promise: Promise<unknown>): Promise<boolean> {
  let done = false;
  void promise.then(() => (done = true));
  await new Promise((resolve) => setTimeout(resolve));
  return done;
}

/** An element as Ionic's are: ready once its component has loaded. */
function ionicElement(): { element: HTMLElement; load: () => void } {
  const element = document.createElement('div');
  let load = () => {};
  const ready = new Promise<void>((resolve) => (load = resolve));
  Object.assign(element, { componentOnReady: () => ready });
  return { element, load };
}

afterEach(() => {
  vi.useRealTimers();
});

describe('pageDrawn', () => {
  it('resolves at once for a page already drawn', async () => {
    const page = document.createElement('div');
    page.append(document.createElement('section'));
    expect(await settled(pageDrawn(page))).toBe(true);
  });

  it('waits for a page whose screen is not drawn yet, then for its Ionic elements', async () => {
    const page = document.createElement('div');
    const drawn = pageDrawn(page);
    expect(await settled(drawn)).toBe(false);
    const { element, load } = ionicElement();
    const body = document.createElement('section');
    body.append(element);
    page.append(body);
    expect(await settled(drawn)).toBe(false);
    load();
    expect(await settled(drawn)).toBe(true);
  });

  it('lets the push go on after a while, however long the screen takes', async () => {
    vi.useFakeTimers();
    const drawn = pageDrawn(document.createElement('div'));
    let done = false;
    void drawn.then(() => (done = true));
    await vi.advanceTimersByTimeAsync(4900);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(100);
    expect(done).toBe(true);
  });
});
