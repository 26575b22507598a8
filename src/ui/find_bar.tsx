import { useEffect, useRef, type ReactElement } from 'react';
import { IonButton, IonInput } from '@ionic/react';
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
}

/**
 * A search field over a document, focused as it opens, with how the search stands and the
 * way to the next and the previous match (the Enter key goes to the next, Shift+Enter to the
 * previous) and to close the search.
 */
export function FindBar({ text, status, canMove, onText, onNext, onPrevious, onClose }: FindBarProps): ReactElement {
  const field = useRef<HTMLIonInputElement>(null);
  useEffect(() => {
    // The field takes the focus once it has drawn its own input.
    void field.current?.getInputElement().then((input) => input.focus());
  }, []);

  return (
    <div className="velmora-find-bar">
      <IonInput
        ref={field}
        className="velmora-find-field"
        type="search"
        value={text}
        placeholder="Find in document"
        aria-label="Find in document"
        enterkeyhint="search"
        clearInput
        onIonInput={(event) => onText(event.detail.value ?? '')}
        onKeyDown={(event) => {
          if (event.key !== 'Enter') return;
          event.preventDefault();
          if (event.shiftKey) onPrevious();
          else onNext();
        }}
      >
        <span slot="start" className="velmora-find-icon">
          <IconGlyph icon={material('search')} size={22} />
        </span>
      </IonInput>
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
