import type { ReactElement } from 'react';
import { IonContent } from '../ui/ionic_parts';
import { IonSpinner } from '../ui/ionic_screen_parts';
import { ScreenTitleBar } from '../ui/screen_title_bar';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { afterNextPaint } from '../platform/next_paint';
import { whenIdle } from '../lib/idle';
import type { FlashcardDeck } from '../FlashCards/JSON_flashcard_payload';
import { reviewProgress, type ReviewProgressStore } from './review_progress';
import { summarise } from './review_queue';
import { dueForecast, reviewsPerDay, trueRetention } from './review_stats';
import type { LogEntry } from './review_log';
import type { CardProgress } from './review_schedule';
import './review_statistics.css';

export interface ReviewStatisticsProps {
  /** The decks the figures are for: one deck, or every deck. */
  decks: readonly FlashcardDeck[];
  title: string;
}

/** How many days the charts cover, back from today and on from today. */
const DAYS = 30;

/** The figures drawn from the progress: there as soon as the screen opens. */
interface CardFigures {
  known: number;
  learning: number;
  unseen: number;
  forecast: { day: string; count: number }[];
}

/** The figures drawn from the log of grades, once it is read. */
interface LogFigures {
  today: number;
  perDay: { day: string; count: number }[];
  retention: ReturnType<typeof trueRetention>;
}

/**
 * The statistics screen's state: the figures of the progress at once, and those of the log
 * once it is read (10,000 grades take a moment), so that the screen opens on what it has.
 */
export class _ReviewStatistics extends ScreenState {
  cards: CardFigures | null = null;
  log: LogFigures | null = null;

  constructor(
    private readonly props: ReviewStatisticsProps,
    private readonly progress: ReviewProgressStore = reviewProgress,
    private readonly clock: () => number = () => Date.now(),
  ) {
    super();
  }

  override initState(): void {
    if (this.progress.isLoaded) this.cards = this.cardFigures();
    else void this.progress.load().then(() => this.setState(() => (this.cards = this.cardFigures())));
    // The log is read once the screen has shown what it has, and the main thread is free of
    // its slide in: reading 10,000 grades never holds back the frames that bring it on.
    afterNextPaint(() => whenIdle(() => void this.progress.savedLog().then((log) => this.setState(() => (this.log = this.logFigures(log))))));
  }

  private cardFigures(): CardFigures {
    const now = this.clock();
    let known = 0;
    let learning = 0;
    let unseen = 0;
    const graded: CardProgress[] = [];
    for (const deck of this.props.decks) {
      if (!deck.hasCardList) continue;
      const progress = this.progress.deck(deck.deckUid);
      const summary = summarise(deck.cards, progress, { now });
      known += summary.known;
      learning += summary.learning;
      unseen += summary.unseen;
      for (const card of deck.cards) {
        const entry = progress.cards.get(card.uid);
        if (entry !== undefined) graded.push(entry);
      }
    }
    return { known, learning, unseen, forecast: dueForecast(graded, now, DAYS) };
  }

  private logFigures(log: LogEntry[]): LogFigures {
    const uids = new Set(this.props.decks.map((deck) => deck.deckUid));
    const ours = log.filter((entry) => uids.has(entry.deckUid));
    const perDay = reviewsPerDay(ours, this.clock(), DAYS);
    return { today: perDay.at(-1)?.count ?? 0, perDay, retention: trueRetention(ours) };
  }
}

/** Statistics of the review: reviews today and per day, true retention, cards by state, and the due cards ahead. */
export function ReviewStatistics(props: ReviewStatisticsProps): ReactElement {
  const state = useScreenState(() => new _ReviewStatistics(props));
  const { cards, log } = state;
  const reading = 'Reading the log…';
  return (
    <>
      <ScreenTitleBar title={props.title} accent />
      <IonContent>
        <div className="velmora-stats velmora-column">
          {cards === null ? (
            <IonSpinner name="circular" role="progressbar" aria-label="Loading statistics" />
          ) : (
            <>
              <dl className="velmora-stats-figures" aria-busy={log === null}>
                <dt>Reviews today</dt>
                <dd>{log === null ? reading : log.today}</dd>
                <dt>True retention</dt>
                <dd>{log === null ? reading : retentionText(log.retention)}</dd>
                <dt>Cards</dt>
                <dd>{`${cards.known} known · ${cards.learning} learning · ${cards.unseen} not yet seen`}</dd>
              </dl>
              <BarChart title="Due, next 30 days" bars={cards.forecast} />
              {/* Last, so that nothing moves when the log has been read. */}
              {log !== null && <BarChart title="Reviews, last 30 days" bars={log.perDay} />}
            </>
          )}
        </div>
      </IonContent>
    </>
  );
}

/** "67 % (2 of 3 due cards recalled)", or what stands in for it before any due card was graded. */
export function retentionText({ due, recalled, share }: ReturnType<typeof trueRetention>): string {
  if (share === null) return 'No due cards graded yet';
  return `${Math.round(share * 100)} % (${recalled} of ${due} due ${due === 1 ? 'card' : 'cards'} recalled)`;
}

/** "March 8", for the charts' words. */
const dayName = (day: string) => new Date(`${day}T12:00:00`).toLocaleDateString('en-US', { month: 'long', day: 'numeric' });

/** What a chart says to screen readers in place of its bars: the total, and each day that has any. */
export function chartText(title: string, bars: readonly { day: string; count: number }[]): string {
  const total = bars.reduce((sum, bar) => sum + bar.count, 0);
  const days = bars.filter((bar) => bar.count > 0).map((bar) => `${dayName(bar.day)}: ${bar.count}`);
  return `${title}: ${total} in all${days.length > 0 ? `; ${days.join(', ')}` : ''}.`;
}

/** A bar per day in plain SVG, as wide as the column; read out as its text. */
function BarChart({ title, bars }: { title: string; bars: readonly { day: string; count: number }[] }): ReactElement {
  const peak = Math.max(0, ...bars.map((bar) => bar.count));
  const most = Math.max(1, peak);
  const width = 300;
  const height = 96;
  const slot = width / bars.length;
  // Room above the bars for the scale's words, and below them for the days'.
  const top = 14;
  return (
    <figure className="velmora-stats-chart">
      <figcaption>{title}</figcaption>
      <svg viewBox={`0 0 ${width} ${top + height + 14}`} role="img" aria-label={chartText(title, bars)}>
        {bars.map((bar, index) => {
          const tall = (bar.count / most) * height;
          return <rect key={bar.day} x={index * slot + 1} y={top + height - tall} width={Math.max(1, slot - 2)} height={tall} className="velmora-stats-bar" />;
        })}
        <line x1={0} y1={top + height + 0.5} x2={width} y2={top + height + 0.5} className="velmora-stats-axis" />
        <text x={0} y={top + height + 12} className="velmora-stats-label">
          {dayName(bars[0]?.day ?? '')}
        </text>
        <text x={width} y={top + height + 12} textAnchor="end" className="velmora-stats-label">
          {dayName(bars.at(-1)?.day ?? '')}
        </text>
        <text x={width} y={10} textAnchor="end" className="velmora-stats-label">
          {`most ${peak}`}
        </text>
      </svg>
    </figure>
  );
}
