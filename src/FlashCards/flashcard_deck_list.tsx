import { useEffect, useRef, type ReactElement } from 'react';
import { IonContent, IonRippleEffect } from '../ui/ionic_parts';
import { IonSpinner } from '../ui/ionic_screen_parts';
import { ScreenTitleBar } from '../ui/screen_title_bar';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { printLine } from '../platform/console';
import { useNavigator, type Navigator } from '../ui/navigation';
import { openPromptDialog } from '../ui/prompt_dialog';
import { cancelAndDelete, cancelAndSave } from '../ui/prompt_buttons';
import { offerUndo } from '../ui/undo_offer';
import { IconGlyph, material, type Icon } from '../ui/icons';
import { accentColor, getUID } from '../ui_constants';
import { elementAt } from '../lib/element_at';
import { deckEditorScreen } from './deck_editor_screen';
import { DeckReviewBadge, ReviewAllEntry } from '../review/deck_review_badge';
import { reviewScreen } from '../review/review_screen';

const ReviewAll = reviewScreen.Screen;
const FlashCardDeckView = deckEditorScreen.Screen;
import { watchDeckStoreProblems } from './deck_store_alerts';
import { DeckListActions } from '../deck_files/deck_list_actions';
import { WindowedList, type RowPlace } from '../ui/windowed_list';
import './flashcards.css';
import { FlashcardDeck, type FlashcardPayload } from './JSON_flashcard_payload';
import { deckStore, type DeckStore } from './deck_store';

/**
 * The deck list's state: the working payload (the decks on screen) and the loading flag,
 * with the operations that load the decks and change them. They are the deck store's: this
 * state hands them on and redraws the list at every change the store signals, also the
 * editor's changes to the cards of a listed deck.
 */
export class _FlashCardDeckList extends ScreenState {
  constructor(private readonly store: DeckStore = deckStore) {
    super();
  }

  get payload(): FlashcardPayload {
    return this.store.payload;
  }

  get isLoading(): boolean {
    return this.store.isLoading;
  }

  /** Whether the working payload holds what the store holds (so it may be written back). */
  get hasLoadedPayload(): boolean {
    return this.store.hasLoadedPayload;
  }

  override initState(): void {
    void this.getFlashcardPayload();
  }

  protected override whileOpen(): () => void {
    return this.store.onChange(() => this.setState());
  }

  /** Whether the store holds this deck (false once its write failed: the row says so). */
  isStored(deck: FlashcardDeck): boolean {
    return this.store.isStored(deck);
  }

  /** Loads the stored decks; on the very first run stores the empty payload and marks the store. */
  getFlashcardPayload(): Promise<void> {
    return this.store.getFlashcardPayload();
  }

  /** Adds a new, empty deck with the given name after all stored decks. */
  saveDeck(name: string): Promise<void> {
    return this.store.saveDeck(name);
  }

  /** Removes the deck with the same `deckUid` from the list and writes the list. */
  deleteDeck(deck: FlashcardDeck): Promise<void> {
    return this.store.deleteDeck(deck);
  }

  /** Adds a finished copy of a deck after all others and writes the list. */
  saveDuplicateDeck(deck: FlashcardDeck): Promise<void> {
    return this.store.saveDuplicateDeck(deck);
  }

  /** Asks for the new deck's name; "Save" starts adding the deck and closes at once. */
  createNewDeck(_context: Navigator): void {
    printLine('Creating Deck');
    this.askDeckName('ex. Board Study\nex. Deck of Cards Workout', (name) => void this.saveDeck(name));
  }

  /**
   * Asks for the copy's name; "Save" adds a new deck with its own list of the same cards
   * (cards are never changed in place, so the two decks can share the records).
   */
  duplicateDeckAlert(_context: Navigator, deck: FlashcardDeck): void {
    this.askDeckName("We'll duplicate all cards", (name) => void this.saveDuplicateDeck(new FlashcardDeck(name, getUID(), [...deck.cards])));
  }

  /** The "Name the Deck" dialog: "Save" hands the typed name on, then closes at once. */
  private askDeckName(text: string, save: (name: string) => void): void {
    void openPromptDialog({
      title: 'Name the Deck',
      text,
      fields: [{ label: 'name' }],
      buttons: cancelAndSave((values) => save(elementAt(values, 0))),
    });
  }

  /** Asks before a deck goes; "Delete" starts removing it and closes at once. */
  deleteDeckAlert(_context: Navigator, deck: FlashcardDeck): void {
    printLine(`Entered deleteDeckAlert the uid is ${deck.deckUid}`);
    void openPromptDialog({
      title: 'Confirm Delete Roster',
      text: deck.name,
      buttons: cancelAndDelete(() => this.deleteOfferingUndo(deck)),
    });
  }

  /** Deletes the deck, then offers for a few seconds to put it back where it stood. */
  private deleteOfferingUndo(deck: FlashcardDeck): void {
    const decks = this.payload.hasDeckList ? this.payload.flashcardDeck : [];
    const at = decks.findIndex((listed) => listed.deckUid === deck.deckUid);
    const followedBy = decks[at + 1]?.deckUid ?? null;
    void this.deleteDeck(deck);
    if (at >= 0) offerUndo(`Deleted ${deck.name || 'a deck without a name'}`, () => void this.store.restoreDeck(deck, followedBy));
  }
}

/** The deck list: "Create New Deck", then one row per deck with its card count. */
export function FlashCardDeckList(): ReactElement {
  const state = useScreenState(() => new _FlashCardDeckList());
  const nav = useNavigator();
  const contentRef = useRef<HTMLIonContentElement>(null);

  useEffect(watchDeckStoreProblems, []);

  const decks = state.payload.hasDeckList ? state.payload.flashcardDeck : [];
  const openEditor = (deck: FlashcardDeck) => nav.push(() => <FlashCardDeckView deck={deck} />);

  return (
    <>
      <ScreenTitleBar title="Flash Card Decks" accent end={<DeckListActions canImport={state.hasLoadedPayload} />} />
      <IonContent className="velmora-accent-panel" ref={contentRef}>
        <div className="velmora-deck-column velmora-column">
          <button type="button" className="velmora-flat-card velmora-create-deck ion-activatable" onClick={() => state.createNewDeck(nav)}>
            <IconGlyph icon={material('add')} size={40} color={accentColor} />
            <span className="velmora-flat-card-label">Create New Deck</span>
            <IconGlyph icon={material('add')} size={40} color={accentColor} />
            <IonRippleEffect />
          </button>
          <ReviewAllEntry decks={decks} onClick={() => nav.push(() => <ReviewAll allDecks={decks} />)} />
          <WindowedList
            label="Decks"
            className="velmora-deck-list"
            count={decks.length}
            rowKey={(index) => elementAt(decks, index).deckUid}
            estimatedRowPx={DECK_ROW_PX}
            gapPx={8}
            content={contentRef}
            renderRow={(index, place) => {
              const deck = elementAt(decks, index);
              return (
                <DeckRow
                  key={deck.deckUid}
                  place={place}
                  deck={deck}
                  name={deck.name}
                  cardCount={deck.hasCardList ? deck.cards.length : 0}
                  stored={state.isStored(deck)}
                  onOpen={() => openEditor(deck)}
                  onEdit={() => {
                    printLine('edit');
                    openEditor(deck);
                  }}
                  onDelete={() => {
                    printLine('delete');
                    state.deleteDeckAlert(nav, deck);
                  }}
                  onDuplicate={() => {
                    printLine('duplicate');
                    state.duplicateDeckAlert(nav, deck);
                  }}
                />
              );
            }}
          />
        </div>
        {state.isLoading && (
          <div slot="fixed" className="velmora-loading-veil" role="progressbar" aria-label="Loading decks">
            <IonSpinner name="circular" />
          </div>
        )}
      </IonContent>
    </>
  );
}

/** A deck row with a one-line name, the commonest kind. */
const DECK_ROW_PX = 64;

interface DeckRowProps {
  place: RowPlace;
  deck: FlashcardDeck;
  name: string;
  cardCount: number;
  /** False for a deck whose write failed: the store does not hold it. */
  stored: boolean;
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onDuplicate: () => void;
}

/** One deck's row: its name (cut after two lines) and card count, and its three buttons. */
function DeckRow({ place, deck, name, cardCount, stored, onOpen, onEdit, onDelete, onDuplicate }: DeckRowProps): ReactElement {
  const buttons: [Icon, string, () => void][] = [
    [material('edit'), `Edit deck ${name}`, onEdit],
    [material('delete'), `Delete deck ${name}`, onDelete],
    [material('content_copy'), `Duplicate deck ${name}`, onDuplicate],
  ];
  return (
    <li className="velmora-flat-card velmora-deck-row ion-activatable" onClick={onOpen} {...place}>
      <div className="velmora-deck-row-texts">
        <span className="velmora-deck-row-name">
          Deck: <bdi>{name}</bdi>
        </span>
        <span className="velmora-deck-row-count">{`Card Count: ${cardCount}`}</span>
        {!stored && <span className="velmora-deck-row-not-saved">Not saved on this device</span>}
      </div>
      <DeckReviewBadge deck={deck} />
      {buttons.map(([icon, label, action]) => (
        <button
          key={label}
          type="button"
          className="velmora-row-button"
          aria-label={label}
          onClick={(event) => {
            event.stopPropagation();
            action();
          }}
        >
          <IconGlyph icon={icon} size={24} color={accentColor} />
        </button>
      ))}
      <IonRippleEffect />
    </li>
  );
}
