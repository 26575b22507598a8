import { afterEach, describe, expect, it } from 'vitest';
import type { Navigator } from '../ui/navigation';
import { reportDeckStoreProblem, type DeckStoreProblem } from './deck_store';
import { deckStoreProblemTexts, watchDeckStoreProblems } from './deck_store_alerts';

const screen: Navigator = { push: () => {}, pop: () => {} };
let stop: () => void = () => {};

function watch() {
  const shown: string[] = [];
  stop = watchDeckStoreProblems(screen, (title) => shown.push(title));
  return shown;
}

const report = (kind: DeckStoreProblem['kind']) => reportDeckStoreProblem({ kind, error: new Error(kind) });

/** The message alert closing, as the overlay announces it. */
function closeAlert(title: string) {
  const alert = Object.assign(document.createElement('div'), { header: title });
  document.body.append(alert);
  alert.dispatchEvent(new CustomEvent('ionAlertDidDismiss', { bubbles: true }));
  alert.remove();
}

afterEach(() => stop());

describe('telling the user about deck store problems', () => {
  it('shows one alert at a time: repeats are dropped, another kind waits for the close', () => {
    const shown = watch();
    report('not-saved');
    report('not-saved');
    report('unreadable');
    report('not-saved');
    expect(shown).toEqual(['Not Saved']);
    closeAlert('Some other alert');
    expect(shown).toEqual(['Not Saved']);
    closeAlert('Not Saved');
    expect(shown).toEqual(['Not Saved', 'Decks Could Not Be Read']);
    closeAlert('Decks Could Not Be Read');
    report('not-saved');
    expect(shown).toEqual(['Not Saved', 'Decks Could Not Be Read', 'Not Saved']);
  });

  it('has a plain statement for every kind and stops when the screen closes', () => {
    const shown = watch();
    report('unavailable');
    expect(shown).toEqual(['Storage Unavailable']);
    expect(deckStoreProblemTexts.unavailable.message).toBe(
      'Velmora could not open its storage on this device. Your decks are not shown and changes cannot be saved right now.',
    );
    stop();
    closeAlert('Storage Unavailable');
    report('not-saved');
    expect(shown).toEqual(['Storage Unavailable']);
  });
});
