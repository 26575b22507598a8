import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { act, fireEvent, render, screen } from '../test_render';
import { inTimeZone, wallClock } from '../test_time_zone';
import { MemoryDataFolder } from '../platform/app_data_files_memory';
import { FlashCard, FlashcardDeck } from '../FlashCards/JSON_flashcard_payload';
import { PROGRESS_FILE, ReviewProgressStore } from './review_progress';
import type { Grade } from './review_schedule';
import { ReviewReminder } from './review_reminder';
import { dailyNotices } from '../platform/daily_notice_fake';

inTimeZone('America/New_York');

const alerts = vi.hoisted(() => [] as string[]);
const fakes = vi.hoisted(() => ({ folder: null as MemoryDataFolder | null }));
// The app's own progress store, which the screen uses, over a folder in memory.
vi.mock('../platform/app_data_files', async () => {
  const { MemoryDataFolder } = await import('../platform/app_data_files_memory');
  fakes.folder = new MemoryDataFolder();
  return { appDataFolder: () => fakes.folder };
});
const pushed = vi.hoisted(() => [] as unknown[]);
vi.mock('../ui/navigation', () => ({ useNavigator: () => ({ push: (screen: unknown) => pushed.push(screen), pop: () => undefined }) }));
vi.mock('../ui/message_alert', () => ({
  presentMessageAlert: async (title: string) => {
    alerts.push(title);
    return {};
  },
}));

const { _FlashCardReview, FlashCardReview } = await import('./flashcard_review');

const deckOf = (count: number) => new FlashcardDeck('Board', 'board', Array.from({ length: count }, (_, i) => new FlashCard(`c${i + 1}`, `Q${i + 1}`, `A${i + 1}`)));

/** A review state after start-up over its own progress file, at a clock the test moves. */
async function review(count: number, { newCardsPerDay, file, onPhone = false }: { newCardsPerDay?: number; file?: string; onPhone?: boolean } = {}) {
  const folder = new MemoryDataFolder(file === undefined ? {} : { [PROGRESS_FILE]: file });
  const progress = new ReviewProgressStore(folder);
  if (newCardsPerDay !== undefined) {
    await progress.load();
    progress.setNewCardsPerDay(newCardsPerDay);
  }
  const clock = { now: wallClock('2026-03-07 20:00') };
  const deck = deckOf(count);
  const reminder = new ReviewReminder(progress, dailyNotices, onPhone);
  const told: string[] = [];
  const make = () => new _FlashCardReview({ deck }, { progress, clock: () => clock.now, delayMs: 400, reminder, tell: (message) => told.push(message) });
  const state = make();
  state.open();
  await vi.waitFor(() => expect(state.isLoading).toBe(false));
  /** Turns the card on show and grades it; the next card is on show once the turn is done. */
  const grade = (grade: Grade) => {
    state.cardHandle.tap();
    const shown = state.current?.front;
    const choice = state.choices.find((c) => c.grade === grade);
    state.grade(grade);
    vi.advanceTimersByTime(400);
    return `${shown} ${grade} (${choice?.interval})`;
  };
  const front = () => state.current?.front ?? null;
  return { state, make, clock, folder, progress, grade, front, deck, told };
}

beforeEach(() => {
  alerts.length = 0;
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
});

afterEach(() => vi.useRealTimers());

describe('the review state', () => {
  it('shows the front first and offers the grades, with their intervals, once the back is up', async () => {
    const { state } = await review(5);
    expect([state.current?.uid, state.cardHandle.isFront, state.showsGrades]).toEqual(['c1', true, false]);
    expect(state.summary).toMatchObject({ dueToday: 0, newToday: 5, known: 0, learning: 0, unseen: 5 });
    state.cardHandle.tap();
    expect(state.showsGrades).toBe(true);
    expect(state.choices.map((c) => `${c.name} ${c.interval}`)).toEqual(['Again 1 min', 'Good 10 min', 'Easy 8 days']);
  });

  it('turns the card back before the next card shows, front up, and takes no grade meanwhile', async () => {
    const { state, progress } = await review(3);
    state.cardHandle.tap();
    state.grade('good');
    expect([state.cardHandle.isFront, state.showsGrades, state.current?.uid]).toEqual([true, false, 'c1']);
    state.grade('easy');
    state.cardHandle.tap();
    expect(state.cardHandle.isFront).toBe(true);
    vi.advanceTimersByTime(399);
    expect(state.current?.uid).toBe('c1');
    vi.advanceTimersByTime(1);
    expect([state.current?.uid, state.cardHandle.isFront]).toEqual(['c2', true]);
    expect([...progress.deck('board').cards.keys()]).toEqual(['c1']);
  });

  it('brings cards on their minute steps back in the same sitting, and puts them on days once learnt', async () => {
    const { state, grade, front, clock, make } = await review(5);
    const sitting = [grade('again'), grade('good'), grade('easy'), grade('good'), grade('good')];
    expect(sitting).toEqual(['Q1 again (1 min)', 'Q2 good (10 min)', 'Q3 easy (8 days)', 'Q4 good (10 min)', 'Q5 good (10 min)']);
    // Nothing else is left: the learning cards come back before their minutes are up, the earliest first.
    expect(front()).toBe('Q1');
    expect(state.summary).toMatchObject({ dueToday: 4, newToday: 0, known: 1, learning: 4, unseen: 0 });
    expect([grade('good'), grade('good'), grade('good'), grade('good'), grade('good')]).toEqual(['Q1 good (10 min)', 'Q1 good (1 day)', 'Q2 good (2 days)', 'Q4 good (2 days)', 'Q5 good (2 days)']);
    expect(front()).toBeNull();
    expect(state.nothingDueText()).toBe('The next card is due tomorrow, Sunday, March 8.');

    // Local midnight two days on: four cards are due (the one forgotten first since the day before); the one graded "Easy" waits for its eighth day.
    clock.now = wallClock('2026-03-09 00:00');
    const later = make();
    later.open();
    expect(later.summary).toMatchObject({ dueToday: 4, newToday: 0, known: 5 });
    expect(later.current?.front).toBe('Q1');
  });

  it('brings in at most the day’s number of new cards, and more on the next day', async () => {
    const { state, grade, front, clock, make } = await review(5, { newCardsPerDay: 2 });
    expect(state.summary.newToday).toBe(2);
    expect([grade('easy'), grade('easy')]).toEqual(['Q1 easy (8 days)', 'Q2 easy (8 days)']);
    expect(front()).toBeNull();
    expect(state.summary).toMatchObject({ dueToday: 0, newToday: 0, unseen: 3 });
    expect(state.nothingDueText()).toBe('The next card is due tomorrow, Sunday, March 8.');
    clock.now = wallClock('2026-03-08 09:00');
    const tomorrow = make();
    tomorrow.open();
    expect([tomorrow.current?.front, tomorrow.summary.dueToday, tomorrow.summary.newToday]).toEqual(['Q3', 0, 2]);
  });

  it('follows a new day’s number of new cards at once: the counts, and the card unless its back is up', async () => {
    const { state, grade, front, progress } = await review(5, { newCardsPerDay: 2 });
    grade('easy');
    grade('easy');
    expect(front()).toBeNull();
    state.changeSettings({ newCardsPerDay: 3 });
    expect([front(), state.summary.newToday]).toEqual(['Q3', 1]);
    state.changeSettings({ newCardsPerDay: 0 });
    expect([front(), state.summary.newToday]).toEqual([null, 0]);
    state.changeSettings({ newCardsPerDay: 20 });
    state.cardHandle.tap();
    state.changeSettings({ newCardsPerDay: 2 });
    expect([front(), state.showsGrades, state.summary.newToday]).toEqual(['Q3', true, 0]);
    await progress.whenSaved();
    expect(progress.newCardsPerDay).toBe(2);
  });

  it('"Review anyway" goes through the whole deck once more, "Again" brings a card back, then nothing is due', async () => {
    const { state, grade, front } = await review(3);
    for (let card = 0; card < 3; card++) grade('easy');
    expect(front()).toBeNull();
    expect(state.nothingDueText()).toBe('The next card is due in 8 days, on Sunday, March 15.');
    state.reviewAnyway();
    expect([front(), state.extraPass]).toEqual(['Q1', ['c1', 'c2', 'c3']]);
    // Graded again the day they were learnt, the cards keep their 8 days; a card forgotten relearns.
    expect([grade('good'), grade('again'), grade('good'), grade('good')]).toEqual(['Q1 good (8 days)', 'Q2 again (10 min)', 'Q3 good (8 days)', 'Q2 good (3 days)']);
    expect([front(), state.extraPass]).toEqual([null, null]);
    expect(state.nothingDueText()).toBe('The next card is due in 3 days, on Tuesday, March 10.');
  });

  it('keeps its progress in the file, and a new screen on the same store goes on from it', async () => {
    const { grade, folder, progress, make } = await review(2);
    grade('good');
    await vi.advanceTimersByTimeAsync(200);
    await progress.whenSaved();
    const stored = JSON.parse(folder.files.get(PROGRESS_FILE) ?? '{}') as { decks: Record<string, { cards: Record<string, unknown> }> };
    expect(Object.keys(stored.decks.board?.cards ?? {})).toEqual(['c1']);
    const again = make();
    again.open();
    expect(again.current?.front).toBe('Q2');
  });

  it('tells an unreadable deck entry once, and starts the deck fresh', async () => {
    const file = JSON.stringify({ version: 1, decks: { board: { newToday: { day: '2026-03-07', count: 1 }, cards: { c1: { state: 'review' } } } } });
    const { state, make } = await review(2, { file });
    expect(alerts).toEqual(['Progress Could Not Be Read']);
    expect([state.current?.front, state.summary.unseen]).toEqual(['Q1', 2]);
    make().open();
    expect(alerts).toEqual(['Progress Could Not Be Read']);
  });

  it('takes the last grade back: the card on show again, front up, its progress as it was, and says so', async () => {
    const { state, grade, front, progress } = await review(3);
    grade('easy');
    await vi.advanceTimersByTimeAsync(50);
    await progress.whenSaved();
    const before = await progress.savedText();
    // A grade, then its undo before the next card is even turned.
    expect(grade('good')).toBe('Q2 good (10 min)');
    expect(state.lastGrade?.card.front).toBe('Q2');
    expect(state.announcement).toBe('Good: 10 min. Undo takes it back.');
    state.undo();
    expect([front(), state.cardHandle.isFront, state.lastGrade, state.summary.newToday]).toEqual(['Q2', true, null, 2]);
    expect(state.announcement).toBe('"Good" taken back. The card is shown again.');
    await vi.advanceTimersByTimeAsync(50);
    expect(await progress.savedText()).toBe(before);
    expect((await progress.savedLog()).map((entry) => `${entry.cardUid} ${entry.grade}`)).toEqual(['c1 easy']);
    // Only the last grade: a second undo does nothing.
    state.undo();
    expect(front()).toBe('Q2');
  });

  it('offers "Learn 10 more today" once the day’s new cards are done, and brings them in', async () => {
    const { state, grade, front } = await review(5, { newCardsPerDay: 2 });
    expect(state.canLearnMore).toBe(false);
    grade('easy');
    grade('easy');
    expect([front(), state.canLearnMore]).toEqual([null, true]);
    state.learnMore();
    expect([front(), state.summary.newToday, state.summary.unseen, state.canLearnMore]).toEqual(['Q3', 3, 3, false]);
    for (let card = 0; card < 3; card++) grade('easy');
    // Every card seen: nothing more to learn.
    expect([front(), state.canLearnMore]).toEqual([null, false]);
  });

  it.each([
    ['on a phone, once the first review has left nothing due', true, [false, true]],
    ['not in a browser', false, [false, false]],
  ])('offers the daily reminder %s', async (_, onPhone, offered) => {
    const { state, grade } = await review(2, { onPhone });
    grade('easy');
    const whileCardsAreDue = state.offersReminder;
    grade('easy');
    expect([whileCardsAreDue, state.offersReminder]).toEqual(offered);
  });

  it('offers the daily reminder once: a later review, in a new screen, makes no offer, and the file keeps that', async () => {
    const { state, grade, make, progress, clock } = await review(1, { onPhone: true });
    expect(state.offersReminder).toBe(false);
    grade('easy');
    expect(state.offersReminder).toBe(true);
    state.declineReminder();
    expect(state.offersReminder).toBe(false);
    await progress.whenSaved();
    expect(JSON.parse((await progress.savedText()) ?? '{}')).toMatchObject({ reminder: { on: false, time: '19:00', offered: true } });
    clock.now += 30 * 24 * 3600_000;
    const later = make();
    later.open();
    later.cardHandle.tap();
    later.grade('good');
    vi.advanceTimersByTime(400);
    expect([later.current, later.offersReminder]).toEqual([null, false]);
  });

  it.each([
    ['granted', true, { on: true, time: '19:00', offered: true }, 'A reminder will come at 7:00 PM every day. The review settings can change it.'],
    ['refused', false, { on: false, time: '19:00', offered: true }, "Velmora may not show notifications, so the daily reminder stays off. They can be allowed in the phone's settings."],
  ])('"Remind me daily" asks for leave to show notices; %s, says so', async (_, granted, setting, text) => {
    dailyNotices.requestPermission.mockResolvedValue(granted);
    const { state, grade, progress, told } = await review(1, { onPhone: true });
    grade('easy');
    state.acceptReminder();
    expect(state.offersReminder).toBe(false);
    await vi.waitFor(() => expect(told).toEqual([text]));
    expect(progress.reminder).toEqual(setting);
  });

  it('says so when the deck has no cards', async () => {
    const { state } = await review(0);
    expect(state.current).toBeNull();
    expect(state.nothingDueText()).toBe('This deck has no cards yet.');
    state.reviewAnyway();
    expect(state.extraPass).toBeNull();
  });

  it('drops a grade still turning when the screen closes', async () => {
    const { state } = await review(2);
    state.cardHandle.tap();
    state.grade('good');
    state.close();
    vi.advanceTimersByTime(1000);
    expect(state.current?.uid).toBe('c1');
  });
});

describe('the review screen under StrictMode', () => {
  it('shows the counts, the card, the grades once it is turned, and the next card after a grade', async () => {
    vi.useRealTimers();
    render(<FlashCardReview deck={deckOf(2)} />);
    expect(screen.getByText('Board')).toBeTruthy();
    const status = await screen.findByRole('region', { name: 'Progress' });
    expect(status.textContent).toBe('0 due today2 new today · 2 not yet seen0 known0 learning2 not yet seen');
    expect(screen.getByText('Tap the card to see the answer')).toBeTruthy();
    expect(screen.queryByRole('button', { name: /^Good/ })).toBeNull();
    fireEvent.click(screen.getByRole('button', { name: 'Q1' }));
    fireEvent.click(screen.getByRole('button', { name: 'Easy 8 days' }));
    expect(status.textContent).toBe('0 due today1 new today · 1 not yet seen1 known0 learning1 not yet seen');
    fireEvent.click(await screen.findByRole('button', { name: 'Q2' }, { timeout: 2000 }));
    fireEvent.click(screen.getByRole('button', { name: 'Easy 8 days' }));
    expect(await screen.findByText('Nothing is due right now.', {}, { timeout: 2000 })).toBeTruthy();
    expect(screen.getByText(/^The next card is due in 8 days/)).toBeTruthy();
    act(() => fireEvent.click(screen.getByRole('button', { name: 'Review anyway' })));
    expect(screen.getByRole('button', { name: 'Q1' })).toBeTruthy();
    expect(screen.getByText('left in this pass')).toBeTruthy();
    await vi.waitFor(() => expect(Object.keys((JSON.parse(fakes.folder?.files.get(PROGRESS_FILE) ?? '{}') as { decks?: { board?: { cards: object } } }).decks?.board?.cards ?? {})).toEqual(['c1', 'c2']));
  });
});
