import type { ReactElement } from 'react';
import { pickFile } from '../platform/file_picker';
import { presentActionSheet } from '../ui/action_sheet';
import { presentMessageAlert } from '../ui/message_alert';
import { presentProgress } from '../ui/progress_overlay';
import { useNavigator, type Navigator } from '../ui/navigation';
import { TitleBarButton } from '../ui/title_bar_button';
import { material } from '../ui/icons';
import { readingText } from './reading_progress';
import { deckBackupsScreen } from '../backups/backups_screen';
import { importDeckScreen } from './import_screen';

const DeckBackupsScreen = deckBackupsScreen.Screen;
const ImportDeckScreen = importDeckScreen.Screen;

/** The deck list's title bar actions: import a deck (once the decks are loaded), and the backups. */
export function DeckListActions({ canImport }: { canImport: boolean }): ReactElement {
  const nav = useNavigator();
  return (
    <>
      <TitleBarButton icon={material('file_open')} label="Import deck" disabled={!canImport} onClick={() => void offerImport(nav)} />
      <TitleBarButton icon={material('history')} label="Backups" onClick={() => nav.push(() => <DeckBackupsScreen />)} />
    </>
  );
}

/** Asks where the deck comes from: a file, or text to paste. */
function offerImport(nav: Navigator): Promise<void> {
  return presentActionSheet(
    'Import a Deck',
    [
      { text: 'Choose a File', run: () => void importFile(nav) },
      { text: 'Paste Text', run: () => nav.push(() => <ImportDeckScreen source={{ kind: 'paste' }} />) },
    ],
    'A Velmora deck file, a deck package of a desktop flash card app (.apkg, .colpkg), or text with one card a line: its fields separated by a tab, a comma, a semicolon or a pipe.',
  );
}

/** Lets the user pick a file and shows what it holds before anything is stored; a file that is no deck is refused. */
async function importFile(nav: Navigator): Promise<void> {
  const file = await pickFile();
  if (file === null) return;
  const progress = await presentProgress(readingText(0));
  // The file readers come in the import screen's code.
  const reading = await import('./deck_file')
    .then(({ readPickedFile }) => readPickedFile(file, (done) => progress.say(readingText(done))))
    .catch((error: unknown) => {
      console.error(`could not read ${file.name}:`, error);
      return { kind: 'refused' as const, message: `“${file.name}” could not be read.` };
    })
    .finally(() => progress.dismiss());
  if (reading.kind === 'refused') {
    void presentMessageAlert('Nothing Imported', reading.message);
    return;
  }
  nav.push(() => <ImportDeckScreen source={{ kind: 'file', fileName: file.name, reading }} />);
}
