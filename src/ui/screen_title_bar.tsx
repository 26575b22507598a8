import type { ReactElement, ReactNode } from 'react';
import { IonBackButton, IonButtons, IonHeader, IonTitle, IonToolbar } from '@ionic/react';

/**
 * The title bar of every screen above the home menu: the title and the back control, and
 * at its end whatever actions the screen puts there. Blue-grey like the app's theme, or on
 * the accent colour for the screens that use it.
 */
export function ScreenTitleBar({ title, accent = false, end }: { title: string; accent?: boolean; end?: ReactNode }): ReactElement {
  return (
    <IonHeader>
      <IonToolbar className={accent ? 'velmora-accent-bar' : undefined}>
        <IonButtons slot="start">
          <IonBackButton />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
