import type { MouseEvent, ReactElement } from 'react';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';
import { useNavigator } from '../platform/navigation';
import './flashcards.css';

/**
 * The title bar of the flash card screens, on the accent colour, with the back control.
 * A tap on the back control goes through our navigator (caught before Ionic's own handler
 * would pop the stack behind the navigator's back).
 */
export function DeckTitleBar({ title }: { title: string }): ReactElement {
  const nav = useNavigator();
  const onBackTap = (event: MouseEvent) => {
    if (!(event.target instanceof Element) || !event.target.closest('ion-back-button')) return;
    event.stopPropagation();
    event.preventDefault();
    nav.pop();
  };
  return (
    <IonHeader>
      <IonToolbar className="velmora-accent-bar">
        <IonButtons slot="start" onClickCapture={onBackTap}>
          <IonBackButton />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
