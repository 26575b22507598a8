import type { Navigator } from '../ui/navigation';
import { dailyNotices, type DailyNotices } from '../platform/daily_notice';
import { deckStore, type DeckStore } from '../FlashCards/deck_store';
import { reviewProgress } from './review_progress';
import { REMINDER_NOTICE_ID, reviewReminder } from './review_reminder';
import { reviewScreen } from './review_screen';

const ReviewAll = reviewScreen.Screen;

/**
 * While the app runs on a phone: a tap on the reminder's notice opens "Review all" over the
 * screen on top, with the stored decks (read first, when no screen has read them yet); and a
 * reminder that is on is scheduled again once the review's settings are read. Returns the
 * call that stops listening.
 */
export function followReminders(nav: Navigator, notices: DailyNotices = dailyNotices, decks: DeckStore = deckStore): () => void {
  void reviewProgress
    .load()
    .then(() => reviewReminder.keepScheduled())
    .catch((error: unknown) => console.error('the daily reminder could not be scheduled again:', error));
  return notices.onTap((id) => {
    if (id !== REMINDER_NOTICE_ID) return;
    openReviewAll(nav, decks).catch((error: unknown) => console.error('the review of every deck could not be opened:', error));
  });
}

async function openReviewAll(nav: Navigator, decks: DeckStore): Promise<void> {
  if (!decks.hasLoadedPayload) await decks.getFlashcardPayload();
  const { payload } = decks;
  const allDecks = payload.hasDeckList ? payload.flashcardDeck : [];
  nav.push(() => <ReviewAll allDecks={allDecks} />);
}
