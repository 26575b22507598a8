import { useId, useRef, useSyncExternalStore, type ReactElement } from 'react';
import { IonContent, IonToolbar } from '../ui/ionic_parts';
import { IonFooter } from '../ui/ionic_screen_parts';
import { ScreenTitleBar } from '../ui/screen_title_bar';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { useNavigator, type Navigator } from '../ui/navigation';
import { FlipCard, FlipCardHandle } from '../ui/flip_card';
import { useSideSwipes } from '../ui/side_swipes';
import { useScrollEdges } from '../ui/scroll_edges';
import { IconGlyph, material } from '../ui/icons';
import { alertWithMessage } from '../ui_constants';
import type { FlashcardDeck } from './JSON_flashcard_payload';
import './flashcards.css';

export interface FlashCards2Props {
  /** The deck to study: the editor's own record, read and never changed here. */
  deck: FlashcardDeck;
}

/** What the study screen waits for and draws from; tests put in their own. */
export interface StudyTiming {
  /** How long after a press with the back up the move applies, in milliseconds. */
  delayMs: number;
  /** Makes a new random source for one press; a source gives numbers in [0, 1). */
  newRandomSource: () => () => number;
}

/** The end-of-deck alerts stand just above the bottom bar, clear of the card's centred text. */
const endAlertPlace = { aboveBottomBar: true };

const defaultTiming: StudyTiming = {
  delayMs: 400,
  newRandomSource: () => Math.random,
};

/**
 * The study screen's state: which card is shown, and the handle of the turning card.
 * A move made with the back up turns the card first and applies once the turn is mostly
 * done; until then further presses are ignored, so the index always stays in the deck, and
 * taps on the card too, so the new card always arrives front up.
 */
export class _FlashCards2 extends ScreenState {
  cardIndex = 0;
  readonly cardHandle = new FlipCardHandle();
  private pendingMove: ReturnType<typeof setTimeout> | null = null;

  constructor(
    private readonly props: FlashCards2Props,
    private readonly screen: Navigator,
    private readonly timing: StudyTiming = defaultTiming,
  ) {
    super();
  }

  get deck(): FlashcardDeck {
    return this.props.deck;
  }

  override initState(): void {
    void this.loadItems();
  }

  /** A move still waiting when the screen closes is dropped: it must not touch a closed screen. */
  protected override whileOpen(): () => void {
    return () => {
      if (this.pendingMove !== null) clearTimeout(this.pendingMove);
      this.pendingMove = null;
      this.cardHandle.holdFace(false);
    };
  }

  /** Where the card shown stands in the deck, as "3 / 10". */
  get position(): string {
    return `${this.cardIndex + 1} / ${this.deck.cards.length}`;
  }

  /** A swipe to the left brings the next card, as the next button does. */
  swipedLeft(): void {
    this.nextButtonPressed();
  }

  /** A swipe to the right brings back the previous card, as the previous button does. */
  swipedRight(): void {
    this.previousButtonPressed();
  }

  /** Whether a move is still waiting for the card to turn back. */
  get isMovePending(): boolean {
    return this.pendingMove !== null;
  }

  async loadItems(): Promise<void> {
    this.setState(() => {
      this.cardIndex = 0;
    });
  }

  nextButtonPressed(): void {
    if (this.isMovePending) return;
    const count = this.deck.cards.length;
    if (count === 0) return;
    if (this.cardIndex === count - 1) {
      alertWithMessage('Last Card', 'Tap the random button or go to a previous card.', this.screen, endAlertPlace);
      return;
    }
    this.moveTo(this.cardIndex + 1);
  }

  previousButtonPressed(): void {
    if (this.isMovePending) return;
    if (this.cardIndex === 0) {
      alertWithMessage('First Card', 'Tap the random button or go to the next card.', this.screen, endAlertPlace);
      return;
    }
    this.moveTo(this.cardIndex - 1);
  }

  /** Goes to another card drawn at random; with one card (or none) there is none to go to. */
  randomButtonPressed(): void {
    if (this.isMovePending) return;
    const count = this.deck.cards.length;
    if (count < 2) return;
    const random = this.timing.newRandomSource();
    let drawn = Math.floor(random() * count);
    while (drawn === this.cardIndex) drawn = Math.floor(random() * count);
    this.moveTo(drawn);
  }

  /** Front up: the new card shows at once. Back up: turn to the front, then change the texts. */
  private moveTo(index: number): void {
    if (this.cardHandle.isFront) {
      this.setState(() => {
        this.cardIndex = index;
      });
      return;
    }
    this.cardHandle.toggle();
    this.cardHandle.holdFace(true);
    this.pendingMove = setTimeout(() => {
      this.pendingMove = null;
      this.cardHandle.holdFace(false);
      this.setState(() => {
        this.cardIndex = index;
      });
    }, this.timing.delayMs);
  }
}

/** Studies a deck one card at a time on a card that turns over. */
export function FlashCards2(props: FlashCards2Props): ReactElement {
  const nav = useNavigator();
  const state = useScreenState(() => new _FlashCards2(props, nav));
  const body = useRef<HTMLDivElement>(null);
  const whereId = useId();
  // Until the card is first turned, a hint says how; the card's own turns tell when.
  const hasTurned = useSyncExternalStore(state.cardHandle.subscribe, () => state.cardHandle.hasTurned);
  useSideSwipes(body, { onLeft: () => state.swipedLeft(), onRight: () => state.swipedRight() });
  const cards = state.deck.cards;
  const card = cards.length > 0 ? cards[Math.min(state.cardIndex, cards.length - 1)] : undefined;
  const face = (text: string, hint: boolean) => <StudyFace key={state.cardIndex} text={text} position={state.position} hint={hint} />;

  return (
    <>
      <ScreenTitleBar title={state.deck.name} accent />
      <IonContent scrollY={false}>
        <div ref={body} className="velmora-study-body">
          {card && (
            <>
              <FlipCard
                handle={state.cardHandle}
                durationMs={500}
                direction="vertical"
                flipOnTouch
                className="velmora-study-card"
                describedBy={whereId}
                front={face(card.front, !hasTurned)}
                back={face(card.back, false)}
              />
              <p id={whereId} className="velmora-visually-hidden">
                {`Card ${state.cardIndex + 1} of ${cards.length}.${hasTurned ? '' : ` ${TURN_HINT}`}`}
              </p>
            </>
          )}
        </div>
      </IonContent>
      <IonFooter>
        <IonToolbar className="velmora-accent-bar">
          <div className="velmora-study-bar">
            <button type="button" className="velmora-bar-button" aria-label="Previous card" onClick={() => state.previousButtonPressed()}>
              <IconGlyph icon={material('arrow_back')} size={30} color="#ffffff" />
            </button>
            <button type="button" className="velmora-bar-button" aria-label="Random card" onClick={() => state.randomButtonPressed()}>
              <IconGlyph icon={material('refresh')} size={30} color="#ffffff" />
            </button>
            <button type="button" className="velmora-bar-button" aria-label="Next card" onClick={() => state.nextButtonPressed()}>
              <IconGlyph icon={material('arrow_forward')} size={30} color="#ffffff" />
            </button>
          </div>
        </IonToolbar>
      </IonFooter>
    </>
  );
}

const TURN_HINT = 'Tap the card to turn it';

interface StudyFaceProps {
  text: string;
  /** Where the card stands in the deck, as "3 / 10". */
  position?: string;
  /** Whether the face says how to turn the card. */
  hint?: boolean;
}

/**
 * One face of the study card: the text, centred, white on the accent colour, under the
 * card's place in the deck. A text too long for the face scrolls, and fades at the edge
 * where more of it lies. The place and the hint are drawn by the face's style, not as its
 * text: the card's text is its name for screen readers, and they hear the place and the
 * hint from the card's description.
 */
export function StudyFace({ text, position, hint = false }: StudyFaceProps): ReactElement {
  const scroller = useScrollEdges<HTMLDivElement>();
  return (
    <div className="velmora-study-face" data-position={position} data-hint={hint ? TURN_HINT : undefined}>
      <div ref={scroller} className="velmora-study-text">
        <p dir="auto">{text}</p>
      </div>
    </div>
  );
}
