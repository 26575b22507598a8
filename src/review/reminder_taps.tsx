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
 * reminder that is on is scheduled again once a screen has had the review's settings read
 * (they are not read for this alone). Returns the call that stops both.
 */
export function followReminders(nav: Navigator, notices: DailyNotices = dailyNotices, decks: DeckStore = deckStore): () => void {
  let scheduled = false;
  const scheduleOnce = () => {
    if (scheduled || !reviewProgress.isLoaded) return;
    scheduled = true;
    reviewReminder.keepScheduled().catch((error: unknown) => console.error('the daily reminder could not be scheduled again:', error));
  };
  const stopWatching = reviewProgress.subscribe(scheduleOnce);
  scheduleOnce();
  const stopListening = notices.onTap((id) => {
    if (id !== REMINDER_NOTICE_ID) return;
    openReviewAll(nav, decks).catch((error: unknown) => console.error('the review of every deck could not be opened:', error));
  });
  return () => {
    stopWatching();
    stopListening();
  };
}

async function openReviewAll(nav: Navigator, decks: DeckStore): Promise<void> {
  if (!decks.hasLoadedPayload) await decks.getFlashcardPayload();
  const { payload } = decks;
  const allDecks = payload.hasDeckList ? payload.flashcardDeck : [];
  nav.push(() => <ReviewAll allDecks={allDecks} />);
}
