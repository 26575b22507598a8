import type { ReactElement } from 'react';
import { IonButton, IonContent } from './ionic_parts';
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

/** The message's texts and icon, shared with the prerendered menu's own failure message. */
export const loadFailureMessage = {
  icon: material('cloud_off'),
  title: 'This screen could not be loaded',
  text: 'Check the connection, then try again.',
  action: 'Try again',
} as const;

/** What a screen shows in place of itself when its code cannot be fetched: its title bar, a message and "Try again". */
export function LoadFailure({ title, accent, trying, onTryAgain }: LoadFailureProps): ReactElement {
  return (
    <>
      <ScreenTitleBar title={title} accent={accent} />
      <IonContent>
        <FailureMessage className="velmora-load-failure" icon={loadFailureMessage.icon} title={loadFailureMessage.title} text={loadFailureMessage.text}>
          <IonButton disabled={trying} onClick={onTryAgain}>
            {loadFailureMessage.action}
          </IonButton>
        </FailureMessage>
      </IonContent>
    </>
  );
}
