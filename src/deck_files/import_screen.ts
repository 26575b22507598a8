import { lazyScreen } from '../ui/lazy_screen';
import type { ImportSource } from './import_deck_screen';

/** The import screen and the file reading it shows, in code of their own: the deck list needs them only after a tap. */
export const importDeckScreen = lazyScreen<{ source: ImportSource }>(() => import('./import_deck_screen').then((m) => m.ImportDeckScreen), {
  title: () => 'Import Deck',
  accent: true,
});
