import type { ReactElement } from 'react';
import { IonContent } from './ui/ionic_parts';
import { ScreenTitleBar } from './ui/screen_title_bar';
import { ScreenState, useScreenState } from './ui/screen_state';
import './theme/plain_text_page.css';

export interface PlainTextViewProps {
  /** The title bar's text. */
  title: string;
  /** The body text; its own line breaks are kept. */
  text: string;
}

/** The page shows the same thing every time: nothing changes. */
export class _PlainTextView extends ScreenState {}

/** A read-only page: one built-in text on an accent panel under its title. */
export function PlainTextView(props: PlainTextViewProps): ReactElement {
  useScreenState(() => new _PlainTextView());
  // The navigation stack makes each screen's page; the screen brings its title bar and body.
  return (
    <>
      <ScreenTitleBar title={props.title} accent />
      <IonContent scrollY={false}>
        <div className="velmora-plain-text-column">
          <div className="velmora-plain-text-card">
            <div className="velmora-plain-text-panel" data-testid="plain-text-panel">
              {/* Where the text is taller than the panel (a small screen), the keyboard can scroll it too. */}
              <div className="velmora-plain-text-scroller" data-testid="plain-text-scroller" tabIndex={0} role="region" aria-label={props.title}>
                <p className="velmora-plain-text">{props.text}</p>
              </div>
            </div>
          </div>
        </div>
      </IonContent>
    </>
  );
}
