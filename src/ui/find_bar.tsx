import { useEffect, useRef, type ReactElement } from 'react';
import { IonButton } from './ionic_parts';
import './find_bar.css';
import { IconGlyph, material } from './icons';

export interface FindBarProps {
  text: string;
  /** How the search stands, in words: "2 of 7", "No match", or nothing yet. */
  status: string;
  /** Whether there are matches to move between. */
  canMove: boolean;
  onText(text: string): void;
  onNext(): void;
  onPrevious(): void;
  onClose(): void;
  /** Whether the field takes the keyboard as the bar opens; read once, as it opens. */
  focusOnOpen?: boolean;
}

/**
 * A search field over a document, focused as it opens unless told not to (the system's own clear control
 * empties it), with how the search stands and the way to the next and the previous match
 * (the Enter key goes to the next, Shift+Enter to the previous) and to close the search.
 */
export function FindBar({ text, status, canMove, onText, onNext, onPrevious, onClose, focusOnOpen = true }: FindBarProps): ReactElement {
  const field = useRef<HTMLInputElement>(null);
  const focusFirst = useRef(focusOnOpen);
  useEffect(() => {
    if (focusFirst.current) field.current?.focus();
  }, []);

  // A plain search field: Ionic's own would bring its code into the app's start-up bundle.
  return (
    <div className="velmora-find-bar">
      <label className="velmora-find-field">
        <IconGlyph icon={material('search')} size={20} />
        <input
          ref={field}
          type="search"
          value={text}
          placeholder="Find in document"
          aria-label="Find in document"
          enterKeyHint="search"
          autoComplete="off"
          autoCorrect="off"
          autoCapitalize="off"
          spellCheck={false}
          onChange={(event) => onText(event.target.value)}
          onKeyDown={(event) => {
            if (event.key !== 'Enter') return;
            event.preventDefault();
            if (event.shiftKey) onPrevious();
            else onNext();
          }}
        />
      </label>
      <span className="velmora-find-status" role="status">
        {status}
      </span>
      <IonButton fill="clear" aria-label="Previous match" disabled={!canMove} onClick={onPrevious}>
        <IconGlyph icon={material('keyboard_arrow_up')} size={26} />
      </IonButton>
      <IonButton fill="clear" aria-label="Next match" disabled={!canMove} onClick={onNext}>
        <IconGlyph icon={material('keyboard_arrow_down')} size={26} />
      </IonButton>
      <IonButton fill="clear" aria-label="Close search" onClick={onClose}>
        <IconGlyph icon={material('close')} size={24} />
      </IonButton>
    </div>
  );
}
