import { describe, expect, it, vi } from 'vitest';
import { render } from '@testing-library/react';
import { lazyScreen, preloadScreens } from './lazy_screen';

vi.mock('./load_failure', () => ({ LoadFailure: () => null }));

const settle = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

describe('preloadScreens', () => {
  it('fetches the screens one at a time, in the order given, once a press is let go', async () => {
    const asked: string[] = [];
    const done: Record<string, () => void> = {};
    const screen = (name: string) => ({
      preload: () => {
        asked.push(name);
        return new Promise<void>((resolve) => (done[name] = resolve));
      },
    });
    preloadScreens([screen('deck list'), screen('excerpts'), screen('viewer')], Promise.resolve());
    await settle(100);
    expect(asked).toEqual([]);
    window.dispatchEvent(new Event('pointerup'));
    await vi.waitFor(() => expect(asked).toEqual(['deck list']));
    await settle(150);
    expect(asked).toEqual(['deck list']);
    done['deck list']?.();
    await vi.waitFor(() => expect(asked).toEqual(['deck list', 'excerpts']));
    done.excerpts?.();
    await vi.waitFor(() => expect(asked).toEqual(['deck list', 'excerpts', 'viewer']));
  });

  it('waits while an opened screen has its code on the way, and resolves once all are fetched', async () => {
    const asked: string[] = [];
    let arrive: (component: () => null) => void = () => {};
    const opened = lazyScreen(() => new Promise<() => null>((resolve) => (arrive = resolve)));
    const screen = (name: string) => ({
      preload: () => {
        asked.push(name);
        return Promise.resolve();
      },
    });
    const finished = vi.fn();
    render(<opened.Screen />);
    void preloadScreens([screen('excerpts'), screen('viewer')], Promise.resolve()).then(finished);
    window.dispatchEvent(new Event('pointerup'));
    await settle(150);
    expect(asked).toEqual([]);
    arrive(() => null);
    await vi.waitFor(() => expect(asked).toEqual(['excerpts', 'viewer']));
    await vi.waitFor(() => expect(finished).toHaveBeenCalled());
  });
});
