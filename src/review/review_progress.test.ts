import { describe, expect, it, vi } from 'vitest';
import { MemoryDataFolder } from '../platform/app_data_files_memory';
import { FlashCard, FlashcardDeck, FlashcardPayload } from '../FlashCards/JSON_flashcard_payload';
import { withPageLock } from '../platform/copies_lock';
import { LOG_FILE, PROGRESS_FILE, ReviewProgressStore, UNREADABLE_PROGRESS_FILE, type ProgressCopies } from './review_progress';
import type { CardProgress } from './review_schedule';

const DAY = 24 * 3600_000;
const NOW = Date.UTC(2026, 2, 8, 15);
const known = (due: number): CardProgress => ({ state: 'review', due, interval: 3, stability: 3, difficulty: 5, step: 0, reps: 2, lapses: 0, reviewed: 0 });

const deckOf = (deckUid: string, ...uids: string[]) => new FlashcardDeck(`Deck ${deckUid}`, deckUid, uids.map((uid) => new FlashCard(uid, `${uid} Q`, `${uid} A`)));

/** A progress file holding these decks' entries, as the app writes them. */
const fileOf = (decks: Record<string, unknown>) => JSON.stringify({ version: 1, decks });
const deckEntry = (cards: Record<string, unknown>) => ({ newToday: { day: '2026-03-08', count: 1 }, cards });
const cardEntry = { state: 'review', due: NOW + DAY, interval: 3, stability: 3, difficulty: 5, step: 0, reps: 2, lapses: 0, reviewed: NOW - 2 * DAY };

/** Open copies of the app on one folder: one lock for all, and each change heard by the others. */
function copiesOn(folder: MemoryDataFolder, count: number, live: () => FlashcardPayload | null = () => null) {
  const heard: (() => void)[][] = Array.from({ length: count }, () => []);
  const lockName = `progress-${Math.random()}`;
  return Array.from({ length: count }, (_, index) => {
    const copies: ProgressCopies = {
      withLock: (task) => withPageLock(lockName, task),
      announce: () => heard.forEach((listeners, other) => other !== index && listeners.forEach((listener) => listener())),
      onChangeElsewhere: (listener) => {
        heard[index]?.push(listener);
        return () => undefined;
      },
    };
    return new ReviewProgressStore(folder, live, copies);
  });
}

const fileCards = (folder: MemoryDataFolder, deckUid: string) =>
  (JSON.parse(folder.files.get(PROGRESS_FILE) ?? 'null') as { decks: Record<string, { newToday: unknown; cards: Record<string, { due: number }> }> }).decks[deckUid];

function storeOver(files: Record<string, string> = {}, live: FlashcardPayload | null = null) {
  const folder = new MemoryDataFolder(files);
  const store = new ReviewProgressStore(folder, () => live);
  const saved = async () => {
    store.save();
    await store.whenSaved();
    return JSON.parse(folder.files.get(PROGRESS_FILE) ?? 'null') as { decks: Record<string, { cards: Record<string, unknown> }> };
  };
  return { folder, store, saved };
}

describe('the progress store', () => {
  it.each([
    ['a card entry', deckEntry({ c1: cardEntry, c2: { ...cardEntry, due: null } }), ['c1'], [{ kind: 'unreadable', scope: 'cards', count: 1 }]],
    ['a deck entry', { cards: {} }, [], [{ kind: 'unreadable', scope: 'deck' }]],
  ])('tells once that %s could not be read, starts only that fresh, and keeps the old file aside before writing', async (_, bad, kept, problems) => {
    const original = fileOf({ good: deckEntry({ c1: cardEntry }), bad });
    const { folder, store, saved } = storeOver({ [PROGRESS_FILE]: original });
    await store.load();
    expect([...store.deck('bad').cards.keys()]).toEqual(kept);
    expect(store.deck('good').cards.get('c1')).toEqual(cardEntry);
    expect(store.takeProblems('good')).toEqual([]);
    expect(store.takeProblems('bad')).toEqual(problems);
    expect(store.takeProblems('bad')).toEqual([]);

    store.record(deckOf('bad', 'c1', 'c2'), 'c2', known(NOW + DAY), NOW);
    const file = await saved();
    expect(folder.written.map((write) => write.name)).toEqual([UNREADABLE_PROGRESS_FILE, PROGRESS_FILE]);
    expect(folder.files.get(UNREADABLE_PROGRESS_FILE)).toBe(original);
    expect(Object.keys(file.decks)).toEqual(['good', 'bad']);
    expect(Object.keys(file.decks.bad?.cards ?? {})).toEqual([...kept, 'c2']);
  });

  it('starts every deck fresh when the whole file cannot be read, and tells it once, to the first deck opened', async () => {
    const { folder, store, saved } = storeOver({ [PROGRESS_FILE]: 'garbage' });
    await store.load();
    expect(store.deck('d1').cards.size).toBe(0);
    expect(store.takeProblems('d1')).toEqual([{ kind: 'unreadable', scope: 'all' }]);
    expect(store.takeProblems('d2')).toEqual([]);
    store.record(deckOf('d1', 'c1'), 'c1', known(NOW), NOW);
    await saved();
    expect(folder.files.get(UNREADABLE_PROGRESS_FILE)).toBe('garbage');
  });

  it('never writes over a file it could not open, and says so', async () => {
    const { folder, store } = storeOver({ [PROGRESS_FILE]: fileOf({}) });
    folder.readError = new Error('I/O error');
    await store.load();
    expect(store.takeProblems('d1')).toEqual([{ kind: 'unavailable' }]);
    store.record(deckOf('d1', 'c1'), 'c1', known(NOW), NOW);
    store.save();
    await store.whenSaved();
    expect(folder.written).toEqual([]);
  });

  it('keeps the new cards a day of its file, writes a new one with the progress, and refuses one out of range', async () => {
    const { store, saved } = storeOver({ [PROGRESS_FILE]: JSON.stringify({ version: 1, decks: { d1: deckEntry({ c1: cardEntry }) }, newCardsPerDay: 5 }) });
    await store.load();
    expect(store.newCardsPerDay).toBe(5);
    expect(() => store.setNewCardsPerDay(1000)).toThrow(RangeError);
    store.setNewCardsPerDay(0);
    await store.whenSaved();
    const file = (await saved()) as { decks: Record<string, { cards: Record<string, unknown> }>; newCardsPerDay?: number };
    expect([file.newCardsPerDay, Object.keys(file.decks.d1?.cards ?? {})]).toEqual([0, ['c1']]);
  });

  it('counts the cards first graded today, and starts counting again on the next day', async () => {
    const { store } = storeOver();
    await store.load();
    const deck = deckOf('d1', 'c1', 'c2', 'c3');
    store.record(deck, 'c1', known(NOW), NOW);
    store.record(deck, 'c1', known(NOW), NOW);
    store.record(deck, 'c2', known(NOW), NOW);
    expect(store.deck('d1').newToday).toEqual({ day: '2026-03-08', count: 2 });
    store.record(deck, 'c3', known(NOW), NOW + DAY);
    expect(store.deck('d1').newToday).toEqual({ day: '2026-03-09', count: 1 });
  });

  it('writes one file at a time, and the last write holds every grade', async () => {
    const { folder, store } = storeOver();
    let underWay = 0;
    let most = 0;
    folder.writeDelay = () => {
      underWay += 1;
      most = Math.max(most, underWay);
      return 5;
    };
    const landed = folder.written;
    const recordWrite = folder.write.bind(folder);
    folder.write = async (name, text) => {
      try {
        await recordWrite(name, text);
      } finally {
        underWay -= 1;
      }
    };
    await store.load();
    const deck = deckOf('d1', ...Array.from({ length: 30 }, (_, i) => `c${i}`));
    for (let i = 0; i < 30; i++) {
      store.record(deck, `c${i}`, known(NOW + i), NOW);
      store.save();
      if (i % 7 === 0) await new Promise((resolve) => setTimeout(resolve, 2));
    }
    await store.whenSaved();
    expect(most).toBe(1);
    expect(landed.length).toBeLessThan(30);
    const last = JSON.parse(landed.at(-1)?.text ?? '{}') as { decks: { d1: { cards: Record<string, unknown> } } };
    expect(Object.keys(last.decks.d1.cards)).toHaveLength(30);
  });

  it('tells a write that failed, and the next save writes everything', async () => {
    const { folder, store, saved } = storeOver();
    await store.load();
    let heard = 0;
    store.onProblem(() => (heard += 1));
    folder.refuseWrite = () => new Error('The quota has been exceeded.');
    store.record(deckOf('d1', 'c1', 'c2'), 'c1', known(NOW), NOW);
    store.setReminder({ on: true, time: '06:30', offered: true });
    await store.whenSaved();
    expect(heard).toBe(1);
    expect(store.takeProblems('d1')).toEqual([{ kind: 'not-saved' }]);
    folder.refuseWrite = () => undefined;
    store.record(deckOf('d1', 'c1', 'c2'), 'c2', known(NOW), NOW);
    const file = await saved();
    expect(Object.keys(file.decks.d1?.cards ?? {})).toEqual(['c1', 'c2']);
    expect(file).toMatchObject({ reminder: { on: true, time: '06:30', offered: true } });
    expect(store.takeProblems('d1')).toEqual([]);
  });

  it('keeps an edited card (same uid), drops a deleted card and a deleted deck, and starts a copy of a deck fresh', async () => {
    const board = deckOf('board', 'c1', 'c2', 'c3');
    const ranks = deckOf('ranks', 'r1');
    const live = new FlashcardPayload([board, ranks]);
    const { store, saved } = storeOver(
      { [PROGRESS_FILE]: fileOf({ board: deckEntry({ c1: cardEntry, c2: cardEntry, c3: cardEntry }), ranks: deckEntry({ r1: cardEntry }), gone: deckEntry({ g1: cardEntry }) }) },
      live,
    );
    await store.load();
    board.cards[0] = new FlashCard('c1', 'edited Q', 'edited A');
    board.cards.splice(1, 1);
    live.flashcardDeck.splice(1, 1);
    const copy = new FlashcardDeck('Copy', 'copy', [...board.cards]);
    live.flashcardDeck.push(copy);
    expect(store.deck('copy').cards.size).toBe(0);

    store.record(copy, 'c1', known(NOW), NOW);
    const file = await saved();
    expect(Object.fromEntries(Object.entries(file.decks).map(([deckUid, entry]) => [deckUid, Object.keys(entry.cards)]))).toEqual({ board: ['c1', 'c3'], copy: ['c1'] });
  });

  it('without the decks at hand, still drops the deleted cards of a graded deck', async () => {
    const deck = deckOf('d1', 'c1', 'c2');
    const { store, saved } = storeOver({ [PROGRESS_FILE]: fileOf({ d1: deckEntry({ c1: cardEntry, c2: cardEntry }), other: deckEntry({ o1: cardEntry }) }) });
    await store.load();
    deck.cards.splice(0, 1);
    store.record(deck, 'c2', known(NOW), NOW);
    const file = await saved();
    expect(Object.keys(file.decks.d1?.cards ?? {})).toEqual(['c2']);
    expect(Object.keys(file.decks.other?.cards ?? {})).toEqual(['o1']);
  });
});

describe('two copies of the app on one progress file', () => {
  const deck = deckOf('d1', 'c1', 'c2', 'c3', 'c4', 'c5');
  const graded = (reviewed: number, due = reviewed + DAY): CardProgress => ({ ...known(due), reviewed });

  it('keep every grade of both: B grades four cards, A (which read the file before) grades one, and all five are kept', async () => {
    const folder = new MemoryDataFolder();
    const [a, b] = copiesOn(folder, 2);
    if (!a || !b) throw new Error('two copies');
    await Promise.all([a.load(), b.load()]);
    for (const uid of ['c1', 'c2', 'c3', 'c4']) b.record(deck, uid, graded(NOW), NOW);
    b.save();
    a.record(deck, 'c5', graded(NOW + 1000), NOW + 1000);
    a.save();
    await Promise.all([a.whenSaved(), b.whenSaved()]);
    expect(Object.keys(fileCards(folder, 'd1')?.cards ?? {}).sort()).toEqual(['c1', 'c2', 'c3', 'c4', 'c5']);
    expect(fileCards(folder, 'd1')?.newToday).toEqual({ day: '2026-03-08', count: 5 });
    // Each copy was told, and shows all five.
    await vi.waitFor(() => expect([a.deck('d1').cards.size, b.deck('d1').cards.size]).toEqual([5, 5]));
  });

  it.each([
    ['A reviewed the card later', NOW + 5000, NOW, NOW + 5000],
    ['B reviewed the card later, though A writes last', NOW, NOW + 5000, NOW + 5000],
  ])('keep the later review of one card: %s', async (_, atA, atB, kept) => {
    const folder = new MemoryDataFolder();
    const [a, b] = copiesOn(folder, 2);
    if (!a || !b) throw new Error('two copies');
    await Promise.all([a.load(), b.load()]);
    b.record(deck, 'c1', graded(atB), atB);
    b.save();
    await b.whenSaved();
    a.record(deck, 'c1', graded(atA), atA);
    a.save();
    await a.whenSaved();
    expect(fileCards(folder, 'd1')?.cards.c1?.due).toBe(kept + DAY);
  });

  it('keep the settings each changed, and a restore in one replaces on purpose what the other holds', async () => {
    const folder = new MemoryDataFolder();
    const [a, b] = copiesOn(folder, 2);
    if (!a || !b) throw new Error('two copies');
    await Promise.all([a.load(), b.load()]);
    a.setNewCardsPerDay(5);
    a.setReminder({ on: true, time: '06:30', offered: true });
    await a.whenSaved();
    b.setMaxIntervalDays(365);
    await b.whenSaved();
    expect(JSON.parse(folder.files.get(PROGRESS_FILE) ?? '{}')).toMatchObject({ newCardsPerDay: 5, maxInterval: 365, reminder: { on: true, time: '06:30', offered: true } });
    b.record(deck, 'c1', graded(NOW + 9000), NOW + 9000);
    b.save();
    await b.whenSaved();

    const restored = fileOf({ d1: deckEntry({ c2: cardEntry }) });
    await a.replaceWith(restored);
    expect(folder.files.get(PROGRESS_FILE)).toBe(restored);
    await vi.waitFor(() => expect([...b.deck('d1').cards.keys()]).toEqual(['c2']));
    expect([b.newCardsPerDay, b.maxIntervalDays, b.reminder]).toEqual([20, 3650, { on: false, time: '19:00', offered: false }]);
    b.record(deck, 'c3', graded(NOW), NOW);
    b.save();
    await b.whenSaved();
    expect(Object.keys(fileCards(folder, 'd1')?.cards ?? {})).toEqual(['c2', 'c3']);
  });

  it('keep grades made while a write is under way, and grades whose write failed, for the next write', async () => {
    const folder = new MemoryDataFolder();
    const [a] = copiesOn(folder, 1);
    if (!a) throw new Error('a copy');
    await a.load();
    folder.refuseWrite = () => new Error('The quota has been exceeded.');
    a.record(deck, 'c1', graded(NOW), NOW);
    a.save();
    a.record(deck, 'c2', graded(NOW), NOW);
    await a.whenSaved();
    expect(folder.files.has(PROGRESS_FILE)).toBe(false);
    expect(a.deck('d1').cards.size).toBe(2);
    folder.refuseWrite = () => undefined;
    folder.writeDelay = () => 5;
    a.record(deck, 'c3', graded(NOW), NOW);
    a.save();
    a.record(deck, 'c4', graded(NOW), NOW);
    await a.whenSaved();
    a.save();
    await a.whenSaved();
    expect(Object.keys(fileCards(folder, 'd1')?.cards ?? {})).toEqual(['c1', 'c2', 'c3', 'c4']);
    expect(fileCards(folder, 'd1')?.newToday).toEqual({ day: '2026-03-08', count: 4 });
  });
});

describe('taking a grade back', () => {
  const deck = deckOf('d1', 'c1', 'c2');
  const later = (progress: CardProgress, at: number): CardProgress => ({ ...progress, due: at + 8 * DAY, interval: 8, reps: progress.reps + 1, reviewed: at });

  it.each([
    ['a new card, the first of its deck', {}, 'c1'],
    ['a new card beside a known one', { [PROGRESS_FILE]: fileOf({ d1: deckEntry({ c2: cardEntry }) }) }, 'c1'],
    ['a known card', { [PROGRESS_FILE]: fileOf({ d1: deckEntry({ c1: cardEntry, c2: cardEntry }) }) }, 'c1'],
  ])('puts back the progress file’s text and the log as they were: %s', async (_, files, cardUid) => {
    const { folder, store } = storeOver(files);
    await store.load();
    // One grade written first, so that the files hold something to come back to.
    store.record(deck, 'c2', later(store.deck('d1').cards.get('c2') ?? known(NOW), NOW - 1000), NOW - 1000, 'good');
    store.save();
    await store.whenSaved();
    const progressBefore = folder.files.get(PROGRESS_FILE);
    const logBefore = folder.files.get(LOG_FILE);

    const recorded = store.record(deck, cardUid, later(store.deck('d1').cards.get(cardUid) ?? known(NOW), NOW), NOW, 'easy');
    store.save();
    await store.whenSaved();
    expect(folder.files.get(PROGRESS_FILE)).not.toBe(progressBefore);
    expect((await store.savedLog()).map((entry) => [entry.cardUid, entry.grade])).toEqual([['c2', 'good'], [cardUid, 'easy']]);

    store.takeBack(recorded);
    store.save();
    await store.whenSaved();
    expect(folder.files.get(PROGRESS_FILE)).toBe(progressBefore);
    expect(folder.files.get(LOG_FILE)).toBe(logBefore);
  });

  it('before its write: nothing of it reaches the files, and a deck first graded leaves no entry', async () => {
    const { folder, store } = storeOver();
    await store.load();
    const recorded = store.record(deck, 'c1', known(NOW), NOW, 'good');
    store.takeBack(recorded);
    store.save();
    await store.whenSaved();
    expect(folder.files.get(PROGRESS_FILE)).toBe('{"version":1,"decks":{},"newCardsPerDay":20,"maxInterval":3650,"desiredRetention":0.9}');
    expect(folder.files.has(LOG_FILE)).toBe(false);
  });

  it('logs each grade with the state before it and whether the card was due', async () => {
    const { store } = storeOver({ [PROGRESS_FILE]: fileOf({ d1: deckEntry({ c2: { ...cardEntry, due: NOW - DAY } }) }) });
    await store.load();
    store.record(deck, 'c1', known(NOW + DAY), NOW, 'again');
    store.record(deck, 'c2', known(NOW + DAY), NOW, 'good');
    store.record(deck, 'c2', known(NOW + 2 * DAY), NOW + 1, 'easy');
    store.save();
    expect((await store.savedLog()).map(({ cardUid, grade, before, wasDue }) => [cardUid, grade, before, wasDue])).toEqual([
      ['c1', 'again', 'new', false],
      ['c2', 'good', 'review', true],
      ['c2', 'easy', 'review', false],
    ]);
  });
});
