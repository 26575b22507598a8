import { afterEach, describe, expect, it } from 'vitest';
import type { ReactElement } from 'react';
import { render, screen, waitFor } from '../test_render';
import { ITEMS_PER_PART, useDrawnInNextTask, useHomeMenuInParts, type HomeMenuParts } from './drawn_in_parts';
import { FONTS_IN_ATTRIBUTE, PRERENDERED_MENU_ID } from './contract';

const ITEMS = 10;

/** A stand-in for the home menu: what each commit drew, and whether the skeleton was still there then. */
function Menu({ commits }: { commits: { parts: HomeMenuParts; covered: boolean }[] }): ReactElement {
  const parts = useHomeMenuInParts(ITEMS);
  commits.push({ parts, covered: document.getElementById(PRERENDERED_MENU_ID) !== null });
  return (
    <div className="ion-page">
      {parts.content && (
        <div className="velmora-home-list">
          {Array.from({ length: parts.items }, (_, index) => (
            <p key={index}>item {index}</p>
          ))}
        </div>
      )}
    </div>
  );
}

function Later({ seen }: { seen: boolean[] }): ReactElement {
  const drawn = useDrawnInNextTask();
  seen.push(drawn);
  return <p>{drawn ? 'drawn' : 'not yet'}</p>;
}

function putSkeleton(): HTMLElement {
  const skeleton = document.createElement('div');
  skeleton.id = PRERENDERED_MENU_ID;
  skeleton.setAttribute(FONTS_IN_ATTRIBUTE, '');
  document.body.append(skeleton);
  return skeleton;
}

const inRoot = (): HTMLElement => {
  const root = document.createElement('div');
  root.id = 'root';
  document.body.append(root);
  return root;
};

afterEach(() => {
  document.body.replaceChildren();
});

describe('the home menu drawn in parts', () => {
  // A page hands over once: the cases before the hand-over's come first.
  it.each([
    ['with a skeleton', true, false],
    ['without one', false, true],
  ])('draws a later part in the next task %s', async (_case, withSkeleton, first) => {
    if (withSkeleton) putSkeleton();
    const seen: boolean[] = [];
    render(<Later seen={seen} />, { container: inRoot() });
    expect(seen[0]).toBe(first);
    await waitFor(() => expect(screen.getByText('drawn')).toBeTruthy());
  });

  it('draws everything at once where there is no skeleton', () => {
    const commits: { parts: HomeMenuParts; covered: boolean }[] = [];
    render(<Menu commits={commits} />, { container: inRoot() });
    expect(commits[0]?.parts).toEqual({ content: true, items: ITEMS });
    expect(screen.getAllByText(/^item/)).toHaveLength(ITEMS);
  });

  it('draws the title bar first, then the content and a few items at a time, and hands over after the last', async () => {
    const skeleton = putSkeleton();
    const commits: { parts: HomeMenuParts; covered: boolean }[] = [];
    render(<Menu commits={commits} />, { container: inRoot() });
    expect(commits[0]?.parts).toEqual({ content: false, items: 0 });
    await waitFor(() => expect(skeleton.isConnected).toBe(false), { timeout: 3000 });
    expect(screen.getAllByText(/^item/)).toHaveLength(ITEMS);
    const drawn = commits.map(({ parts }) => parts);
    for (const [earlier, later] of drawn.slice(0, -1).map((parts, index) => [parts, drawn[index + 1]] as const)) {
      expect(later?.items ?? 0).toBeGreaterThanOrEqual(earlier.items);
      expect((later?.items ?? 0) - earlier.items).toBeLessThanOrEqual(ITEMS_PER_PART);
    }
    // No drawing with only part of the items showed after the skeleton had gone.
    expect(commits.filter(({ parts, covered }) => !covered && parts.items < ITEMS)).toEqual([]);
  });

});
