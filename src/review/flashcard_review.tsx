import { useEffect, type ReactElement } from 'react';
import { whenIdle } from '../lib/idle';
import { IonButton, IonContent } from '../ui/ionic_parts';
import { IonSpinner } from '../ui/ionic_screen_parts';
import { ScreenTitleBar } from '../ui/screen_title_bar';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { FlipCard, FlipCardHandle } from '../ui/flip_card';
import { IconGlyph, material } from '../ui/icons';
import { openPromptDialog } from '../ui/prompt_dialog';
import { afterNextPaint } from '../platform/next_paint';
import { FlashcardDeck, type FlashCard } from '../FlashCards/JSON_flashcard_payload';
import { StudyFace } from '../FlashCards/flash_card_engine2';
import { grades, intervalLabel, scheduleCard, type Grade } from './review_schedule';
import { isReminderTime, MAX_INTERVAL_LIMIT, MAX_RETENTION_PERCENT, MIN_RETENTION_PERCENT, parseMaxIntervalDays, parseRetentionPercent, reminderTimeLabel } from './review_settings';
import { reminderOutcomeText, reviewReminder, type ReminderOutcome, type ReviewReminder } from './review_reminder';
import { presentNotice } from '../ui/notice_toast';
import { describeNextDue, MAX_NEW_CARDS_PER_DAY, nextCard, parseNewCardsPerDay, summarise, type ReviewSummary } from './review_queue';
import { reviewProgress, type RecordedGrade, type ReviewProgressStore } from './review_progress';
import { tellReviewProblems } from './review_problem_alerts';
import type { ReviewSettings } from './progress_file';
import { REVIEW_ALL_TITLE } from './review_screen';
import { useNavigator } from '../ui/navigation';
import { lazyScreen } from '../ui/lazy_screen';
import type { ReviewStatisticsProps } from './review_statistics';

// The statistics come in code of their own, fetched once the review is idle.
const statisticsScreen = lazyScreen<ReviewStatisticsProps>(() => import('./review_statistics').then((m) => m.ReviewStatistics), { title: (props) => props.title, accent: true });
const ReviewStatistics = statisticsScreen.Screen;
import '../FlashCards/flashcards.css';
import './flashcard_review.css';

/**
 * One deck to review (the editor's own record, read and never changed here), or every deck's
 * due cards in one sitting ("Review all", from the deck list), each card's deck named on it.
 */
export type FlashCardReviewProps = { deck: FlashcardDeck; allDecks?: undefined } | { allDecks: readonly FlashcardDeck[]; deck?: undefined };


/** What the review screen works with; tests put in their own. */
export interface ReviewOptions {
  progress: ReviewProgressStore;
  /** The time now, in milliseconds since the epoch. */
  clock: () => number;
  /** How long after a grade the next card's texts are put on the card, while it turns back to its front. */
  delayMs: number;
  reminder: ReviewReminder;
  /** Tells the user how turning the reminder on ended. */
  tell: (message: string) => void;
}

const defaultOptions: ReviewOptions = {
  progress: reviewProgress,
  reminder: reviewReminder,
  tell: (message) => void presentNotice(message, { long: true }),
  clock: () => Date.now(),
  delayMs: 400,
};

const gradeNames: Record<Grade, string> = { again: 'Again', good: 'Good', easy: 'Easy' };

/** How many more new cards "Learn 10 more today" brings in. */
const LEARN_MORE = 10;

export interface GradeChoice {
  grade: Grade;
  name: string;
  /** How long the grade puts the card away: "1 min", "1 day", "4 days". */
  interval: string;
}

/** Reads the progress file ahead of the first review, so the screen opens on it. */
export function prepareReview(): void {
  void reviewProgress.load();
}

/**
 * The review screen's state: the card on show, front first; once its back is up, a grade
 * schedules it and the next due card follows, front up, as the study card moves (the card
 * turns back first, and its texts change while the turn ends). "Review anyway" goes through
 * every card of the deck once more, whether due or not.
 */
export class _FlashCardReview extends ScreenState {
  readonly cardHandle = new FlipCardHandle();
  /** True until the first card (or the nothing-due message) is chosen. */
  isLoading = true;
  /** True while the progress file is still being read, after the screen has opened. */
  isWaitingForProgress = false;
  /** The card on show; null when nothing is due. */
  current: FlashCard | null = null;
  /** What each grade would do to the card on show. */
  choices: GradeChoice[] = [];
  summary: ReviewSummary = { dueToday: 0, newToday: 0, known: 0, learning: 0, unseen: 0, nextDueAt: null };
  /** The uids still to come in a pass through the whole deck, or null outside one. */
  extraPass: string[] | null = null;
  /** The last grade given here, which "Undo" takes back; null before any, and once taken back. */
  lastGrade: { recorded: RecordedGrade; card: FlashCard; deck: FlashcardDeck; name: string; extraPass: string[] | null } | null = null;
  /** The decks reviewed: the one deck, or every deck with cards. */
  readonly decks: readonly FlashcardDeck[];
  /** True for the sitting of every deck's due cards. */
  readonly isAllDecks: boolean;
  /** The deck of the card on show (the one deck, or the first one, when none is on show). */
  private currentDeck: FlashcardDeck;
  /** What screen readers are told of the last grade or its taking back. */
  announcement = '';
  /** Whether the daily reminder is offered: once ever, when the first review here has left nothing due. */
  offersReminder = false;
  private hasGraded = false;
  private pendingMove: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly props: FlashCardReviewProps,
    private readonly options: ReviewOptions = defaultOptions,
  ) {
    super();
    this.isAllDecks = props.allDecks !== undefined;
    this.decks = props.allDecks !== undefined ? props.allDecks.filter((deck) => deck.hasCardList && deck.cards.length > 0) : [props.deck];
    this.currentDeck = props.deck ?? this.decks[0] ?? new FlashcardDeck('', '', []);
  }

  /** The deck of the card on show. */
  get deck(): FlashcardDeck {
    return this.currentDeck;
  }

  get title(): string {
    return this.props.deck?.name ?? REVIEW_ALL_TITLE;
  }

  /** New cards come in a deck's own review (with any more asked for today), not in the sitting of every deck. */
  private get newCardsPerDay(): number {
    const { progress, clock } = this.options;
    return this.isAllDecks ? 0 : progress.newCardsPerDay + progress.extraNewCards(this.deck.deckUid, clock());
  }

  /** Whether "Learn 10 more today" is offered: nothing is on show, and only today's number holds back new cards. */
  get canLearnMore(): boolean {
    return !this.isAllDecks && this.current === null && this.summary.unseen > 0 && this.summary.newToday === 0;
  }

  /** Lets the deck bring in 10 more new cards today, and shows the first of them. */
  learnMore(): void {
    if (!this.canLearnMore) return;
    this.options.progress.learnMore(this.deck.deckUid, LEARN_MORE, this.options.clock());
    this.setState(() => this.showNext());
  }

  override initState(): void {
    const { progress } = this.options;
    if (progress.isLoaded) {
      this.begin();
      return;
    }
    this.isWaitingForProgress = true;
    void progress.load().then(() =>
      this.setState(() => {
        this.isWaitingForProgress = false;
        this.begin();
      }),
    );
  }

  protected override whileOpen(): () => void {
    const stopTurns = this.cardHandle.subscribe(() => this.setState());
    const stopProblems = this.options.progress.onProblem(() => this.tellProblems());
    // Grades given in another open copy of the app: the counts follow, and so may the card.
    const stopChanges = this.options.progress.onChange(() => this.setState(() => this.followProgress()));
    return () => {
      stopTurns();
      stopProblems();
      stopChanges();
      if (this.pendingMove !== null) clearTimeout(this.pendingMove);
      this.pendingMove = null;
      this.cardHandle.holdFace(false);
    };
  }

  /** Whether a grade is waiting for the card to turn back before the next card shows. */
  get isMovePending(): boolean {
    return this.pendingMove !== null;
  }

  /** Whether the grades are offered: the card on show has its back up and is not on its way. */
  get showsGrades(): boolean {
    return this.current !== null && !this.cardHandle.isFront && !this.isMovePending;
  }

  grade(grade: Grade): void {
    const card = this.current;
    if (card === null || !this.showsGrades) return;
    const { progress, clock, delayMs } = this.options;
    const now = clock();
    const deck = this.currentDeck;
    const after = scheduleCard(progress.deck(deck.deckUid).cards.get(card.uid), grade, now, progress.scheduleSettings);
    const passBefore = this.extraPass;
    const recorded = progress.record(deck, card.uid, after, now, grade);
    this.hasGraded = true;
    // Writing waits for the frame that shows the grade taken.
    afterNextPaint(() => progress.save());
    this.pendingMove = setTimeout(() => {
      this.pendingMove = null;
      this.cardHandle.holdFace(false);
      this.setState(() => this.showNext());
    }, delayMs);
    this.cardHandle.holdFace(true);
    this.cardHandle.toggle();
    this.setState(() => {
      if (this.extraPass !== null) this.extraPass = this.extraPass.filter((uid) => uid !== card.uid);
      this.summary = this.summarise(now);
      this.lastGrade = { recorded, card, deck, name: gradeNames[grade], extraPass: passBefore };
      this.announcement = `${gradeNames[grade]}: ${intervalLabel(after, now)}. Undo takes it back.`;
    });
  }

  /** Takes the last grade back: the card's progress and its log entry as they were, and the card on show again, front up. */
  undo(): void {
    const last = this.lastGrade;
    if (last === null || this.isMovePending) return;
    const { progress } = this.options;
    progress.takeBack(last.recorded);
    afterNextPaint(() => progress.save());
    if (!this.cardHandle.isFront) this.cardHandle.toggle();
    this.setState(() => {
      this.lastGrade = null;
      this.extraPass = last.extraPass;
      this.show(last.card, last.deck);
      this.announcement = `"${last.name}" taken back. The card is shown again.`;
    });
  }

  /** "Remind me daily": turns the reminder on at its time, asking for leave to show notices first. */
  acceptReminder(): void {
    const { reminder } = this.options;
    this.setState(() => {
      this.offersReminder = false;
    });
    void this.tellReminder(reminder.turnOn());
  }

  /** "Not now": the offer goes, and is not made again. */
  declineReminder(): void {
    this.setState(() => {
      this.offersReminder = false;
    });
  }

  private async tellReminder(outcome: Promise<ReminderOutcome | null>): Promise<void> {
    const ended = await outcome.catch((): ReminderOutcome => 'failed');
    if (ended !== null) this.options.tell(reminderOutcomeText(ended, this.options.reminder.setting.time));
  }

  /** With nothing due, goes through every card of the deck once more. */
  reviewAnyway(): void {
    if (this.isAllDecks || this.current !== null || this.deck.cards.length === 0) return;
    this.setState(() => {
      this.extraPass = this.deck.cards.map((card) => card.uid);
      this.showNext();
    });
  }

  /**
   * Asks for the day's number of new cards, the maximum interval and the desired retention, for
   * every deck, each field's range as its hint; a number out of range is said in the dialog,
   * which stays open with what was typed. (Three fields and no text: it fits a phone held across.)
   * On a phone, the daily reminder follows: on or off, and its time.
   */
  openSettings(): void {
    const { progress, reminder } = this.options;
    const reminderFields = reminder.isOffered
      ? [
          { label: 'Daily reminder', type: 'switch' as const, value: reminder.setting.on ? 'on' : '' },
          { label: 'Reminder time', type: 'time' as const, value: reminder.setting.time },
        ]
      : [];
    const days = (count: number) => count.toLocaleString('en-US');
    void openPromptDialog({
      title: 'Review Settings',
      fields: [
        { label: 'New cards a day', hint: `0 to ${MAX_NEW_CARDS_PER_DAY}`, value: String(progress.newCardsPerDay), inputMode: 'numeric' },
        { label: 'Maximum interval (days)', hint: `1 to ${days(MAX_INTERVAL_LIMIT)}`, value: String(progress.maxIntervalDays), inputMode: 'numeric' },
        { label: 'Desired retention (%)', hint: `${MIN_RETENTION_PERCENT} to ${MAX_RETENTION_PERCENT}`, value: String(Math.round(progress.desiredRetention * 100)), inputMode: 'numeric' },
        ...reminderFields,
      ],
      buttons: [
        { label: 'Cancel', action: (dialog) => dialog.close() },
        {
          label: 'Save',
          submit: true,
          action: (dialog) => {
            const [newText = '', maxText = '', retentionText = '', reminderOn = '', reminderTime = reminder.setting.time] = dialog.values;
            const count = parseNewCardsPerDay(newText);
            const maxDays = parseMaxIntervalDays(maxText);
            const retention = parseRetentionPercent(retentionText);
            if (count === null) {
              dialog.refuse(`New cards a day must be a whole number from 0 to ${MAX_NEW_CARDS_PER_DAY}. It stays at ${progress.newCardsPerDay}.`);
            } else if (maxDays === null) {
              dialog.refuse(`The maximum interval must be a whole number of days from 1 to ${days(MAX_INTERVAL_LIMIT)}. It stays at ${days(progress.maxIntervalDays)}.`);
            } else if (retention === null) {
              dialog.refuse(`The desired retention must be a whole per cent from ${MIN_RETENTION_PERCENT} to ${MAX_RETENTION_PERCENT}. It stays at ${Math.round(progress.desiredRetention * 100)}.`);
            } else if (!isReminderTime(reminderTime)) {
              dialog.refuse(`The reminder time must be a time of day, such as 7:00 PM. It stays at ${reminderTimeLabel(reminder.setting.time)}.`);
            } else {
              this.changeSettings({ newCardsPerDay: count, maxIntervalDays: maxDays, desiredRetention: retention });
              dialog.close();
              if (reminder.isOffered) void this.tellReminder(reminder.change(reminderOn === 'on', reminderTime));
            }
          },
        },
      ],
    });
  }

  /** Changes the settings; the counts follow at once, and so does the card, unless its back is up or it is on its way. */
  changeSettings({ newCardsPerDay, maxIntervalDays, desiredRetention }: Partial<ReviewSettings>): void {
    const { progress } = this.options;
    if (newCardsPerDay !== undefined) progress.setNewCardsPerDay(newCardsPerDay);
    if (maxIntervalDays !== undefined && maxIntervalDays !== progress.maxIntervalDays) progress.setMaxIntervalDays(maxIntervalDays);
    if (desiredRetention !== undefined && desiredRetention !== progress.desiredRetention) progress.setDesiredRetention(desiredRetention);
    this.setState(() => this.followProgress());
  }

  /** After a change of the progress: a new choice of card while its front is up, else new counts. */
  private followProgress(): void {
    if (this.isLoading) return;
    if (this.cardHandle.isFront && !this.isMovePending) this.showNext();
    else this.summary = this.summarise(this.options.clock());
  }

  private begin(): void {
    this.showNext();
    this.isLoading = false;
    if (!this.isClosed) this.tellProblems();
  }

  private tellProblems(): void {
    const { progress } = this.options;
    tellReviewProblems(this.decks.flatMap((deck, index) => progress.takeProblems(deck.deckUid).filter((problem) => index === 0 || problem.kind === 'unreadable')));
  }

  private summarise(now: number): ReviewSummary {
    const { progress } = this.options;
    const each = this.decks.map((deck) => summarise(deck.cards, progress.deck(deck.deckUid), { now, newCardsPerDay: this.newCardsPerDay }));
    return each.reduce(
      (sum, one) => ({
        dueToday: sum.dueToday + one.dueToday,
        newToday: sum.newToday + one.newToday,
        known: sum.known + one.known,
        learning: sum.learning + one.learning,
        unseen: sum.unseen + one.unseen,
        nextDueAt: sum.nextDueAt === null ? one.nextDueAt : one.nextDueAt === null ? sum.nextDueAt : Math.min(sum.nextDueAt, one.nextDueAt),
      }),
      { dueToday: 0, newToday: 0, known: 0, learning: 0, unseen: 0, nextDueAt: null },
    );
  }

  private showNext(): void {
    const now = this.options.clock();
    const { progress } = this.options;
    const queue = { now, newCardsPerDay: this.newCardsPerDay };
    if (this.isAllDecks) {
      // The first deck with a card due now; else the first with a card due within the learn-ahead time.
      let pick: [FlashCard, FlashcardDeck] | null = null;
      for (const deck of this.decks) {
        const next = nextCard(deck.cards, progress.deck(deck.deckUid), queue);
        if (next === null) continue;
        if ((progress.deck(deck.deckUid).cards.get(next.uid)?.due ?? now) <= now) {
          pick = [next, deck];
          break;
        }
        pick ??= [next, deck];
      }
      this.show(pick?.[0] ?? null, pick?.[1] ?? this.currentDeck);
      return;
    }
    const deckProgress = progress.deck(this.deck.deckUid);
    let next = nextCard(this.deck.cards, deckProgress, queue, this.extraPass);
    if (next === null && this.extraPass !== null) {
      // The pass is over: back to what is due.
      this.extraPass = null;
      next = nextCard(this.deck.cards, deckProgress, queue);
    }
    this.show(next, this.deck);
  }

  /** Puts a card of a deck on show (or none), with what each grade would do to it, and the counts. */
  private show(card: FlashCard | null, deck: FlashcardDeck): void {
    const now = this.options.clock();
    const { progress, reminder } = this.options;
    this.current = card;
    if (card === null && this.hasGraded && reminder.canOffer) {
      this.offersReminder = true;
      reminder.noteOffered();
    }
    this.currentDeck = deck;
    const entry = card === null ? undefined : progress.deck(deck.deckUid).cards.get(card.uid);
    const settings = progress.scheduleSettings;
    this.choices = card === null ? [] : grades.map((grade) => ({ grade, name: gradeNames[grade], interval: intervalLabel(scheduleCard(entry, grade, now, settings), now) }));
    this.summary = this.summarise(now);
  }

  /** The reminder's time of day, "HH:MM". */
  get reminderTime(): string {
    return this.options.reminder.setting.time;
  }

  /** The nothing-due message for the time now. */
  nothingDueText(): string {
    const { nextDueAt } = this.summary;
    if (nextDueAt === null) return this.isAllDecks ? 'No deck has cards to review yet.' : 'This deck has no cards yet.';
    return describeNextDue(nextDueAt, this.options.clock());
  }
}

/** Reviews a deck with spaced repetition, on the study screen's turning card. */
export function FlashCardReview(props: FlashCardReviewProps): ReactElement {
  const state = useScreenState(() => new _FlashCardReview(props));
  const nav = useNavigator();
  useEffect(() => whenIdle(() => void statisticsScreen.preload().catch(() => undefined)), []);
  const card = state.current;
  const openStatistics = () => nav.push(() => <ReviewStatistics decks={state.decks} title={`${state.title}: Statistics`} />);
  const settingsAction = state.isLoading ? undefined : (
    <>
      <IonButton aria-label="Statistics" onClick={openStatistics}>
        <IconGlyph icon={material('insights')} size={24} color="#ffffff" />
      </IonButton>
      <IonButton aria-label="Review settings" onClick={() => state.openSettings()}>
        <IconGlyph icon={material('tune')} size={24} color="#ffffff" />
      </IonButton>
    </>
  );

  return (
    <>
      <ScreenTitleBar title={state.title} accent end={settingsAction} />
      <IonContent scrollY={false}>
        <div className="velmora-review-body">
          {state.isLoading ? (
            // Drawn only until the screen has opened, or while the progress file is read.
            <div className="velmora-review-stage">{state.isWaitingForProgress && <IonSpinner name="circular" role="progressbar" aria-label="Loading progress" />}</div>
          ) : (
            <>
              <ReviewStatus summary={state.summary} passLeft={state.extraPass?.length ?? null} />
              {card && state.isAllDecks && <p className="velmora-review-deck-name">{`Deck: ${state.deck.name}`}</p>}
              <div className="velmora-review-stage" aria-busy={state.isMovePending}>
                {card ? (
                  <FlipCard
                    handle={state.cardHandle}
                    durationMs={500}
                    direction="vertical"
                    flipOnTouch
                    className="velmora-study-card"
                    front={<StudyFace text={card.front} />}
                    back={<StudyFace text={card.back} />}
                  />
                ) : (
                  <NothingDue
                    text={state.nothingDueText()}
                    hasCards={state.decks.some((deck) => deck.cards.length > 0)}
                    canReviewAnyway={!state.isAllDecks && state.deck.cards.length > 0}
                    onReview={() => state.reviewAnyway()}
                    onLearnMore={state.canLearnMore ? () => state.learnMore() : null}
                    reminderOffer={state.offersReminder ? <ReminderOffer time={reminderTimeLabel(state.reminderTime)} onAccept={() => state.acceptReminder()} onDecline={() => state.declineReminder()} /> : null}
                  />
                )}
              </div>
              <div className="velmora-review-undo-row">
                {state.lastGrade !== null && (
                  <button type="button" className="velmora-review-undo" disabled={state.isMovePending} onClick={() => state.undo()}>
                    <IconGlyph icon={material('undo')} size={20} />
                    Undo
                  </button>
                )}
              </div>
              {card && (
                <div className="velmora-review-grades">
                  {state.showsGrades ? (
                    state.choices.map((choice) => (
                      <button key={choice.grade} type="button" className="velmora-review-grade" onClick={() => state.grade(choice.grade)}>
                        <span className="velmora-review-grade-name">{choice.name}</span>{' '}
                        <span className="velmora-review-grade-interval">{choice.interval}</span>
                      </button>
                    ))
                  ) : (
                    <p className="velmora-review-hint">Tap the card to see the answer</p>
                  )}
                </div>
              )}
            </>
          )}
          <p className="velmora-review-announcement" role="status" aria-live="polite">
            {state.announcement}
          </p>
        </div>
      </IonContent>
    </>
  );
}

/** The counts at the top, and the deck's cards known / learning / new as one small bar. */
function ReviewStatus({ summary, passLeft }: { summary: ReviewSummary; passLeft: number | null }): ReactElement {
  const { dueToday, newToday, known, learning, unseen } = summary;
  const parts: [string, number, string][] = [
    ['known', known, 'known'],
    ['learning', learning, 'learning'],
    ['unseen', unseen, 'not yet seen'],
  ];
  return (
    <section className="velmora-review-status" aria-label="Progress">
      <p className="velmora-review-counts">
        <span>
          <strong>{dueToday}</strong> due today
        </span>
        <span>
          <strong>{newToday}</strong> new today · <strong>{unseen}</strong> not yet seen
        </span>
        {passLeft !== null && (
          <span>
            <strong>{passLeft}</strong> left in this pass
          </span>
        )}
      </p>
      <div className="velmora-review-bar" aria-hidden>
        {parts.map(([kind, count]) => (count > 0 ? <span key={kind} className={`velmora-review-bar-${kind}`} style={{ flexGrow: count }} /> : null))}
      </div>
      <p className="velmora-review-legend">
        {parts.map(([kind, count, name]) => (
          <span key={kind} className={`velmora-review-legend-${kind}`}>
            {count} {name}
          </span>
        ))}
      </p>
    </section>
  );
}

function NothingDue({
  text,
  hasCards,
  canReviewAnyway,
  onReview,
  onLearnMore,
  reminderOffer,
}: {
  text: string;
  hasCards: boolean;
  canReviewAnyway: boolean;
  onReview: () => void;
  /** "Learn 10 more today", once the day's new cards are done; null when not offered. */
  onLearnMore: (() => void) | null;
  /** The one-time offer of the daily reminder; null when not made. */
  reminderOffer: ReactElement | null;
}): ReactElement {
  return (
    <div className="velmora-review-done">
      <p className="velmora-review-done-title">{hasCards ? 'Nothing is due right now.' : 'Nothing to review.'}</p>
      <p className="velmora-review-done-next">{text}</p>
      <div className="velmora-review-done-actions">
        {canReviewAnyway && (
          <button type="button" className="velmora-review-anyway" onClick={onReview}>
            Review anyway
          </button>
        )}
        {onLearnMore && (
          <button type="button" className="velmora-review-anyway" onClick={onLearnMore}>
            Learn {LEARN_MORE} more today
          </button>
        )}
      </div>
      {reminderOffer}
    </div>
  );
}

/** The offer of a daily reminder, made once: a small card under the nothing-due message. */
function ReminderOffer({ time, onAccept, onDecline }: { time: string; onAccept: () => void; onDecline: () => void }): ReactElement {
  return (
    <section className="velmora-review-reminder-offer" aria-label="Daily reminder">
      <p className="velmora-review-reminder-text">{`Get a reminder at ${time} every day to review the cards due?`}</p>
      <div className="velmora-review-done-actions">
        <button type="button" className="velmora-review-anyway" onClick={onAccept}>
          Remind me daily
        </button>
        <button type="button" className="velmora-review-anyway" onClick={onDecline}>
          Not now
        </button>
      </div>
    </section>
  );
}
