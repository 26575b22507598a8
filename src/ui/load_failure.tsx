import type { ReactElement } from 'react';
import { IonButton, IonContent } from '@ionic/react';
import { ScreenTitleBar } from './screen_title_bar';
import { material } from './icons';
import { FailureMessage } from './failure_message';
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
        <FailureMessage className="velmora-load-failure" icon={material('cloud_off')} title="This screen could not be loaded" text="Check the connection, then try again.">
          <IonButton disabled={trying} onClick={onTryAgain}>
            Try again
          </IonButton>
        </FailureMessage>
      </IonContent>
    </>
  );
}
