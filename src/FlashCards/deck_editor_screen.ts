import { lazyScreen } from '../ui/lazy_screen';
import type { FlashCardDeckViewProps } from './flashcard_deck_view';

/**
 * The deck editor, in code of its own: the deck list is drawn without it, and it comes with
 * the other screens' code once the list is on screen (see main), or when a deck is opened.
 */
export const deckEditorScreen = lazyScreen<FlashCardDeckViewProps>(() => import('./flashcard_deck_view').then((m) => m.FlashCardDeckView), {
  title: (props) => props.deck.name,
  accent: true,
});
