import type { ClipboardEvent, ReactElement } from 'react';
import { IonInput, IonTextarea } from '@ionic/react';
import { IonButton, IonContent } from '../ui/ionic_parts';
import { IonFooter } from '../ui/ionic_screen_parts';
import { ScreenTitleBar } from '../ui/screen_title_bar';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { useNavigator } from '../ui/navigation';
import { readDeckTextInSlices, freshDecksSteps, type DeckFileReading, type ImportedDeck } from './deck_file';
import { deckListTextSteps } from '../FlashCards/JSON_flashcard_payload';
import { readingText } from './reading_progress';
import { problemText, type ColumnChoice, type ProblemGroup, type RowUnit } from './card_columns';
import { mostLinesFailed, suspectedFixSteps, withChoice, withChoiceSteps, withHtml, withLayout, withLayoutSteps, type TableReading } from './table_reading';
import { runInSlices, type Steps } from '../lib/time_slices';
import type { TextLayout } from './text_table';
import { ColumnChoices, ReadingSummary, TextLayoutChoices } from './import_choices';
import { deckStore, type DeckStore } from '../FlashCards/deck_store';
import { roomText } from '../FlashCards/deck_store_alerts';
import type { Room } from '../platform/preferences';
import { deckBackups, type DeckBackups } from '../backups/deck_backups';
import { tellBackupFailed } from '../backups/automatic_backups';
import '../FlashCards/flashcards.css';
import './decks_out.css';

type ReadDecks = Extract<DeckFileReading, { kind: 'read' }>;

/** What is imported: a file already read, or text the user pastes on this screen. */
export type ImportSource = { kind: 'file'; fileName: string; reading: ReadDecks } | { kind: 'paste' };

/** A paste from this length on is kept beside the field, not in it (see `pastedAside`). */
export const LONG_PASTE_CHARS = 32 * 1024;

/** Cards shown before the import, and lines that could not be read listed by number. */
export const PREVIEW_CARDS = 5;
export const LISTED_PROBLEMS = 20;
/** Decks listed by name in the preview: a screenful; the rest are counted. */
export const LISTED_DECKS = 10;

const plural = (count: number, one: string, many = `${one}s`) => `${count.toLocaleString('en-US')} ${count === 1 ? one : many}`;

/**
 * The import preview's state: what was read (from the file, or from the pasted text as it
 * stands), the name the one deck of a reading will have, and whether the import is under way.
 * Nothing is stored before `importDecks`.
 */
export class _ImportDeckScreen extends ScreenState {
  pastedText = '';
  /**
   * Whether the pasted text is too long for the field: a text field lays out all of its
   * text at once (seconds for a few megabytes), so such a text is kept here and told by its
   * length instead of shown.
   */
  pastedAside = false;
  /** What the text gave; null while there is nothing to show. */
  reading: ReadDecks | null = null;
  /** Why pasted text gives nothing to import. */
  refusal: string | null = null;
  /** The name of the deck, when the reading holds one deck. */
  name = '';
  /** The user chose to import the cards of a file whose lines mostly gave none. */
  importAnyway = false;
  /** How the user chose to split pasted text, kept while more is pasted. */
  private chosenLayout: TextLayout | null = null;
  /** Whether the user chose to read the fields as HTML or as plain text, kept while the text is read again. */
  private chosenHtml: boolean | null = null;
  importing = false;
  /** The room the device has for what was read, once checked; null where it sets no known limit. */
  room: Room | null = null;
  /** Whether the room has been checked for the decks as they now read. */
  roomChecked = false;
  /** Each check of the room has its number, so that an earlier one changes nothing. */
  private roomCheck = 0;
  /** How far a new reading of the file under changed choices has come (0 to 1); null while none runs. */
  rereading: number | null = null;
  /** Each new reading has its number, so that one overtaken by another is dropped. */
  private rereadNumber = 0;

  constructor(
    readonly source: ImportSource,
    private readonly store: DeckStore = deckStore,
    private readonly backups: Pick<DeckBackups, 'backUp'> = deckBackups,
  ) {
    super();
  }

  override initState(): void {
    if (this.source.kind === 'file') this.adopt(this.source.reading);
    void this.checkRoom();
  }

  /** Whether the device has no room for what was read: it is not offered for import. */
  get noRoom(): Room | null {
    return this.room !== null && this.room.needed > this.room.left ? this.room : null;
  }

  /** Checks the room the device has for the decks as read, before they are offered for import. */
  private async checkRoom(): Promise<void> {
    const check = ++this.roomCheck;
    this.roomChecked = false;
    const current = () => check === this.roomCheck && !this.isClosed;
    const decks = this.decks;
    const added = this.reading === null ? null : await runInSlices(addedDeckList(decks), undefined, current);
    const room = added === null ? null : await this.store.roomForDecks(added);
    if (!current()) return;
    this.setState(() => {
      this.room = room;
      this.roomChecked = true;
    });
  }

  /**
   * The pasted text changed: it is read again as it now stands, in slices with the page drawn
   * between them (a long paste is as long as a file); a newer change drops the reading it overtakes.
   */
  async setPastedText(text: string, aside = false): Promise<void> {
    const number = ++this.rereadNumber;
    const current = () => number === this.rereadNumber && !this.isClosed;
    const blank = text.trim() === '';
    this.setState(() => {
      this.pastedText = text;
      this.pastedAside = aside && !blank;
      this.rereading = blank ? null : 0;
    });
    const reading = blank
      ? null
      : await readDeckTextInSlices(text, undefined, (done) => this.setState(() => (this.rereading = done)), current).catch((error: unknown): DeckFileReading => {
          console.error('could not read the pasted text:', error);
          return { kind: 'refused', message: 'The pasted text could not be read.' };
        });
    // A reading dropped, or overtaken by a newer text.
    if (!current()) return;
    this.setState(() => {
      this.rereading = null;
      this.refusal = reading?.kind === 'refused' ? reading.message : null;
      this.adopt(reading?.kind === 'read' ? reading : null);
    });
    await this.checkRoom();
  }

  /** The text is read again, split another way. */
  setLayout(layout: TextLayout): Promise<void> {
    this.chosenLayout = layout;
    return this.reread((reading) => withLayoutSteps(reading, layout));
  }

  /** The cards are made again with the fields read as HTML, or as they stand. */
  setHtml(html: boolean): void {
    this.setState(() => {
      this.chosenHtml = html;
      if (this.reading?.form !== 'velmora' && this.reading) this.reading = withHtml(this.reading, html);
    });
    void this.checkRoom();
  }

  /** The cards are made again from other columns. */
  setColumns(choice: ColumnChoice): Promise<void> {
    return this.reread((reading) => withChoiceSteps(reading, choice));
  }

  /**
   * Reads the file again under changed choices, in slices with the page drawn between them
   * and the progress shown; a newer change drops the reading it overtakes.
   */
  private async reread(steps: (reading: TableReading) => Steps<TableReading>): Promise<void> {
    const reading = this.reading;
    if (reading === null || reading.form === 'velmora') return;
    const number = ++this.rereadNumber;
    const current = () => number === this.rereadNumber && !this.isClosed;
    this.setState(() => {
      this.rereading = 0;
    });
    const reread = await runInSlices(
      withFix(steps(reading)),
      (done) => this.setState(() => (this.rereading = done)),
      current,
    );
    if (reread === null || !current()) return;
    this.setState(() => {
      // The HTML choice holds whatever else was chosen meanwhile.
      this.reading = this.withChosenHtml(reread);
      this.rereading = null;
    });
    await this.checkRoom();
  }

  setImportAnyway(): void {
    this.setState(() => {
      this.importAnyway = true;
    });
  }

  setName(name: string): void {
    this.setState(() => {
      this.name = name;
    });
  }

  /** The decks as they will be added: the one deck under the name given here. */
  get decks(): ImportedDeck[] {
    const decks = this.reading?.decks ?? [];
    const [only] = decks;
    return decks.length === 1 && only ? [{ ...only, name: this.name }] : decks;
  }

  get cardCount(): number {
    return this.decks.reduce((count, deck) => count + deck.cards.length, 0);
  }

  /**
   * A text gives something to import once it gives a card, and once most of its lines do
   * (or the user takes the few anyway); the app's own file, once it gives a deck.
   */
  get canImport(): boolean {
    if (this.importing || this.reading === null || this.rereading !== null || !this.roomChecked || this.noRoom !== null) return false;
    if (this.reading.form === 'velmora') return this.decks.length > 0;
    return this.cardCount > 0 && (this.importAnyway || !mostLinesFailed(this.reading));
  }

  /**
   * Backs up the stored decks, then adds the read decks after them, each deck and card with a
   * new identifier. A failed backup is told but does not stop the import. Resolves true once
   * the decks are stored.
   */
  async importDecks(): Promise<boolean> {
    if (!this.canImport) return false;
    this.setState(() => {
      this.importing = true;
    });
    try {
      const decks = (await runInSlices(freshDecksSteps(this.decks))) ?? [];
      await this.backups.backUp().catch(tellBackupFailed);
      await this.store.appendDecks(decks);
      return true;
    } catch {
      // The deck store has told the user why.
      return false;
    } finally {
      this.setState(() => {
        this.importing = false;
      });
    }
  }

  private adopt(reading: ReadDecks | null): void {
    const hadDeck = this.reading !== null;
    // Pasting more keeps the choices made for the text before.
    const before = this.reading;
    let adopted = reading;
    if (adopted?.form === 'text' && this.chosenLayout !== null) adopted = withLayout(adopted, this.chosenLayout);
    if (adopted?.form === 'text' && before?.form === 'text') adopted = withChoice(adopted, before.choice);
    if (adopted?.form === 'text') adopted = this.withChosenHtml(adopted);
    this.reading = adopted;
    // Pasting more keeps a name the user has typed.
    if (reading !== null && !hadDeck) this.name = reading.decks[0]?.name ?? '';
  }

  private withChosenHtml(reading: TableReading): TableReading {
    return this.chosenHtml === null ? reading : withHtml(reading, this.chosenHtml);
  }
}

/** The decks as an import would add them (new identifiers), as the deck list's JSON text holds them. */
function* addedDeckList(decks: readonly ImportedDeck[]): Steps<string> {
  const fresh = yield* freshDecksSteps(decks);
  return yield* deckListTextSteps(fresh);
}

/** A new reading, with the fix it may call for found before it is shown. */
function* withFix(steps: Steps<TableReading>): Steps<TableReading> {
  const reading = yield* steps;
  yield* suspectedFixSteps(reading);
  return reading;
}

/** The import preview: what will be added, what could not be read, and "Cancel" / "Import". */
export function ImportDeckScreen({ source }: { source: ImportSource }): ReactElement {
  const state = useScreenState(() => new _ImportDeckScreen(source));
  const nav = useNavigator();
  const { reading, decks } = state;

  const runImport = () =>
    void state.importDecks().then((stored) => {
      if (stored) nav.pop();
    });

  return (
    <>
      <ScreenTitleBar title="Import Deck" accent />
      <IonContent className="velmora-accent-panel">
        <div className="velmora-import-column velmora-column">
          {source.kind === 'paste' && (
            <section className="velmora-flat-card velmora-import-card">
              {state.pastedAside ? (
                <div className="velmora-import-aside">
                  <p className="velmora-import-note">{`Pasted text of ${plural(state.pastedText.length, 'character')}, too long to show here.`}</p>
                  <IonButton fill="outline" onClick={() => void state.setPastedText('')}>
                    Clear
                  </IonButton>
                </div>
              ) : (
                <IonTextarea
                  className="velmora-import-field velmora-import-paste"
                  label="Cards"
                  labelPlacement="stacked"
                  placeholder="Paste cards here: one a line, front and back separated by a tab, a comma, a semicolon or a pipe"
                  value={state.pastedText}
                  autoGrow
                  rows={5}
                  onPaste={(event) => pasteLongAside(event, state)}
                  onIonInput={(event) => void state.setPastedText(event.detail.value ?? '')}
                />
              )}
              {reading === null && state.rereading !== null && <ReadingNote done={state.rereading} />}
            </section>
          )}
          {state.refusal !== null && (
            <p className="velmora-flat-card velmora-import-card velmora-import-refusal" role="alert">
              {state.refusal}
            </p>
          )}
          {state.noRoom !== null && (
            <p className="velmora-flat-card velmora-import-card velmora-import-refusal" role="alert">
              {`There is not enough room on this device for these decks, so they cannot be imported. ${roomText(state.noRoom)}`}
            </p>
          )}
          {reading !== null && (
            <>
              <section className="velmora-flat-card velmora-import-card" aria-label="What will be added">
                {decks.length === 1 ? (
                  <IonInput
                    className="velmora-import-field"
                    label="Deck name"
                    labelPlacement="stacked"
                    value={state.name}
                    dir="auto"
                    autocomplete="off"
                    onIonInput={(event) => state.setName(event.detail.value ?? '')}
                  />
                ) : (
                  <>
                    <p className="velmora-import-heading">{`${plural(decks.length, 'deck')}, added with their names:`}</p>
                    <ul className="velmora-import-list">
                      {decks.slice(0, LISTED_DECKS).map((deck, index) => (
                        <li key={index}>
                          <bdi>{deck.name}</bdi>
                          {` · ${plural(deck.cards.length, 'card')}`}
                        </li>
                      ))}
                    </ul>
                    {decks.length > LISTED_DECKS && <p className="velmora-import-note">{`and ${plural(decks.length - LISTED_DECKS, 'more deck')}`}</p>}
                  </>
                )}
                <p className="velmora-import-count">{decks.length === 1 ? plural(state.cardCount, 'card') : `${plural(state.cardCount, 'card')} in all`}</p>
                {source.kind === 'file' && <p className="velmora-import-note">{`From “${source.fileName}”`}</p>}
                {state.rereading !== null && <ReadingNote done={state.rereading} />}
                {reading.form !== 'velmora' && (
                  <ReadingSummary reading={reading} importAnyway={state.importAnyway} onLayout={(layout) => state.setLayout(layout)} onImportAnyway={() => state.setImportAnyway()} />
                )}
              </section>
              {reading.form !== 'velmora' && <TextLayoutChoices reading={reading} onLayout={(layout) => state.setLayout(layout)} />}
              {reading.form !== 'velmora' && <ColumnChoices reading={reading} onColumns={(choice) => state.setColumns(choice)} onHtml={(html) => state.setHtml(html)} />}
              <FirstCards decks={decks} />
              {reading.form !== 'velmora' && <Problems problems={reading.problems} unit={reading.table.unit} />}
            </>
          )}
        </div>
      </IonContent>
      <IonFooter className="velmora-import-bar">
        <div className="velmora-import-buttons velmora-column">
          <IonButton className="velmora-import-cancel" fill="outline" onClick={() => nav.pop()}>
            Cancel
          </IonButton>
          <IonButton className="velmora-import-confirm" disabled={!state.canImport} onClick={runImport}>
            {state.importing ? 'Importing…' : 'Import'}
          </IonButton>
        </div>
      </IonFooter>
    </>
  );
}

/** A long paste goes beside the field, with the field's text around it, instead of into it. */
function pasteLongAside(event: ClipboardEvent, state: _ImportDeckScreen): void {
  const pasted = event.clipboardData.getData('text/plain');
  const field = event.target;
  if (pasted.length < LONG_PASTE_CHARS || !(field instanceof HTMLTextAreaElement)) return;
  event.preventDefault();
  void state.setPastedText(`${field.value.slice(0, field.selectionStart)}${pasted}${field.value.slice(field.selectionEnd)}`, true);
}

/** How far a reading under way has come. */
function ReadingNote({ done }: { done: number }): ReactElement {
  return (
    <p className="velmora-import-note velmora-import-reading" role="status">
      {readingText(done)}
    </p>
  );
}

function FirstCards({ decks }: { decks: ImportedDeck[] }): ReactElement | null {
  const cards = decks.flatMap((deck) => deck.cards).slice(0, PREVIEW_CARDS);
  if (cards.length === 0) return null;
  return (
    <section className="velmora-flat-card velmora-import-card" aria-label="First cards">
      <p className="velmora-import-heading">First cards</p>
      <ul className="velmora-import-cards">
        {cards.map((card, index) => (
          <li key={index} className="velmora-import-card-row">
            <span className="velmora-card-row-front" dir="auto">
              {card.front}
            </span>
            <span className="velmora-card-row-back" dir="auto">
              {card.back}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}

/** The lines that gave no card, once per reason. */
function Problems({ problems, unit }: { problems: ProblemGroup[]; unit: RowUnit }): ReactElement | null {
  if (problems.length === 0) return null;
  const lines = problems.reduce((sum, problem) => sum + problem.count, 0);
  const more = problems.length - LISTED_PROBLEMS;
  return (
    <section className="velmora-flat-card velmora-import-card velmora-import-problems" aria-label="Lines not read">
      <p className="velmora-import-heading">{`${plural(lines, unit)} could not be read and will be left out:`}</p>
      <ul className="velmora-import-list">
        {problems.slice(0, LISTED_PROBLEMS).map((problem) => (
          <li key={problem.says}>{problemText(problem, unit)}</li>
        ))}
      </ul>
      {more > 0 && <p className="velmora-import-note">{`… and ${plural(more, 'more reason')}`}</p>}
    </section>
  );
}
