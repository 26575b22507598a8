import { useRef, type ReactElement, type ReactNode } from 'react';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic_parts';
import { IonBackButton } from './ionic_screen_parts';
import { useScreenTitle, useTitleBelow } from './stack_screen';
import { useBackTitle } from './back_title';

/**
 * The title bar of every screen above the home menu: the title and the back control, and
 * at its end whatever actions the screen puts there. Blue-grey like the app's theme, or on
 * the accent colour for the screens that use it. On iOS the back control names the screen
 * it goes back to.
 */
export function ScreenTitleBar({ title, accent = false, end }: { title: string; accent?: boolean; end?: ReactNode }): ReactElement {
  const toolbar = useRef<HTMLIonToolbarElement>(null);
  useScreenTitle(title);
  const backText = useBackTitle(toolbar, useTitleBelow());
  return (
    <IonHeader>
      <IonToolbar ref={toolbar} className={accent ? 'velmora-accent-bar' : undefined}>
        <IonButtons slot="start">
          <IonBackButton text={backText} />
        </IonButtons>
        <IonTitle dir="auto">{title}</IonTitle>
        {end !== undefined && <IonButtons slot="end">{end}</IonButtons>}
      </IonToolbar>
    </IonHeader>
  );
}
