import { useEffect, useReducer, useRef, type ReactElement } from 'react';
import { IonContent, IonRippleEffect, IonSpinner } from '@ionic/react';
import { ScreenTitleBar } from '../ui/screen_title_bar';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { printLine } from '../platform/console';
import { useNavigator, type Navigator } from '../ui/navigation';
import { openPromptDialog } from '../ui/prompt_dialog';
import { IconGlyph, material } from '../ui/icons';
import { accentColor, getUID } from '../ui_constants';
import { FlashCardDeckView } from './flashcard_deck_view';
import { watchDeckStoreProblems } from './deck_store_alerts';
import { WindowedList, type RowPlace } from '../ui/windowed_list';
import './flashcards.css';
import { FlashcardDeck, FlashcardPayload, decodePayload, encodePayload } from './JSON_flashcard_payload';
import {
  HAS_PAYLOAD_KEY,
  PAYLOAD_KEY,
  openDeckStore,
  readHasPayload,
  readPayloadText,
  readingStored,
  reportDeckStoreProblem,
} from './flashcard_common_tools';

/**
 * The deck list's state: the working payload (the decks on screen) and the loading flag,
 * with the operations that load the decks and change them. Each operation waits once, for
 * the preferences store; what comes before that wait runs inside the call.
 */
export class _FlashCardDeckList extends ScreenState {
  payload: FlashcardPayload = new FlashcardPayload([]);
  isLoading = false;
  private loadedFromStore = false;

  /** Whether the working payload holds what the store holds (so it may be written back). */
  get hasLoadedPayload(): boolean {
    return this.loadedFromStore;
  }

  override initState(): void {
    void this.getFlashcardPayload();
  }

  /** Loads the stored decks; on the very first run stores the empty payload and marks the store. */
  async getFlashcardPayload(): Promise<void> {
    printLine('entered get flashcardPayload');
    this.isLoading = true;
    const store = await openDeckStore();
    if (readHasPayload(store) === '0') {
      store.set(PAYLOAD_KEY, encodePayload(this.payload));
      this.setState(() => this.adoptLoaded(new FlashcardPayload([])));
      store.set(HAS_PAYLOAD_KEY, '1');
      return;
    }
    const text = readPayloadText(store);
    // A payload the list cannot show is left where it is, untouched; the veil stays up.
    const loaded = readingStored(() => requireComplete(decodePayload(text)));
    this.setState(() => this.adoptLoaded(loaded));
  }

  /** Adds a new, empty deck with the given name after all stored decks. */
  async saveDeck(name: string): Promise<void> {
    printLine(`Saving Deck: ${name}`);
    const store = await openDeckStore();
    if (readHasPayload(store) !== '1') return;
    const deckUid = getUID();
    const deck = new FlashcardDeck(name, deckUid, []);
    printLine(`new deck uid: ${deckUid}`);
    const text = readPayloadText(store);
    printLine(`unload string ${text}`);
    const fresh = readingStored(() => decodePayload(text));
    const written = readingStored(() => {
      fresh.flashcardDeck.push(deck);
      return encodePayload(fresh);
    });
    printLine(`loadstring ${written}`);
    store.set(PAYLOAD_KEY, written);
    this.setState(() => {
      this.payload = fresh;
      this.loadedFromStore = true;
    });
  }

  /** Removes the deck with the same `deckUid` from the list and writes the list. */
  async deleteDeck(deck: FlashcardDeck): Promise<void> {
    this.requireLoaded('the deck was not deleted');
    const decks = this.payload.flashcardDeck;
    for (let index = 0; index < decks.length; index++) {
      if (decks[index].deckUid === deck.deckUid) {
        printLine('deleting deck');
        const at = index;
        this.setState(() => decks.splice(at, 1));
        index -= 1;
      }
    }
    const text = this.encodeWorkingPayload();
    const store = await openDeckStore();
    store.set(PAYLOAD_KEY, text);
  }

  /** Adds a finished copy of a deck after all others and writes the list. */
  async saveDuplicateDeck(deck: FlashcardDeck): Promise<void> {
    this.requireLoaded('the copy was not saved');
    this.setState(() => this.payload.flashcardDeck.push(deck));
    const text = this.encodeWorkingPayload();
    const store = await openDeckStore();
    store.set(PAYLOAD_KEY, text);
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
      buttons: [
        { label: 'Cancel', action: (dialog) => dialog.close() },
        {
          label: 'Save',
          submit: true,
          action: (dialog) => {
            save(dialog.values[0]);
            dialog.close();
          },
        },
      ],
    });
  }

  /** Asks before a deck goes; "Delete" starts removing it and closes at once. */
  deleteDeckAlert(_context: Navigator, deck: FlashcardDeck): void {
    printLine(`Entered deleteDeckAlert the uid is ${deck.deckUid}`);
    void openPromptDialog({
      title: 'Confirm Delete Roster',
      text: deck.name,
      buttons: [
        { label: 'Cancel', action: (dialog) => dialog.close() },
        {
          label: 'Delete',
          action: (dialog) => {
            void this.deleteDeck(deck);
            dialog.close();
          },
        },
      ],
    });
  }

  private adoptLoaded(payload: FlashcardPayload): void {
    this.payload = payload;
    this.isLoading = false;
    this.loadedFromStore = true;
  }

  /**
   * The working payload is written back whole, so it must be the stored one: writing the
   * empty list of a screen whose load has not succeeded would wipe every stored deck.
   */
  private requireLoaded(consequence: string): void {
    if (this.loadedFromStore) return;
    const error = new Error(`the decks have not been loaded, so ${consequence}`);
    reportDeckStoreProblem({ kind: 'not-saved', error });
    throw error;
  }

  private encodeWorkingPayload(): string {
    try {
      return encodePayload(this.payload);
    } catch (error) {
      reportDeckStoreProblem({ kind: 'not-saved', error });
      throw error;
    }
  }
}

function requireComplete(payload: FlashcardPayload): FlashcardPayload {
  if (!payload.hasDeckList) throw new Error('the stored payload has no deck list');
  payload.flashcardDeck.forEach((deck, index) => {
    if (!deck.hasCardList) throw new Error(`stored deck ${index} ("${deck.name}") has no card list`);
  });
  return payload;
}

/** The deck list: "Create New Deck", then one row per deck with its card count. */
export function FlashCardDeckList(): ReactElement {
  const state = useScreenState(() => new _FlashCardDeckList());
  const nav = useNavigator();
  // Coming back from the editor shows its changes to the shared deck records, without a reload.
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const bodyRef = useRef<HTMLDivElement>(null);
  const contentRef = useRef<HTMLIonContentElement>(null);

  useEffect(() => watchDeckStoreProblems(nav), [nav]);
  useEffect(() => {
    const onViewWillEnter = (event: Event) => {
      const body = bodyRef.current;
      if (body && event.target instanceof Node && event.target.contains(body)) redraw();
    };
    // Page lifecycle events do not bubble; they are seen on the way down.
    document.addEventListener('ionViewWillEnter', onViewWillEnter, true);
    return () => document.removeEventListener('ionViewWillEnter', onViewWillEnter, true);
  }, []);

  const decks = state.payload.hasDeckList ? state.payload.flashcardDeck : [];
  const openEditor = (deck: FlashcardDeck) => nav.push(() => <FlashCardDeckView deck={deck} />);

  return (
    <>
      <ScreenTitleBar title="Flash Card Decks" accent />
      <IonContent className="velmora-accent-panel" ref={contentRef}>
        <div ref={bodyRef} className="velmora-deck-column">
          <button type="button" className="velmora-flat-card velmora-create-deck ion-activatable" onClick={() => state.createNewDeck(nav)}>
            <IconGlyph icon={material('add')} size={40} color={accentColor} />
            <span className="velmora-flat-card-label">Create New Deck</span>
            <IconGlyph icon={material('add')} size={40} color={accentColor} />
            <IonRippleEffect />
          </button>
          <WindowedList
            label="Decks"
            className="velmora-deck-list"
            count={decks.length}
            rowKey={(index) => decks[index].deckUid}
            estimatedRowPx={DECK_ROW_PX}
            gapPx={8}
            content={contentRef}
            renderRow={(index, place) => {
              const deck = decks[index];
              return (
                <DeckRow
                  key={deck.deckUid}
                  place={place}
                  name={deck.name}
                  cardCount={deck.hasCardList ? deck.cards.length : 0}
                  onOpen={() => openEditor(decks[index])}
                  onEdit={() => {
                    printLine('edit');
                    openEditor(decks[index]);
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
  name: string;
  cardCount: number;
  onOpen: () => void;
  onEdit: () => void;
  onDelete: () => void;
  onDuplicate: () => void;
}

/** One deck's row: its name (cut after two lines) and card count, and its three buttons. */
function DeckRow({ place, name, cardCount, onOpen, onEdit, onDelete, onDuplicate }: DeckRowProps): ReactElement {
  const buttons: [string, string, () => void][] = [
    ['edit', `Edit deck ${name}`, onEdit],
    ['delete', `Delete deck ${name}`, onDelete],
    ['content_copy', `Duplicate deck ${name}`, onDuplicate],
  ];
  return (
    <li className="velmora-flat-card velmora-deck-row ion-activatable" onClick={onOpen} {...place}>
      <div className="velmora-deck-row-texts">
        <span className="velmora-deck-row-name">{`Deck: ${name}`}</span>
        <span className="velmora-deck-row-count">{`Card Count: ${cardCount}`}</span>
      </div>
      {buttons.map(([icon, label, action]) => (
        <button
          key={icon}
          type="button"
          className="velmora-row-button"
          aria-label={label}
          onClick={(event) => {
            event.stopPropagation();
            action();
          }}
        >
          <IconGlyph icon={material(icon)} size={24} color={accentColor} />
        </button>
      ))}
      <IonRippleEffect />
    </li>
  );
}
