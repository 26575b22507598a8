import { useEffect, useRef, type ReactElement } from 'react';
import { IonButton, IonContent, IonRippleEffect } from '../ui/ionic_parts';
import { ScreenTitleBar } from '../ui/screen_title_bar';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { useNavigator, type Navigator } from '../ui/navigation';
import { printLine } from '../platform/console';
import { afterNextPaint } from '../platform/next_paint';
import { closePromptDialog, openPromptDialog } from '../ui/prompt_dialog';
import { cancelAndDelete, cancelAndSave } from '../ui/prompt_buttons';
import { offerUndo } from '../ui/undo_offer';
import { IconGlyph, material, materialRound } from '../ui/icons';
import { accentColor, getUID } from '../ui_constants';
import { elementAt } from '../lib/element_at';
import { FlashCard, FlashcardDeck } from './JSON_flashcard_payload';
import { updateFlashcardPayload } from './flashcard_common_tools';
import { FlashCards2 } from './flash_card_engine2';
import { deckStore, type DeckStore } from './deck_store';
import { WindowedList, type RowPlace } from '../ui/windowed_list';
import { whenIdle } from '../lib/idle';
import { DeckShareButton } from '../deck_files/deck_share_button';
import { ReviewEntry } from '../review/deck_review_badge';
import { reviewScreen } from '../review/review_screen';
import './flashcards.css';

const FlashCardReview = reviewScreen.Screen;

export interface FlashCardDeckViewProps {
  /** The deck to edit: the very record the deck list holds, so changes show there at once. */
  deck: FlashcardDeck;
}

/**
 * The editor's state: the deck being edited, changed in place and written back after each
 * change. It follows the deck store, where another copy of the app may change the deck
 * (its cards come into the same record) or delete it: then it says so, and the deck can no
 * longer be changed here.
 */
export class _FlashCardDeckView extends ScreenState {
  deck = new FlashcardDeck('', '1234567890', []);
  /** Set once the deck is no longer stored: another copy of the app deleted it. */
  deckGone = false;
  /** Set when the user removes the deck that the store does not hold: the editor is on its way out. */
  private removing = false;

  constructor(
    private readonly props: FlashCardDeckViewProps,
    private readonly store: DeckStore = deckStore,
  ) {
    super();
  }

  override initState(): void {
    this.deck = this.props.deck;
  }

  protected override whileOpen(): () => void {
    return this.store.onChange(() => this.followStore());
  }

  /** Redraws with the deck as the store now lists it; a deck no longer listed is gone, with its dialog. */
  private followStore(): void {
    if (this.deckGone || !this.store.hasLoadedPayload) return;
    const listed = this.store.listedDeck(this.deck.deckUid);
    if (listed === undefined && this.removing) return;
    if (listed === undefined) {
      this.setState(() => {
        this.deckGone = true;
      });
      closePromptDialog();
      return;
    }
    this.setState(() => {
      this.deck = listed;
    });
  }

  /** Whether the store holds the deck; a deck whose write failed is offered to be tried again or removed. */
  get deckStored(): boolean {
    return this.store.isStored(this.deck);
  }

  /** Tries again to store the deck that the store does not hold. */
  storeDeckAgain(): void {
    void this.store.storeAgain(this.deck);
  }

  /** Takes the deck that the store does not hold off the list, and goes back to the list. */
  removeNotStoredDeck(context: Navigator): void {
    this.removing = true;
    this.store.removeNotStored(this.deck);
    context.pop();
  }

  createCardAlert(_context: Navigator): void {
    printLine('Creating Card Alert');
    void openPromptDialog({
      title: 'New Card',
      fields: [{ label: 'Front' }, { label: 'Back' }],
      buttons: cancelAndSave((values) => this.saveFlashcardEntry(elementAt(values, 0), elementAt(values, 1))),
    });
  }

  saveFlashcardEntry(front: string, back: string): void {
    const card = new FlashCard(getUID(), front, back);
    this.setState(() => {
      this.deck.cards.push(card);
    });
    // Encoding a long deck takes a while; the new row is drawn first, and the card is kept
    // meanwhile from what comes in from other copies.
    this.store.holdCards(this.deck);
    afterNextPaint(() => void updateFlashcardPayload(this.deck));
  }

  editCardAlert(_context: Navigator, card: FlashCard): void {
    printLine('Edit Card on Deck');
    void openPromptDialog({
      title: 'Edit Card',
      fields: [
        { label: 'Front', value: card.front, hint: card.front },
        { label: 'Back', value: card.back, hint: card.back },
      ],
      // An emptied field keeps the card's current text.
      buttons: cancelAndSave(([front, back]) => this.editFlahcardInDeck(card.uid, front || card.front, back || card.back)),
    });
  }

  editFlahcardInDeck(uid: string, front: string, back: string): void {
    const cards = this.deck.cards;
    for (const [index, current] of cards.entries()) {
      if (current.uid === uid) {
        printLine('updating Deck');
        cards[index] = new FlashCard(uid, front, back);
        this.setState();
      }
    }
    void updateFlashcardPayload(this.deck);
  }

  deleteFlashcardAlert(card: FlashCard): void {
    void openPromptDialog({
      title: 'Confirm Delete Card',
      text: `${card.front} ${card.back}`,
      buttons: cancelAndDelete(() => this.deleteOfferingUndo(card)),
    });
  }

  /** Deletes the card, then offers for a few seconds to put it back in its place. */
  private deleteOfferingUndo(card: FlashCard): void {
    const at = this.deck.cards.findIndex((held) => held.uid === card.uid);
    this.deleteFlashcardFromDeck(card);
    if (at >= 0) offerUndo(`Deleted ${card.front || 'a card without a front'}`, () => this.putCardBack(card, at));
  }

  /**
   * Puts a deleted card back at its place in the deck, with its uid, and writes the deck
   * back as after every change. A card that is there again, or a deck deleted meanwhile in
   * another window, is left as it is.
   */
  putCardBack(card: FlashCard, at: number): void {
    const cards = this.deck.cards;
    if (this.deckGone || cards.some((held) => held.uid === card.uid)) return;
    this.setState(() => cards.splice(Math.min(at, cards.length), 0, card));
    void updateFlashcardPayload(this.deck);
  }

  deleteFlashcardFromDeck(card: FlashCard): void {
    const cards = this.deck.cards;
    for (let index = 0; index < cards.length; index++) {
      if (cards[index]?.uid === card.uid) {
        printLine('deleting card');
        // The list changes here, drawn or not, so the step back always meets the next card.
        cards.splice(index, 1);
        index -= 1;
        this.setState();
      }
    }
    void updateFlashcardPayload(this.deck);
  }
}

/** The deck editor: its cards, one row each, under "Add Card" and (once there is a card) "Go Study". */
export function FlashCardDeckView(props: FlashCardDeckViewProps): ReactElement {
  const state = useScreenState(() => new _FlashCardDeckView(props));
  const nav = useNavigator();
  const { deck } = state;
  const hasCards = deck.cards.length > 0;
  const contentRef = useRef<HTMLIonContentElement>(null);

  const addCard = () => {
    printLine('add card');
    state.createCardAlert(nav);
  };
  const goStudy = () => {
    printLine('go study');
    nav.push(() => <FlashCards2 deck={deck} />);
  };
  useEffect(() => whenIdle(() => void reviewScreen.preload().catch(() => undefined)), []);
  // A deck deleted in another window is no longer studied here, nor reviewed.
  const reviewAction =
    hasCards && !state.deckGone ? <ReviewEntry deck={deck} onClick={() => nav.push(() => <FlashCardReview deck={deck} />)} /> : undefined;

  return (
    <>
      <ScreenTitleBar
        title={deck.name}
        accent
        end={
          <>
            {!state.deckGone && <DeckShareButton deck={deck} />}
          </>
        }
      />
      <IonContent className="velmora-deck-body" ref={contentRef}>
        <div className="velmora-column">
          {!state.deckGone && !state.deckStored && (
            <div className="velmora-flat-card velmora-deck-not-saved" role="status">
              <p>This deck is not saved on this device: it will be gone when the app is closed.</p>
              <div className="velmora-deck-not-saved-actions">
                <IonButton size="small" onClick={() => state.storeDeckAgain()}>
                  Try Again
                </IonButton>
                <IonButton size="small" fill="outline" onClick={() => state.removeNotStoredDeck(nav)}>
                  Remove
                </IonButton>
              </div>
            </div>
          )}
          {state.deckGone ? (
            <p className="velmora-flat-card velmora-deck-gone" role="status">
              This deck was deleted in another window. Its cards can no longer be changed here.
            </p>
          ) : (
            <div className="velmora-deck-controls">
              <button type="button" className="velmora-flat-card velmora-deck-control ion-activatable" onClick={addCard}>
                <IconGlyph icon={material('add')} size={40} color={accentColor} />
                <span className="velmora-flat-card-label">Add Card</span>
                {!hasCards && <IconGlyph icon={material('add')} size={40} color={accentColor} />}
                <IonRippleEffect />
              </button>
              {hasCards && (
                <button type="button" className="velmora-flat-card velmora-deck-control ion-activatable" onClick={goStudy}>
                  <span className="velmora-flat-card-label">Go Study</span>
                  <IconGlyph icon={materialRound('arrow_forward')} size={40} color={accentColor} />
                  <IonRippleEffect />
                </button>
              )}
            </div>
          )}
          {reviewAction}
          <WindowedList
            label="Cards"
            className="velmora-card-rows"
            count={deck.cards.length}
            rowKey={(index) => elementAt(deck.cards, index).uid}
            estimatedRowPx={CARD_ROW_PX}
            gapPx={8}
            content={contentRef}
            renderRow={(index, place) => {
              const card = elementAt(deck.cards, index);
              return <CardRow key={card.uid} card={card} place={place} state={state} nav={nav} editable={!state.deckGone} />;
            }}
          />
        </div>
      </IonContent>
    </>
  );
}

/** A card row with one line of front and one of back, the commonest kind. */
const CARD_ROW_PX = 84;

interface CardRowProps {
  card: FlashCard;
  place: RowPlace;
  state: _FlashCardDeckView;
  nav: Navigator;
  /** Whether the card can be edited and deleted; its texts only, when not. */
  editable: boolean;
}

/** One card's row: its two texts, cut after two lines each, and its edit and delete buttons. */
function CardRow({ card, place, state, nav, editable }: CardRowProps): ReactElement {
  const edit = () => {
    printLine('edit');
    state.editCardAlert(nav, card);
  };
  const remove = () => {
    printLine('delete');
    state.deleteFlashcardAlert(card);
  };
  const texts = (
    <div className="velmora-card-row-texts">
      <span className="velmora-card-row-front" dir="auto">
        {card.front}
      </span>
      <span className="velmora-card-row-back" dir="auto">
        {card.back}
      </span>
    </div>
  );
  if (!editable) {
    return (
      <li className="velmora-flat-card velmora-card-row velmora-card-row-fixed" {...place}>
        {texts}
      </li>
    );
  }
  return (
    <li className="velmora-flat-card velmora-card-row ion-activatable" onClick={edit} {...place}>
      {texts}
      <button
        type="button"
        className="velmora-row-button"
        aria-label={`Edit card ${card.front}`}
        onClick={(event) => {
          event.stopPropagation();
          edit();
        }}
      >
        <IconGlyph icon={material('edit')} size={24} color={accentColor} />
      </button>
      <button
        type="button"
        className="velmora-row-button"
        aria-label={`Delete card ${card.front}`}
        onClick={(event) => {
          event.stopPropagation();
          remove();
        }}
      >
        <IconGlyph icon={material('delete')} size={24} color={accentColor} />
      </button>
      <IonRippleEffect />
    </li>
  );
}
