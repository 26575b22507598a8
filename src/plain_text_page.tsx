import type { CSSProperties, ReactElement } from 'react';
import { IonContent } from '@ionic/react';
import { ScreenTitleBar } from './ui/screen_title_bar';
import { ScreenState, useScreenState } from './ui/screen_state';

export interface PlainTextViewProps {
  /** The title bar's text. */
  title: string;
  /** The body text; its own line breaks are kept. */
  text: string;
}

/** The page shows the same thing every time: nothing changes. */
export class _PlainTextView extends ScreenState {}

const styles = {
  column: { display: 'flex', flexDirection: 'column', height: '100%', boxSizing: 'border-box', padding: '4px' },
  card: {
    flex: '1 1 auto',
    minHeight: 0,
    display: 'flex',
    borderRadius: '4px',
    overflow: 'hidden',
    background: '#ffffff',
    boxShadow: '0 2px 1px -1px rgba(0,0,0,.2), 0 1px 1px 0 rgba(0,0,0,.14), 0 1px 3px 0 rgba(0,0,0,.12)',
  },
  panel: {
    flex: '1 1 auto',
    minHeight: 0,
    display: 'flex',
    background: 'var(--velmora-accent)',
    padding: '12px',
    boxSizing: 'border-box',
  },
  scroller: { flex: '1 1 auto', minHeight: 0, overflowY: 'auto', WebkitOverflowScrolling: 'touch' },
  text: {
    margin: 0,
    color: '#ffffff',
    fontSize: '18px',
    lineHeight: 1.3,
    whiteSpace: 'pre-wrap',
    overflowWrap: 'anywhere',
    textAlign: 'start',
  },
} satisfies Record<string, CSSProperties>;

/** A read-only page: one built-in text on an accent panel under its title. */
export function PlainTextView(props: PlainTextViewProps): ReactElement {
  useScreenState(() => new _PlainTextView());
  // The navigation stack makes each screen's page; the screen brings its title bar and body.
  return (
    <>
      <ScreenTitleBar title={props.title} accent />
      <IonContent scrollY={false}>
        <div style={styles.column}>
          <div style={styles.card}>
            <div style={styles.panel} data-testid="plain-text-panel">
              <div style={styles.scroller} data-testid="plain-text-scroller">
                <p style={styles.text}>{props.text}</p>
              </div>
            </div>
          </div>
        </div>
      </IonContent>
    </>
  );
}
