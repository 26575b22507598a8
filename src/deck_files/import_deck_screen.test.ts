import { describe, expect, it, vi } from 'vitest';
import { deckStoreOnDevice } from '../FlashCards/deck_store_fixture';
import { readDeckText } from './deck_file';
import { _ImportDeckScreen } from './import_deck_screen';
import type { TextLayout } from './text_table';

/** The preview's state over a file of this text, with a store and backups of its own. */
function preview(fileName: string, text: string) {
  const on = deckStoreOnDevice({ flag: '1', payload: '{"flashcard_decks":[]}' });
  // The backup taken before an import is the backups' own business, tested with them.
  const backups = { backUp: async () => true };
  const reading = readDeckText(text, fileName);
  if (reading.kind !== 'read') throw new Error('refused');
  const state = new _ImportDeckScreen({ kind: 'file', fileName, reading }, on.store, backups);
  state.open();
  return { state, on };
}

const fronts = (state: _ImportDeckScreen) => state.decks.flatMap((deck) => deck.cards.map((card) => `${card.front} | ${card.back}`));

describe('the import preview’s choices', () => {
  it('make the cards again: columns, the other columns, the names line, the separator', async () => {
    const { state } = preview('words.txt', 'Word\tMeaning\tExample\nHaus\thouse\tDas Haus.\n');
    expect(fronts(state)).toEqual(['Haus | house\nDas Haus.']);
    if (state.reading?.form !== 'text') throw new Error('not text');
    await state.setColumns({ front: 2, back: 0, others: 'drop' });
    expect(fronts(state)).toEqual(['Das Haus. | Haus']);
    const layout = state.reading.text?.layout;
    if (!layout) throw new Error('no layout');
    await state.setLayout({ ...layout, firstLineNames: false });
    expect(fronts(state)).toEqual(['Example | Word', 'Das Haus. | Haus']);
    await state.setLayout({ ...layout, separator: ',' });
    expect(state.cardCount).toBe(0);
  });

  it('offers no import while most lines give no card, until the user takes the few anyway', async () => {
    const { state, on } = preview('cards.tsv', 'a;b\nc;d\ne\tf\n');
    expect(state.cardCount).toBe(1);
    expect(state.canImport).toBe(false);
    state.setImportAnyway();
    await vi.waitFor(() => expect(state.canImport).toBe(true));
    await on.store.getFlashcardPayload();
    expect(await state.importDecks()).toBe(true);
    await on.settled();
    expect(JSON.parse(String(on.stored('payload'))).flashcard_decks[0].card.map((card: { front: string }) => card.front)).toEqual(['e']);
  });

  it.each<[string, string, (state: _ImportDeckScreen, layout: TextLayout) => Promise<void> | void, string[]]>([
    ['trimmed by default', ' Haus , <b>house</b><br>home\n', () => undefined, ['Haus | house\nhome']],
    ['with spaces kept', ' Haus , house \n', (state, layout) => state.setLayout({ ...layout, trimSpaces: false }), [' Haus  |  house ']],
    ['with HTML kept as it stands', ' Haus , <b>house</b><br>home\n', (state) => state.setHtml(false), ['Haus | <b>house</b><br>home']],
    ['with HTML kept while the text is split again', 'Haus;<b>house</b>\n', (state, layout) => (state.setHtml(false), state.setLayout({ ...layout, separator: ';' })), ['Haus | <b>house</b>']],
    ['with HTML read where nothing says so', 'Haus,<house>\n', (state) => state.setHtml(true), ['Haus | ']],
  ])('reads the fields %s', async (_, text, choose, cards) => {
    const { state } = preview('words.csv', text);
    const layout = state.reading?.form === 'text' ? state.reading.text?.layout : undefined;
    if (!layout) throw new Error('no layout');
    await choose(state, layout);
    expect(fronts(state)).toEqual(cards);
  });

  it('keeps the layout chosen for pasted text while more is pasted', async () => {
    const on = deckStoreOnDevice({ flag: '1', payload: '{"flashcard_decks":[]}' });
    const state = new _ImportDeckScreen({ kind: 'paste' }, on.store, { backUp: async () => true });
    state.open();
    await state.setPastedText('chien\tdog;chat\tcat');
    const layout = state.reading?.form === 'text' ? state.reading.text?.layout : undefined;
    if (!layout) throw new Error('no layout');
    void state.setLayout({ ...layout, separator: '\t', cardEnd: ';' });
    await state.setPastedText('chien\tdog;chat\tcat;oiseau\tbird');
    expect(fronts(state)).toEqual(['chien | dog', 'chat | cat', 'oiseau | bird']);
  });

  it('reads pasted text in slices, and drops a reading that a newer paste overtakes', async () => {
    const on = deckStoreOnDevice({ flag: '1', payload: '{"flashcard_decks":[]}' });
    const state = new _ImportDeckScreen({ kind: 'paste' }, on.store, { backUp: async () => true });
    state.open();
    const long = Array.from({ length: 50_000 }, (_, index) => `Q${index}\tA${index}`).join('\n');
    const overtaken = state.setPastedText(long, true);
    expect(state.pastedAside).toBe(true);
    expect(state.canImport).toBe(false);
    await state.setPastedText('chien\tdog');
    await overtaken;
    expect(state.pastedAside).toBe(false);
    expect(fronts(state)).toEqual(['chien | dog']);
    await state.setPastedText('');
    expect(state.reading).toBeNull();
  });
});
