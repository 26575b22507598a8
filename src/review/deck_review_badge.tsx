import { useEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { IonRippleEffect } from '../ui/ionic_parts';
import { IconGlyph, material } from '../ui/icons';
import { whenIdle } from '../lib/idle';
import type { FlashcardDeck } from '../FlashCards/JSON_flashcard_payload';
import { reviewProgress, type ReviewProgressStore } from './review_progress';
import { summarise, type ReviewSummary } from './review_queue';
import './deck_review_badge.css';

/**
 * Today's review of a deck, as the deck list and the editor show it; null until the progress
 * file is read (which starts once the screen is idle). Drawn again at every change of the
 * progress, in this copy or another.
 */
export function useDeckReview(deck: FlashcardDeck, progress: ReviewProgressStore = reviewProgress): ReviewSummary | null {
  const now = useProgressTime(progress);
  if (now === null || !deck.hasCardList) return null;
  return summarise(deck.cards, progress.deck(deck.deckUid), { now, newCardsPerDay: progress.newCardsPerDay });
}

/**
 * The time to count the review at, the later of the screen's opening and the progress's last
 * change; null until the progress is read. The view draws again at every change of it.
 */
function useProgressTime(progress: ReviewProgressStore): number | null {
  useSyncExternalStore(progress.subscribe, () => progress.changeCount);
  const [openedAt] = useState(() => Date.now());
  useEffect(() => whenIdle(() => void progress.load()), [progress]);
  return progress.isLoaded ? Math.max(openedAt, progress.changedAt) : null;
}

/** What a deck's badge says to screen readers: "3 cards due, 5 new today". */
export function reviewCountsLabel({ dueToday, newToday }: ReviewSummary): string {
  const due = dueToday === 1 ? '1 card due' : `${dueToday} cards due`;
  return `${due}, ${newToday} new today`;
}

/** The due and new counts of a deck's review today, beside its row's texts; nothing while both are 0. */
export function DeckReviewBadge({ deck }: { deck: FlashcardDeck }): ReactElement | null {
  const summary = useDeckReview(deck);
  if (summary === null || (summary.dueToday === 0 && summary.newToday === 0)) return null;
  return (
    <span className="velmora-review-badge" role="img" aria-label={reviewCountsLabel(summary)}>
      {summary.dueToday > 0 && <span className="velmora-review-badge-due">{summary.dueToday} due</span>}
      {summary.newToday > 0 && <span className="velmora-review-badge-new">{summary.newToday} new</span>}
    </span>
  );
}

/**
 * The editor's entry to the deck's review, under its "Add Card" and "Go Study": "Review · 8",
 * in words with the cards waiting today (the title bar has no room for words beside a long
 * deck name on a phone).
 */
export function ReviewEntry({ deck, onClick }: { deck: FlashcardDeck; onClick: () => void }): ReactElement {
  const summary = useDeckReview(deck);
  const waiting = summary === null ? null : summary.dueToday + summary.newToday;
  return (
    <button
      type="button"
      className="velmora-flat-card velmora-review-entry ion-activatable"
      aria-label={waiting === null || summary === null ? 'Review' : `Review · ${waiting}: ${reviewCountsLabel(summary)}`}
      onClick={onClick}
    >
      <IconGlyph icon={material('event_repeat')} size={32} color="var(--velmora-accent)" />
      <span className="velmora-flat-card-label">{waiting === null ? 'Review' : `Review · ${waiting}`}</span>
      <IonRippleEffect />
    </button>
  );
}

/**
 * The deck list's entry to every deck's due cards in one sitting, "Review all · 12 due", under
 * "Create New Deck" (the title bar has no room left beside the list's title and its two
 * actions on a phone); nothing while none is due.
 */
export function ReviewAllEntry({ decks, onClick, progress = reviewProgress }: { decks: readonly FlashcardDeck[]; onClick: () => void; progress?: ReviewProgressStore }): ReactElement | null {
  const now = useProgressTime(progress);
  if (now === null) return null;
  let due = 0;
  for (const deck of decks) if (deck.hasCardList) due += summarise(deck.cards, progress.deck(deck.deckUid), { now, newCardsPerDay: 0 }).dueToday;
  if (due === 0) return null;
  return (
    <button type="button" className="velmora-flat-card velmora-review-all ion-activatable" onClick={onClick}>
      <IconGlyph icon={material('event_repeat')} size={32} color="var(--velmora-accent)" />
      <span className="velmora-flat-card-label">{`Review all · ${due} due`}</span>
      <IonRippleEffect />
    </button>
  );
}
