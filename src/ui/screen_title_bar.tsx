import type { ReactElement } from 'react';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/**
 * The title bar of every screen above the home menu: the title and the back control.
 * Blue-grey like the app's theme, or on the accent colour for the screens that use it.
 */
export function ScreenTitleBar({ title, accent = false }: { title: string; accent?: boolean }): ReactElement {
  return (
    <IonHeader>
      <IonToolbar className={accent ? 'velmora-accent-bar' : undefined}>
        <IonButtons slot="start">
          <IonBackButton />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
    </IonHeader>
  );
}
