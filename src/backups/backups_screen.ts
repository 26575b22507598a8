import { lazyScreen } from '../ui/lazy_screen';

/** The backups screen, in code of its own: the deck list needs it only after a tap. */
export const deckBackupsScreen = lazyScreen<object>(() => import('./deck_backups_screen').then((m) => m.DeckBackupsScreen), {
  title: () => 'Backups',
  accent: true,
});
