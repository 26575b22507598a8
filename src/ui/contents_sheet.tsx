import type { ReactElement } from 'react';
import { IonItem, IonLabel, IonList, IonModal, IonNote, IonSegment, IonSegmentButton } from '@ionic/react';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from './ionic_parts';
import { IonSpinner } from './ionic_screen_parts';
import './contents_sheet.css';
import { IconGlyph, material } from './icons';
import type { OutlineEntry, PageFit } from '../platform/document_view';

export interface ContentsSheetProps {
  open: boolean;
  /** The document's headings; null while they are being read. */
  entries: OutlineEntry[] | null;
  /** How the pages are fitted now. */
  fit: PageFit;
  onFit(fit: 'page-width' | 'page-fit'): void;
  onEntry(entry: OutlineEntry): void;
  onGoToPage(): void;
  onClose(): void;
}

/**
 * The sheet of a document's contents, over its pages from below: how the pages fit the
 * screen (its width, or whole pages, which suits a screen held sideways), the way to a page
 * by its number, and the document's headings, each with its page, sub-headings indented.
 */
export function ContentsSheet({ open, entries, fit, onFit, onEntry, onGoToPage, onClose }: ContentsSheetProps): ReactElement {
  return (
    <IonModal className="velmora-contents-sheet" isOpen={open} breakpoints={[0, 0.6, 1]} initialBreakpoint={0.6} htmlAttributes={{ 'aria-label': 'Contents' }} onDidDismiss={onClose}>
      <IonHeader>
        <IonToolbar>
          <IonTitle>Contents</IonTitle>
          <IonButtons slot="end">
            <IonButton aria-label="Close contents" onClick={onClose}>
              <IconGlyph icon={material('close')} size={24} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="velmora-contents-controls">
          <IonSegment value={fit ?? ''} aria-label="Page size" onIonChange={(event) => event.detail.value === 'page-width' || event.detail.value === 'page-fit' ? onFit(event.detail.value) : undefined}>
            <IonSegmentButton value="page-width">
              <IonLabel>Fit width</IonLabel>
            </IonSegmentButton>
            <IonSegmentButton value="page-fit">
              <IonLabel>Fit page</IonLabel>
            </IonSegmentButton>
          </IonSegment>
          <IonButton fill="outline" expand="block" onClick={onGoToPage}>
            Go to page…
          </IonButton>
        </div>
        {entries === null ? (
          <div className="velmora-contents-note">
            <IonSpinner name="circular" aria-label="Loading the contents" />
          </div>
        ) : entries.length === 0 ? (
          <p className="velmora-contents-note">This document has no headings to list.</p>
        ) : (
          <IonList aria-label="Headings">
            {entries.map((entry, index) => (
              <IonItem key={index} button detail={false} className={`velmora-contents-level-${Math.min(entry.level, 2)}`} onClick={() => onEntry(entry)}>
                <IonLabel className="ion-text-wrap">{entry.title}</IonLabel>
                <IonNote slot="end" aria-label={`page ${entry.page}`}>
                  {entry.page}
                </IonNote>
              </IonItem>
            ))}
          </IonList>
        )}
      </IonContent>
    </IonModal>
  );
}
