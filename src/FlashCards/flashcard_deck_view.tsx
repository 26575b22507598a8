import { memo, useEffect, useRef, useState, type ReactElement } from 'react';
import { IonContent } from '@ionic/react';
import { ScreenTitleBar } from '../ui/screen_title_bar';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { useNavigator, type Navigator } from '../ui/navigation';
import { printLine } from '../platform/console';
import { openPromptDialog } from '../ui/prompt_dialog';
import { cancelAndDelete, cancelAndSave } from '../ui/prompt_buttons';
import { IconGlyph, material, materialRound } from '../ui/icons';
import { accentColor, getUID } from '../ui_constants';
import { FlashCard, FlashcardDeck } from './JSON_flashcard_payload';
import { updateFlashcardPayload } from './flashcard_common_tools';
import { FlashCards2 } from './flash_card_engine2';
import { installPressRipples, RIPPLE_SURFACE } from './press_ripple';
import { FAR_ROW, firstFarRow, useNearRows } from './near_rows';
import './flashcards.css';

export interface FlashCardDeckViewProps {
  /** The deck to edit: the very record the deck list holds, so changes show there at once. */
  deck: FlashcardDeck;
}

/** The editor's state: the deck being edited, changed in place and written back after each change. */
export class _FlashCardDeckView extends ScreenState {
  deck = new FlashcardDeck('', '1234567890', []);

  constructor(private readonly props: FlashCardDeckViewProps) {
    super();
  }

  override initState(): void {
    this.deck = this.props.deck;
  }

  createCardAlert(_context: Navigator): void {
    printLine('Creating Card Alert');
    void openPromptDialog({
      title: 'New Card',
      fields: [{ label: 'Front' }, { label: 'Back' }],
      buttons: cancelAndSave(([front, back]) => this.saveFlashcardEntry(front, back)),
    });
  }

  saveFlashcardEntry(front: string, back: string): void {
    const card = new FlashCard(getUID(), front, back);
    this.setState(() => {
      this.deck.cards.push(card);
    });
    void updateFlashcardPayload(this.deck);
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
    for (let index = 0; index < cards.length; index++) {
      if (cards[index].uid === uid) {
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
      buttons: cancelAndDelete(() => this.deleteFlashcardFromDeck(card)),
    });
  }

  deleteFlashcardFromDeck(card: FlashCard): void {
    const cards = this.deck.cards;
    for (let index = 0; index < cards.length; index++) {
      if (cards[index].uid === card.uid) {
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
  useEffect(installPressRipples, []);
  const contentRef = useRef<HTMLIonContentElement>(null);
  const listRef = useRef<HTMLUListElement>(null);
  useNearRows(listRef, contentRef);
  const farFrom = firstFarRow();

  const addCard = () => {
    printLine('add card');
    state.createCardAlert(nav);
  };
  const goStudy = () => {
    printLine('go study');
    nav.push(() => <FlashCards2 deck={deck} />);
  };

  return (
    <>
      <ScreenTitleBar title={deck.name} accent />
      <IonContent className="velmora-deck-body" ref={contentRef}>
        <div className="velmora-deck-controls">
          <button type="button" className={`velmora-flat-card velmora-deck-control ${RIPPLE_SURFACE}`} onClick={addCard}>
            <IconGlyph icon={material('add')} size={40} color={accentColor} />
            <span className="velmora-flat-card-label">Add Card</span>
            {!hasCards && <IconGlyph icon={material('add')} size={40} color={accentColor} />}
          </button>
          {hasCards && (
            <button type="button" className={`velmora-flat-card velmora-deck-control ${RIPPLE_SURFACE}`} onClick={goStudy}>
              <span className="velmora-flat-card-label">Go Study</span>
              <IconGlyph icon={materialRound('arrow_forward')} size={40} color={accentColor} />
            </button>
          )}
        </div>
        <ul className="velmora-card-rows" aria-label="Cards" ref={listRef}>
          {cardBlocks(deck.cards).map((cards, block) => (
            <CardBlock key={block} cards={cards} first={block * CARDS_PER_BLOCK} farFrom={farFrom} state={state} nav={nav} />
          ))}
        </ul>
      </IonContent>
    </>
  );
}

/** The rows go to React in blocks of this many cards; a change redraws only its own block. */
const CARDS_PER_BLOCK = 50;

function cardBlocks(cards: FlashCard[]): FlashCard[][] {
  const blocks: FlashCard[][] = [];
  for (let start = 0; start < cards.length; start += CARDS_PER_BLOCK) blocks.push(cards.slice(start, start + CARDS_PER_BLOCK));
  return blocks;
}

interface CardBlockProps {
  cards: FlashCard[];
  /** The place of the block's first card in the deck. */
  first: number;
  /** The place of the first row that starts out far from the screen. */
  farFrom: number;
  state: _FlashCardDeckView;
  nav: Navigator;
}

/**
 * A run of card rows, straight in the list (no element of its own). Adding a card to a long
 * deck so redraws the last block, not thousands of rows.
 */
const CardBlock = memo(
  function CardBlock({ cards, first, farFrom, state, nav }: CardBlockProps): ReactElement {
    return (
      <>
        {cards.map((card, index) => (
          <CardRow key={card.uid} card={card} state={state} nav={nav} far={first + index >= farFrom} />
        ))}
      </>
    );
  },
  (before, after) =>
    before.first === after.first &&
    before.farFrom === after.farFrom &&
    before.state === after.state &&
    before.nav === after.nav &&
    before.cards.length === after.cards.length &&
    before.cards.every((card, index) => card === after.cards[index]),
);

interface CardRowProps {
  card: FlashCard;
  state: _FlashCardDeckView;
  nav: Navigator;
  /** Whether the row starts out far from the screen; from then on the near band decides. */
  far: boolean;
}

/** One card's row. Cards are never changed in place, so a row redraws only when its card is replaced. */
const CardRow = memo(function CardRow({ card, state, nav, far }: CardRowProps): ReactElement {
  // Written once, when the row is made: later the band moves the mark without React.
  const [farAtFirst] = useState(far);
  const mark = farAtFirst ? { [FAR_ROW]: '' } : {};
  const edit = () => {
    printLine('edit');
    state.editCardAlert(nav, card);
  };
  const remove = () => {
    printLine('delete');
    state.deleteFlashcardAlert(card);
  };
  return (
    <li className={`velmora-flat-card velmora-card-row ${RIPPLE_SURFACE}`} onClick={edit} {...mark}>
      <div className="velmora-card-row-texts">
        <span className="velmora-card-row-front">{card.front}</span>
        <span className="velmora-card-row-back">{card.back}</span>
      </div>
      <button
        type="button"
        className="velmora-row-button velmora-row-edit"
        aria-label={`Edit card ${card.front}`}
        onClick={(event) => {
          event.stopPropagation();
          edit();
        }}
      >
      </button>
      <button
        type="button"
        className="velmora-row-button velmora-row-delete"
        aria-label={`Delete card ${card.front}`}
        onClick={(event) => {
          event.stopPropagation();
          remove();
        }}
      >
      </button>
    </li>
  );
});
