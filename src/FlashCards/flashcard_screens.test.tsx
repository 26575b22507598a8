import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ReactElement } from 'react';
import type { OpenPromptDialog, PromptDialogOptions } from '../ui/prompt_dialog';
import type { Navigator } from '../ui/navigation';
import type { MemoryPreferences } from '../platform/preferences_memory';
import { act, fireEvent, render, screen, within } from '../test_render';
import { deckEntries } from './deck_store_fixture';

// The three flash card screens drawn by React under StrictMode, on the app's own deck store
// over an in-memory device.
const fakes = vi.hoisted(() => ({
  device: null as MemoryPreferences | null,
  dialogs: [] as PromptDialogOptions[],
  pushed: [] as (() => ReactElement)[],
}));

vi.mock('../platform/preferences_device', async () => {
  const { MemoryPreferences } = await import('../platform/preferences_memory');
  fakes.device = new MemoryPreferences();
  return { deviceBackend: fakes.device };
});
// The app's automatic backups go to files in memory.
vi.mock('../platform/app_data_files', () => import('../platform/app_data_files_fake'));
vi.mock('../ui/prompt_dialog', () => ({
  openPromptDialog: (options: PromptDialogOptions) => {
    fakes.dialogs.push(options);
    return new Promise<void>(() => {});
  },
}));
vi.mock('../ui/navigation', () => {
  const navigator: Navigator = { push: (page) => void fakes.pushed.push(page), pop: () => {} };
  return { useNavigator: () => navigator };
});

const { FlashCardDeckList } = await import('./flashcard_deck_list');
const { deckEditorScreen } = await import('./deck_editor_screen');

/** Presses a button of the last dialog with the fields' texts as given. */
function press(label: string, values: string[] = []) {
  const button = fakes.dialogs.at(-1)?.buttons.find((b) => b.label === label);
  if (!button) throw new Error(`no button ${label}`);
  const open: OpenPromptDialog = { values, close: () => {}, refuse: () => {} };
  act(() => button.action(open));
}

/** Draws the page that the last tap pushed, beside the screens already drawn. */
function showPushed() {
  const page = fakes.pushed.at(-1);
  if (!page) throw new Error('nothing was pushed');
  return render(page());
}

/** A deck row's first line, "Deck: " and the name (which is set apart in its own direction). */
const deckNameLine = (name: string) => (_: string, element: Element | null) =>
  element?.matches('.velmora-deck-row-name') === true && element.textContent === `Deck: ${name}`;

const deckRowTexts = () =>
  within(screen.getByRole('list', { name: 'Decks' }))
    .queryAllByRole('listitem')
    .map((row) => row.querySelector('.velmora-deck-row-texts')?.textContent);

let loads: string[];

beforeEach(() => {
  fakes.dialogs.length = 0;
  fakes.pushed.length = 0;
  loads = [];
  vi.spyOn(console, 'log').mockImplementation((line: string) => {
    if (line === 'entered get flashcardPayload') loads.push(line);
  });
});

afterEach(() => vi.restoreAllMocks());

describe('the flash card screens under StrictMode', () => {
  it('draw at once what their start-up step made, and redraw at every change', async () => {
    const payload = JSON.stringify({
      flashcard_decks: [{ name: 'Knots', deckUid: 'd1', card: [{ uid: 'c1', front: 'Bowline', back: 'Loop' }, { uid: 'c2', front: 'Hitch', back: 'Clove' }] }],
    });
    fakes.device!.put(deckEntries({ flag: '1', payload }));

    // The deck list: the veil in the first drawing, one load, then the stored deck.
    render(<FlashCardDeckList />);
    expect(screen.getByRole('progressbar', { name: 'Loading decks' })).toBeTruthy();
    expect(await screen.findByText(deckNameLine('Knots'))).toBeTruthy();
    expect(screen.queryByRole('progressbar', { name: 'Loading decks' })).toBeNull();
    expect(loads).toHaveLength(1);

    // A new deck shows as a new row.
    fireEvent.click(screen.getByRole('button', { name: 'Create New Deck' }));
    press('Save', ['Ranks']);
    await vi.waitFor(() => expect(deckRowTexts()).toEqual(['Deck: KnotsCard Count: 2', 'Deck: RanksCard Count: 0']));

    // The editor, its code at hand (as the screens' prefetch brings it): the deck itself in
    // the first drawing, never the placeholder.
    await deckEditorScreen.preload();
    fireEvent.click(screen.getByText(deckNameLine('Knots')));
    const editor = showPushed();
    expect(within(editor.container).getByText('Knots')).toBeTruthy();
    expect(within(editor.container).getAllByRole('listitem')).toHaveLength(2);

    // A card added in the editor redraws the editor and the deck list below it.
    fireEvent.click(within(editor.container).getByRole('button', { name: /Add Card/ }));
    press('Save', ['Reef', 'Square']);
    expect(within(editor.container).getAllByRole('listitem')).toHaveLength(3);
    // The write-back, and with it the store's signal, waits for the next frame.
    await vi.waitFor(() => expect(deckRowTexts()[0]).toBe('Deck: KnotsCard Count: 3'));

    // The study screen: the first card, and the next one after a press.
    fireEvent.click(within(editor.container).getByRole('button', { name: /Go Study/ }));
    const study = showPushed();
    expect(within(study.container).getAllByText('Bowline')).toHaveLength(1);
    fireEvent.click(within(study.container).getByRole('button', { name: 'Next card' }));
    expect(within(study.container).getByText('Hitch')).toBeTruthy();
    expect(loads).toHaveLength(1);
  });
});
