import type { ReactElement } from 'react';
import { IonButton, IonContent } from '../ui/ionic_parts';
import { IonSpinner } from '../ui/ionic_screen_parts';
import { ScreenTitleBar } from '../ui/screen_title_bar';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { TitleBarButton } from '../ui/title_bar_button';
import { material } from '../ui/icons';
import { openPromptDialog } from '../ui/prompt_dialog';
import { cancelAndRestore } from '../ui/prompt_buttons';
import { presentMessageAlert } from '../ui/message_alert';
import { KEPT_BACKUPS, KEPT_DAYS, KEPT_WEEKS, SafetyBackupFailed, deckBackups, type Backup, type DeckBackups } from './deck_backups';
import { deckStore, type DeckStore } from '../FlashCards/deck_store';
import { everythingFile } from '../deck_files/deck_file';
import { shareDeckFile } from '../deck_files/share_deck_file';
import { BACKUP_INTERVAL_MS } from './automatic_backups';
import '../FlashCards/flashcards.css';
import '../deck_files/decks_out.css';
import './deck_backups_screen.css';

/** A listed backup and whether it can be restored (null until its file has been checked). */
export interface BackupRow {
  backup: Backup;
  readable: boolean | null;
  /** The names of its first decks, once its file has been read. */
  firstDecks: string | null;
}

/** How many deck names a backup's row shows. */
const NAMES_SHOWN = 3;

/** The first deck names, quoted, with how many more there are. */
function firstDecksOf(names: string[]): string {
  const shown = names.slice(0, NAMES_SHOWN).map((name) => `“${name}”`);
  const more = names.length - shown.length;
  return more > 0 ? `${shown.join(', ')} and ${more} more` : shown.join(', ');
}

const when = new Intl.DateTimeFormat('en-US', { dateStyle: 'medium', timeStyle: 'medium' });
export const backupTime = (backup: Backup): string => when.format(backup.takenAt);
const counts = ({ decks, cards }: Backup) => `${decks} ${decks === 1 ? 'deck' : 'decks'} · ${cards.toLocaleString('en-US')} ${cards === 1 ? 'card' : 'cards'}`;

/**
 * The Backups screen's state: the backups, newest first, each checked in turn for whether it
 * can be restored, and the restore of one of them after a confirmation.
 */
export class _DeckBackupsScreen extends ScreenState {
  rows: BackupRow[] = [];
  isLoading = true;
  /** Why the backups could not be listed. */
  failure: string | null = null;
  restoring = false;
  /** Each listing has its number, so that checks of an earlier one change nothing. */
  private listing = 0;

  constructor(
    private readonly backups: DeckBackups = deckBackups,
    private readonly store: DeckStore = deckStore,
  ) {
    super();
  }

  override initState(): void {
    void this.load();
  }

  /** Lists the backups, then reads them one by one to tell which can be restored. */
  async load(): Promise<void> {
    const listing = ++this.listing;
    try {
      const backups = await this.backups.list();
      if (listing !== this.listing) return;
      this.setState(() => {
        this.rows = backups.map((backup) => ({ backup, readable: null, firstDecks: null }));
        this.isLoading = false;
        this.failure = null;
      });
    } catch (error) {
      this.setState(() => {
        this.isLoading = false;
        this.failure = `The backups could not be listed (${error instanceof Error ? error.message : String(error)}).`;
      });
      return;
    }
    for (const row of this.rows) {
      const names = await this.backups.deckNames(row.backup);
      if (listing !== this.listing || this.isClosed) return;
      const read: BackupRow = { ...row, readable: names !== null, firstDecks: names === null || names.length === 0 ? null : firstDecksOf(names) };
      this.setState(() => {
        this.rows = this.rows.map((other) => (other === row ? read : other));
      });
    }
  }

  /** Asks before a backup replaces the decks; "Restore" starts the restore and closes at once. */
  restoreAlert(row: BackupRow): void {
    if (row.readable !== true || this.restoring) return;
    const { backup } = row;
    void openPromptDialog({
      title: 'Restore Backup',
      text: `Your decks will be as they were on ${backupTime(backup)}: ${counts(backup)}. Your decks as they are now are backed up first, so this can be undone.`,
      buttons: cancelAndRestore(() => void this.restore(backup)),
    });
  }

  /** Restores a backup and says how it went; the list then shows the backup taken first. */
  async restore(backup: Backup): Promise<void> {
    this.setState(() => {
      this.restoring = true;
    });
    try {
      if (await this.backups.restore(backup)) {
        void presentMessageAlert('Decks Restored', `Your decks are as they were on ${backupTime(backup)}. To undo this, restore the newest backup.`);
      } else {
        void presentMessageAlert('Backup Unreadable', 'This backup cannot be read, so nothing was restored. Your decks are as they were.');
      }
    } catch (error) {
      console.error('could not restore the backup:', error);
      void presentMessageAlert(
        'Not Restored',
        error instanceof SafetyBackupFailed
          ? 'Your decks as they are now could not be backed up first, so nothing was restored.'
          : 'The backup could not be restored. Your decks are as they were.',
      );
    } finally {
      this.setState(() => {
        this.restoring = false;
      });
      await this.load();
    }
  }

  /** Shares every stored deck as one file in the app's own form. */
  async exportAll(): Promise<void> {
    let text: string | null;
    try {
      text = await this.store.storedPayloadText();
    } catch {
      void presentMessageAlert('Nothing Exported', 'Velmora could not read your saved decks on this device, so there is nothing to export.');
      return;
    }
    if (text === null) {
      void presentMessageAlert('Nothing to Export', 'Velmora has no saved decks to export yet.');
      return;
    }
    await shareDeckFile(everythingFile(text, new Date()), 'Velmora decks');
  }
}

/** The Backups screen: the kept copies of the decks, newest first, each restorable after a confirmation. */
export function DeckBackupsScreen(): ReactElement {
  const state = useScreenState(() => new _DeckBackupsScreen());
  return (
    <>
      <ScreenTitleBar title="Backups" accent end={<TitleBarButton icon={material('output')} label="Export all decks" onClick={() => void state.exportAll()} />} />
      <IonContent className="velmora-accent-panel">
        <div className="velmora-import-column velmora-column">
          <p className="velmora-flat-card velmora-import-card velmora-import-note">
            {`Velmora keeps a copy of your decks on this device when you open them and after you change them (at most every ${BACKUP_INTERVAL_MS / 60_000} minutes), and before every import and restore. The newest ${KEPT_BACKUPS} are kept, and the last of each of the past ${KEPT_DAYS} days and ${KEPT_WEEKS} weeks.`}
          </p>
          {state.isLoading && <IonSpinner name="circular" className="velmora-backups-spinner" aria-label="Loading backups" />}
          {state.failure !== null && (
            <p className="velmora-flat-card velmora-import-card velmora-import-refusal" role="alert">
              {state.failure}
            </p>
          )}
          {!state.isLoading && state.failure === null && state.rows.length === 0 && <p className="velmora-flat-card velmora-import-card">No backups yet.</p>}
          {state.rows.length > 0 && (
            <ul className="velmora-backup-list" aria-label="Backups">
              {state.rows.map((row) => (
                <BackupRowView key={row.backup.id} row={row} disabled={state.restoring} onRestore={() => state.restoreAlert(row)} />
              ))}
            </ul>
          )}
        </div>
      </IonContent>
    </>
  );
}

function BackupRowView({ row, disabled, onRestore }: { row: BackupRow; disabled: boolean; onRestore: () => void }): ReactElement {
  const { backup, readable, firstDecks } = row;
  const time = backupTime(backup);
  return (
    <li className="velmora-flat-card velmora-backup-row">
      <div className="velmora-deck-row-texts">
        <span className="velmora-deck-row-name">{time}</span>
        <span className="velmora-deck-row-count">{readable === false ? 'Unreadable: this backup cannot be restored' : counts(backup)}</span>
        {firstDecks !== null && <span className="velmora-backup-decks">{firstDecks}</span>}
      </div>
      {readable !== false && (
        <IonButton className="velmora-backup-restore" aria-label={`Restore the backup of ${time}`} disabled={readable !== true || disabled} onClick={onRestore}>
          Restore
        </IonButton>
      )}
    </li>
  );
}
