import type { ReactElement } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { ScreenTitleBar } from './screen_title_bar';
import { IconGlyph, material } from './icons';
import './load_failure.css';

export interface LoadFailureProps {
  title: string;
  accent?: boolean;
  trying: boolean;
  onTryAgain: () => void;
}

/** What a screen shows in place of itself when its code cannot be fetched: its title bar, a message and "Try again". */
export function LoadFailure({ title, accent, trying, onTryAgain }: LoadFailureProps): ReactElement {
  return (
    <>
      <ScreenTitleBar title={title} accent={accent} />
      <IonContent>
        <div className="velmora-load-failure" role="alert">
          <IconGlyph icon={material('cloud_off')} size={56} />
          <h2>This screen could not be loaded</h2>
          <p>Check the connection, then try again.</p>
          <IonButton disabled={trying} onClick={onTryAgain}>
            Try again
          </IonButton>
        </div>
      </IonContent>
    </>
  );
}
