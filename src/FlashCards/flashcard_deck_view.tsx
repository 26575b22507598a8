import { memo, type ReactElement } from 'react';
import { IonContent, IonRippleEffect } from '@ionic/react';
import { ScreenTitleBar } from '../screen_title_bar';
import { ScreenState, useScreenState } from '../screen_state';
import { useNavigator, type Navigator } from '../platform/navigation';
import { printLine } from '../platform/console';
import { openPromptDialog } from '../platform/prompt_dialog';
import { IconGlyph, material, materialRound } from '../icons';
import { accentColor, getUID } from '../ui_constants';
import { FlashCard, FlashcardDeck } from './JSON_flashcard_payload';
import { updateFlashcardPayload } from './flashcard_common_tools';
import { FlashCards2 } from './flash_card_engine2';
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
      buttons: [
        { label: 'Cancel', action: (dialog) => dialog.close() },
        {
          label: 'Save',
          submit: true,
          action: (dialog) => {
            this.saveFlashcardEntry(dialog.values[0], dialog.values[1]);
            dialog.close();
          },
        },
      ],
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
      buttons: [
        { label: 'Cancel', action: (dialog) => dialog.close() },
        {
          label: 'Save',
          submit: true,
          action: (dialog) => {
            // An emptied field keeps the card's current text.
            const front = dialog.values[0] === '' ? card.front : dialog.values[0];
            const back = dialog.values[1] === '' ? card.back : dialog.values[1];
            this.editFlahcardInDeck(card.uid, front, back);
            dialog.close();
          },
        },
      ],
    });
  }

  editFlahcardInDeck(uid: string, front: string, back: string): void {
    const cards = this.deck.cards;
    for (let index = 0; index < cards.length; index++) {
      if (cards[index].uid === uid) {
        printLine('updating Deck');
        this.setState(() => {
          cards[index] = new FlashCard(uid, front, back);
        });
      }
    }
    void updateFlashcardPayload(this.deck);
  }

  deleteFlashcardAlert(card: FlashCard): void {
    void openPromptDialog({
      title: 'Confirm Delete Card',
      text: `${card.front} ${card.back}`,
      buttons: [
        { label: 'Cancel', action: (dialog) => dialog.close() },
        {
          label: 'Delete',
          action: (dialog) => {
            this.deleteFlashcardFromDeck(card);
            dialog.close();
          },
        },
      ],
    });
  }

  deleteFlashcardFromDeck(card: FlashCard): void {
    const cards = this.deck.cards;
    for (let index = 0; index < cards.length; index++) {
      if (cards[index].uid === card.uid) {
        printLine('deleting card');
        this.setState(() => {
          cards.splice(index, 1);
        });
        index -= 1;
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
      <IonContent className="velmora-deck-body">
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
        <ul className="velmora-card-rows" aria-label="Cards">
          {deck.cards.map((card) => (
            <CardRow key={card.uid} card={card} state={state} nav={nav} />
          ))}
        </ul>
      </IonContent>
    </>
  );
}

/** One card's row. Cards are never changed in place, so a row redraws only when its card is replaced. */
const CardRow = memo(function CardRow({ card, state, nav }: { card: FlashCard; state: _FlashCardDeckView; nav: Navigator }): ReactElement {
  const edit = () => {
    printLine('edit');
    state.editCardAlert(nav, card);
  };
  const remove = () => {
    printLine('delete');
    state.deleteFlashcardAlert(card);
  };
  return (
    <li className="velmora-flat-card velmora-card-row ion-activatable" onClick={edit}>
      <div className="velmora-card-row-texts">
        <span className="velmora-card-row-front">{card.front}</span>
        <span className="velmora-card-row-back">{card.back}</span>
      </div>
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
});
