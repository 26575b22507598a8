import { Emitter } from '../lib/emitter';
import { appDataFolder, type AppDataFolder } from '../platform/app_data_files';
import { withCopiesLock } from '../platform/copies_lock';
import { announceChange, onChangeElsewhere } from '../platform/copies_channel';
import { deckStore } from '../FlashCards/deck_store';
import type { FlashcardDeck, FlashcardPayload } from '../FlashCards/JSON_flashcard_payload';
import { freshDeckProgress, isNewCardsPerDay, type DeckProgress } from './review_queue';
import type { CardProgress, Grade, ScheduleSettings } from './review_schedule';
import { isDesiredRetention, isMaxIntervalDays, isReminderSetting, type ReminderSetting } from './review_settings';
import { localDayKey } from './review_days';
import { decodeProgress, defaultReviewSettings, encodeProgress, type ReviewSettings } from './progress_file';
import { copyChanges, mergeProgress, noChanges, type ProgressChanges } from './progress_merge';
import { decodeLog, encodeLog, mergeLog, sameEntry, type LogEntry } from './review_log';

/** The folder and file of the review progress, apart from the decks (backups take it from there). */
export const PROGRESS_FOLDER = 'review';
export const PROGRESS_FILE = 'progress.json';
/** Where a progress file that could not be read is kept before it is first replaced. */
export const UNREADABLE_PROGRESS_FILE = 'progress.unreadable.json';
/** The name of the progress file's lock, and of its changes told to the other copies. */
export const PROGRESS_TOPIC = 'review-progress';
/** The log of grades, beside the progress: for the statistics, never read to schedule. */
export const LOG_FILE = 'log.json';

/** What one grade changed, so that it can be taken back exactly. */
export interface RecordedGrade {
  deckUid: string;
  cardUid: string;
  /** The card's progress before the grade; undefined for a new card. */
  before: CardProgress | undefined;
  newTodayBefore: { day: string; count: number };
  /** The grade's log entry; none for progress recorded without a grade. */
  entry: LogEntry | null;
}

export type ReviewProblem =
  /** The progress of this deck, or of every deck, could not be read; it starts fresh. */
  | { kind: 'unreadable'; scope: 'deck' | 'all' }
  /** The progress of this many cards of this deck could not be read; they start fresh. */
  | { kind: 'unreadable'; scope: 'cards'; count: number }
  /** The progress file could not be opened at all; nothing is written in this run. */
  | { kind: 'unavailable' }
  /** A write of the progress did not reach the device. */
  | { kind: 'not-saved' };

/** How the open copies of the app share the progress file: one writer at a time, and word of each change. */
export interface ProgressCopies {
  withLock<T>(task: () => Promise<T>): Promise<T>;
  announce(): void;
  onChangeElsewhere(listener: () => void): () => void;
}

const appCopies: ProgressCopies = {
  withLock: (task) => withCopiesLock(PROGRESS_TOPIC, task),
  announce: () => announceChange(PROGRESS_TOPIC),
  onChangeElsewhere: (listener) => onChangeElsewhere(PROGRESS_TOPIC, listener),
};

/**
 * Every deck's review progress, read from its file and kept in memory. Each save is a
 * read-merge-write under the file's lock: the file is read afresh, this copy's changes since
 * its last write are laid over it card by card (the later review of a card wins), and the
 * result is written whole; the other open copies are told, and read it again. Saves never
 * overlap: one asked for while another is under way is made after it, with everything
 * recorded by then. Each write leaves out the progress of cards and decks that are gone.
 * Problems are kept until a review screen takes them, so each is told once.
 */
export class ReviewProgressStore {
  private decks = new Map<string, DeckProgress>();
  private settings: ReviewSettings = { ...defaultReviewSettings };
  /** The settings changed in this copy and not yet written. */
  private changedSettings: Partial<ReviewSettings> = {};
  /** This copy's changes not yet written. */
  private changes = noChanges();
  /** This copy's grades not yet in the log file, and the ones taken back that are. */
  private logAdded: LogEntry[] = [];
  private logTakenBack: LogEntry[] = [];
  private loading: Promise<void> | null = null;
  private loaded = false;
  /** The file could not be opened: it is never written over in this run. */
  private readFailed = false;
  /** The text of a file that could not be (wholly) read, kept aside before the first write. */
  private keepAside: string | null = null;
  private readonly untold = { unavailable: false, all: false, notSaved: false, decks: new Set<string>(), cards: new Map<string, number>() };
  private readonly problems = new Emitter<void>('review progress problem');
  private readonly changed = new Emitter<void>('review progress changed');
  /** Grows at every change of what the store holds, for views drawn from it. */
  private changeTally = 0;
  private lastChangeAt = 0;
  private readonly anyChange = new Emitter<void>('review progress view');
  private readonly extraNew = new Map<string, { day: string; count: number }>();
  /** The decks graded in this run, by uid, to leave out their deleted cards. */
  private readonly graded = new Map<string, FlashcardDeck>();
  private writing: Promise<void> | null = null;
  private writeAgain = false;

  /** `liveDecks` gives the decks as they stand, once loaded: progress of anything not in them is dropped. */
  constructor(
    private readonly folder: AppDataFolder,
    private readonly liveDecks: () => FlashcardPayload | null = () => null,
    private readonly copies: ProgressCopies = appCopies,
  ) {}

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Reads the file, once; later calls wait for the same read. Never rejects. */
  load(): Promise<void> {
    this.loading ??= this.read();
    return this.loading;
  }

  private async read(): Promise<void> {
    try {
      const text = await this.folder.read(PROGRESS_FILE);
      if (text !== null) this.adopt(text, true);
    } catch {
      this.readFailed = true;
      this.untold.unavailable = true;
    }
    this.loaded = true;
    this.touched();
    if (!this.readFailed) this.copies.onChangeElsewhere(() => void this.readAgain());
  }

  /**
   * Takes the file's progress as this copy's view, with this copy's unwritten changes laid over
   * it. The first read notes what could not be read, to tell it and keep the file aside.
   */
  private adopt(text: string, first: boolean): void {
    let decoded;
    try {
      decoded = decodeProgress(text);
    } catch {
      if (first) {
        this.untold.all = true;
        this.keepAside = text;
      }
      return;
    }
    const { decks, settings, unreadableDecks, unreadableCards } = decoded;
    this.settings = { ...settings, ...this.changedSettings };
    this.decks = mergeProgress(decks, copyChanges(this.changes));
    if (!first) return;
    for (const deckUid of unreadableDecks) this.untold.decks.add(deckUid);
    for (const [deckUid, count] of unreadableCards) this.untold.cards.set(deckUid, count);
    if (unreadableDecks.length > 0 || unreadableCards.size > 0) this.keepAside = text;
  }

  /** Another copy wrote the file: read it again, in turn with this copy's writes. */
  private async readAgain(): Promise<void> {
    try {
      await this.copies.withLock(async () => {
        const text = await this.folder.read(PROGRESS_FILE);
        if (text !== null) this.adopt(text, false);
      });
      this.touched();
      this.changed.emit();
    } catch {
      // The next write reads the file afresh anyway.
    }
  }

  /** New cards a deck may bring in today beyond the day's number, asked for with "Learn 10 more today"; kept for this run. */
  extraNewCards(deckUid: string, now: number): number {
    const extra = this.extraNew.get(deckUid);
    return extra?.day === localDayKey(now) ? extra.count : 0;
  }

  /** Lets the deck bring in `count` more new cards today. */
  learnMore(deckUid: string, count: number, now: number): void {
    this.extraNew.set(deckUid, { day: localDayKey(now), count: this.extraNewCards(deckUid, now) + count });
    this.touched();
  }

  /** The deck's progress; a deck without any starts fresh (stored once a card is graded). */
  deck(deckUid: string): DeckProgress {
    return this.decks.get(deckUid) ?? freshDeckProgress();
  }

  /** How many new cards each deck may bring in a day. */
  get newCardsPerDay(): number {
    return this.settings.newCardsPerDay;
  }

  /** The longest day interval, for every deck. */
  get maxIntervalDays(): number {
    return this.settings.maxIntervalDays;
  }

  /** What the schedule is to keep to. */
  get scheduleSettings(): ScheduleSettings {
    return { maxIntervalDays: this.settings.maxIntervalDays, desiredRetention: this.settings.desiredRetention };
  }

  /** The share of due cards the schedule aims to have recalled, for every deck. */
  get desiredRetention(): number {
    return this.settings.desiredRetention;
  }

  /** Sets the desired retention for every deck, and writes it with the progress. */
  setDesiredRetention(retention: number): void {
    if (!isDesiredRetention(retention)) throw new RangeError(`not a desired retention: ${retention}`);
    this.changeSetting({ desiredRetention: retention });
  }

  /** Sets the day's number of new cards for every deck, and writes it with the progress. */
  setNewCardsPerDay(count: number): void {
    if (!isNewCardsPerDay(count)) throw new RangeError(`not a number of new cards a day: ${count}`);
    this.changeSetting({ newCardsPerDay: count });
  }

  /** Sets the longest day interval for every deck, and writes it with the progress. */
  setMaxIntervalDays(days: number): void {
    if (!isMaxIntervalDays(days)) throw new RangeError(`not a maximum interval: ${days}`);
    this.changeSetting({ maxIntervalDays: days });
  }

  /** The daily reminder of due cards, for every deck. */
  get reminder(): ReminderSetting {
    return this.settings.reminder;
  }

  /** Sets the daily reminder, and writes it with the progress. */
  setReminder(reminder: ReminderSetting): void {
    if (!isReminderSetting(reminder)) throw new RangeError(`not a reminder setting: ${JSON.stringify(reminder)}`);
    this.changeSetting({ reminder: { ...reminder } });
  }

  private changeSetting(change: Partial<ReviewSettings>): void {
    Object.assign(this.changedSettings, change);
    Object.assign(this.settings, change);
    this.touched();
    this.save();
  }

  /** How many times what the store holds has changed: a view drawn from it draws again when this moves. */
  get changeCount(): number {
    return this.changeTally;
  }

  /** Hears every change of what the store holds, in this copy or another. Returns the unsubscribe call. */
  subscribe = (listener: () => void): (() => void) => this.anyChange.on(listener);

  /** When what the store holds last changed, in milliseconds since the epoch. */
  get changedAt(): number {
    return this.lastChangeAt;
  }

  private touched(): void {
    this.lastChangeAt = Date.now();
    this.changeTally += 1;
    this.anyChange.emit();
  }

  /**
   * Puts a card's new progress in memory, and `grade` (when given) in the log; a card graded
   * for the first time counts towards today's new cards. Returns what it changed.
   */
  record(deck: FlashcardDeck, cardUid: string, progress: CardProgress, now: number, grade?: Grade): RecordedGrade {
    let entry = this.decks.get(deck.deckUid);
    if (entry === undefined) {
      entry = freshDeckProgress();
      this.decks.set(deck.deckUid, entry);
    }
    const before = entry.cards.get(cardUid);
    const newTodayBefore = entry.newToday;
    if (before === undefined) {
      const day = localDayKey(now);
      entry.newToday = { day, count: entry.newToday.day === day ? entry.newToday.count + 1 : 1 };
      const counted = this.changes.newCards.get(deck.deckUid);
      this.changes.newCards.set(deck.deckUid, counted?.day === day ? { ...counted, count: counted.count + 1 } : { day, count: 1 });
    }
    entry.cards.set(cardUid, progress);
    this.changedCards(deck.deckUid).set(cardUid, { progress, replaces: false });
    this.graded.set(deck.deckUid, deck);
    const logged: LogEntry | null = grade === undefined ? null : { at: now, deckUid: deck.deckUid, cardUid, grade, before: before?.state ?? 'new', wasDue: before !== undefined && before.due <= now };
    if (logged !== null) this.logAdded.push(logged);
    this.touched();
    return { deckUid: deck.deckUid, cardUid, before, newTodayBefore, entry: logged };
  }

  /**
   * Puts back what a grade changed, on purpose: the card's progress and the day's count of new
   * cards as they were before it (whatever another copy wrote since), and its log entry out.
   */
  takeBack(grade: RecordedGrade): void {
    const entry = this.decks.get(grade.deckUid) ?? freshDeckProgress();
    this.decks.set(grade.deckUid, entry);
    if (grade.before === undefined) entry.cards.delete(grade.cardUid);
    else entry.cards.set(grade.cardUid, grade.before);
    entry.newToday = grade.newTodayBefore;
    this.changedCards(grade.deckUid).set(grade.cardUid, { progress: grade.before ?? null, replaces: true });
    this.changes.newCards.set(grade.deckUid, { ...grade.newTodayBefore, replaces: true });
    this.touched();
    const logged = grade.entry;
    if (logged === null) return;
    const unwritten = this.logAdded.findIndex((added) => sameEntry(added, logged));
    if (unwritten >= 0) this.logAdded.splice(unwritten, 1);
    else this.logTakenBack.push(logged);
  }

  /** The log of grades as the file holds it once every save asked for is written; empty when there is none or it cannot be read. */
  async savedLog(): Promise<LogEntry[]> {
    await this.whenSaved();
    return readLogText(await this.folder.read(LOG_FILE));
  }

  private changedCards(deckUid: string) {
    let cards = this.changes.cards.get(deckUid);
    if (cards === undefined) {
      cards = new Map();
      this.changes.cards.set(deckUid, cards);
    }
    return cards;
  }

  /** Writes the progress as it stands, after any write under way. */
  save(): void {
    if (this.readFailed) return;
    if (this.writing !== null) {
      this.writeAgain = true;
      return;
    }
    this.writing = this.writeUntilCurrent().finally(() => {
      this.writing = null;
    });
  }

  /** Settles once no write is under way or waiting. */
  async whenSaved(): Promise<void> {
    while (this.writing !== null) await this.writing;
  }

  private async writeUntilCurrent(): Promise<void> {
    do {
      this.writeAgain = false;
      try {
        await this.copies.withLock(() => this.writeOnce());
        this.copies.announce();
      } catch {
        this.untold.notSaved = true;
        this.problems.emit();
      }
    } while (this.writeAgain);
  }

  /** Reads the file afresh, lays this copy's changes over it and writes it; run under the lock. */
  private async writeOnce(): Promise<void> {
    const text = await this.folder.read(PROGRESS_FILE);
    let stored = new Map<string, DeckProgress>();
    let settings = this.settings;
    if (text !== null) {
      try {
        const decoded = decodeProgress(text);
        stored = decoded.decks;
        settings = decoded.settings;
      } catch {
        // Not a file this version can read: kept aside once, then written over.
        this.keepAside ??= text;
      }
    }
    const sent = this.changes;
    const sentSettings = { ...this.changedSettings };
    const logAdded = this.logAdded;
    const logTakenBack = this.logTakenBack;
    this.changes = noChanges();
    this.logAdded = [];
    this.logTakenBack = [];
    for (const key of Object.keys(sentSettings) as (keyof ReviewSettings)[]) delete this.changedSettings[key];
    try {
      if (this.keepAside !== null) {
        await this.folder.write(UNREADABLE_PROGRESS_FILE, this.keepAside);
        this.keepAside = null;
      }
      const merged = this.dropWhatIsGone(mergeProgress(stored, copyChanges(sent)));
      const written = { ...settings, ...sentSettings };
      await this.folder.write(PROGRESS_FILE, encodeProgress(merged, written));
      if (logAdded.length > 0 || logTakenBack.length > 0) {
        const stored = readLogText(await this.folder.read(LOG_FILE));
        await this.folder.write(LOG_FILE, encodeLog(mergeLog(stored, logAdded, logTakenBack)));
      }
      // The view: what was written, and what was recorded while it was written.
      this.decks = mergeProgress(merged, copyChanges(this.changes));
      this.settings = { ...written, ...this.changedSettings };
    } catch (error) {
      // Not written: the changes wait for the next save, under any made since.
      this.changes = mergeChangesUnder(sent, this.changes);
      this.logAdded = [...logAdded, ...this.logAdded];
      this.logTakenBack = [...logTakenBack, ...this.logTakenBack];
      this.changedSettings = { ...sentSettings, ...this.changedSettings };
      throw error;
    }
  }

  /** Leaves out the progress of cards no longer in their deck, and of decks no longer stored. */
  private dropWhatIsGone(decks: Map<string, DeckProgress>): Map<string, DeckProgress> {
    const live = this.liveDecks();
    const liveDecks = live?.hasDeckList ? new Map(live.flashcardDeck.map((deck) => [deck.deckUid, deck])) : null;
    for (const [deckUid, progress] of decks) {
      // A deck with nothing graded and no day counted holds nothing to keep.
      if (progress.cards.size === 0 && progress.newToday.day === '') {
        decks.delete(deckUid);
        continue;
      }
      const deck = liveDecks ? liveDecks.get(deckUid) : this.graded.get(deckUid);
      if (deck === undefined) {
        if (liveDecks) decks.delete(deckUid);
        continue;
      }
      if (!deck.hasCardList) continue;
      const cardUids = new Set(deck.cards.map((card) => card.uid));
      for (const cardUid of progress.cards.keys()) if (!cardUids.has(cardUid)) progress.cards.delete(cardUid);
    }
    return decks;
  }

  /** The text of the progress file once every save asked for is written; null when there is no file. */
  async savedText(): Promise<string | null> {
    await this.whenSaved();
    return this.folder.read(PROGRESS_FILE);
  }

  /**
   * Puts progress kept elsewhere (a restored backup) in place of the file and of what is in
   * memory, on purpose: it replaces this copy's unwritten changes and whatever other copies
   * wrote. Made after any write under way, so that no later save writes the replaced progress back.
   */
  async replaceWith(text: string): Promise<void> {
    await this.load();
    await this.whenSaved();
    await this.copies.withLock(async () => {
      await this.folder.write(PROGRESS_FILE, text);
      this.decks.clear();
      this.graded.clear();
      this.changes = noChanges();
      this.logAdded = [];
      this.logTakenBack = [];
      this.changedSettings = {};
      this.settings = { ...defaultReviewSettings };
      this.keepAside = null;
      this.readFailed = false;
      this.adopt(text, true);
    });
    this.copies.announce();
    this.touched();
    this.changed.emit();
  }

  /** Hears each new problem of a write. Returns the unsubscribe call. */
  onProblem(listener: () => void): () => void {
    return this.problems.on(listener);
  }

  /** Hears each change that another copy made. Returns the unsubscribe call. */
  onChange(listener: () => void): () => void {
    return this.changed.on(listener);
  }

  /** The problems not told yet that concern this deck; each is handed out once. */
  takeProblems(deckUid: string): ReviewProblem[] {
    const told: ReviewProblem[] = [];
    if (this.untold.unavailable) told.push({ kind: 'unavailable' });
    if (this.untold.all) told.push({ kind: 'unreadable', scope: 'all' });
    if (this.untold.decks.has(deckUid)) told.push({ kind: 'unreadable', scope: 'deck' });
    const cards = this.untold.cards.get(deckUid);
    if (cards !== undefined) told.push({ kind: 'unreadable', scope: 'cards', count: cards });
    if (this.untold.notSaved) told.push({ kind: 'not-saved' });
    this.untold.unavailable = false;
    this.untold.all = false;
    this.untold.decks.delete(deckUid);
    this.untold.cards.delete(deckUid);
    this.untold.notSaved = false;
    return told;
  }
}

/** The grades of a log file's text; none when there is no file or it cannot be read (the log only feeds the statistics). */
function readLogText(text: string | null): LogEntry[] {
  if (text === null) return [];
  try {
    return decodeLog(text);
  } catch {
    return [];
  }
}

/** `earlier` changes with `later` ones over them: where both change a card, the later stands. */
function mergeChangesUnder(earlier: ProgressChanges, later: ProgressChanges): ProgressChanges {
  const merged = copyChanges(earlier);
  for (const [deckUid, cards] of later.cards) {
    const into = merged.cards.get(deckUid) ?? new Map();
    for (const [cardUid, change] of cards) into.set(cardUid, change);
    merged.cards.set(deckUid, into);
  }
  for (const [deckUid, entry] of later.newCards) {
    const before = merged.newCards.get(deckUid);
    merged.newCards.set(deckUid, !entry.replaces && before?.day === entry.day ? { ...before, count: before.count + entry.count } : entry);
  }
  return merged;
}

/** The app's review progress, in the app's data directory, pruned against the deck list's decks. */
export const reviewProgress = new ReviewProgressStore(appDataFolder(PROGRESS_FOLDER), () => (deckStore.hasLoadedPayload ? deckStore.payload : null));
