import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { installPressRipples, RIPPLE_SURFACE } from './press_ripple';

let card: HTMLElement;
let inner: HTMLElement;

beforeEach(() => {
  vi.useFakeTimers();
  installPressRipples();
  card = document.createElement('li');
  card.className = RIPPLE_SURFACE;
  card.getBoundingClientRect = () => new DOMRect(0, 100, 300, 80);
  inner = document.createElement('span');
  card.append(inner);
  document.body.append(card);
});

afterEach(() => {
  card.remove();
  vi.useRealTimers();
});

const press = (type: string) => inner.dispatchEvent(new PointerEvent(type, { bubbles: true, clientX: 60, clientY: 140 }));
const ripples = () => card.querySelectorAll<HTMLElement>('.velmora-ripple');

describe('the shared tap ripple', () => {
  it('grows from the touch point after a short hold and fades once the finger lifts', () => {
    press('pointerdown');
    expect(ripples()).toHaveLength(0);
    vi.advanceTimersByTime(100);
    expect(ripples()).toHaveLength(1);
    const ripple = ripples()[0];
    // A circle of half the card's width, centred on the touch point (60, 40 inside the card).
    expect([ripple.style.left, ripple.style.top, ripple.style.width]).toEqual(['-15px', '-35px', '150px']);
    vi.advanceTimersByTime(1000);
    expect(ripple.classList.contains('velmora-ripple-fading')).toBe(false);
    press('pointerup');
    vi.advanceTimersByTime(0);
    expect(ripple.classList.contains('velmora-ripple-fading')).toBe(true);
    vi.advanceTimersByTime(300);
    expect(ripples()).toHaveLength(0);
  });

  it('shows a quick tap its ripple for its whole growth', () => {
    press('pointerdown');
    vi.advanceTimersByTime(30);
    press('pointerup');
    expect(ripples()).toHaveLength(1);
    vi.advanceTimersByTime(300);
    expect(ripples()[0].classList.contains('velmora-ripple-fading')).toBe(false);
    vi.advanceTimersByTime(600);
    expect(ripples()).toHaveLength(0);
  });

  it('shows nothing for a press that turns into a scroll, or outside a card', () => {
    press('pointerdown');
    vi.advanceTimersByTime(50);
    press('pointercancel');
    vi.advanceTimersByTime(500);
    expect(ripples()).toHaveLength(0);

    document.body.dispatchEvent(new PointerEvent('pointerdown', { bubbles: true }));
    vi.advanceTimersByTime(500);
    document.body.dispatchEvent(new PointerEvent('pointerup', { bubbles: true }));
    expect(document.querySelectorAll('.velmora-ripple')).toHaveLength(0);
  });
});
