import { useEffect, useRef, type ReactElement } from 'react';
import { IonItem, IonLabel, IonList, IonNote } from '@ionic/react';
import { IonContent } from '../ui/ionic_parts';
import { IonSpinner } from '../ui/ionic_screen_parts';
import '../ui/find_bar.css';
import './search_documents_screen.css';
import { IconGlyph, material } from '../ui/icons';
import { ScreenTitleBar } from '../ui/screen_title_bar';
import { ScreenState, useScreenState } from '../ui/screen_state';
import { useNavigator } from '../ui/navigation';
import { loadAsset } from '../platform/asset_bundle';
import { PDFView } from '../pdf_view';
import { DOCUMENT_INDEX_ASSET, readIndexFile, searchPages, type SearchHit } from './document_index';
import { documentNamed } from './reference_documents';

type PageIndex = ReturnType<typeof readIndexFile>;

let loadedIndex: Promise<PageIndex> | undefined;

/**
 * The index of every page of the documents, fetched the first time a search opens and kept
 * for the rest of the run; one that could not be fetched is fetched again the next time.
 */
function pageIndex(): Promise<PageIndex> {
  loadedIndex ??= loadAsset(DOCUMENT_INDEX_ASSET).then((bytes) => readIndexFile(new TextDecoder().decode(bytes)));
  loadedIndex.catch(() => {
    loadedIndex = undefined;
  });
  return loadedIndex;
}

/** A page found, with the document it is in as the menus open it. */
export interface DocumentHit extends SearchHit {
  title: string;
  assetPath: string;
}

/** The search across every document: the index, the text typed, the pages found. */
export class _SearchDocumentsScreen extends ScreenState {
  indexState: 'loading' | 'ready' | 'failed' = 'loading';
  text = '';
  hits: DocumentHit[] = [];
  private index: PageIndex | null = null;

  override initState(): void {
    void this.loadIndex();
  }

  async loadIndex(): Promise<void> {
    try {
      const index = await pageIndex();
      this.setState(() => {
        this.index = index;
        this.indexState = 'ready';
        this.hits = this.find(this.text);
      });
    } catch (error) {
      console.error('The search index could not be loaded:', error);
      this.setState(() => (this.indexState = 'failed'));
    }
  }

  setText(text: string): void {
    this.setState(() => {
      this.text = text;
      this.hits = this.find(text);
    });
  }

  /** What the screen says of the search, in words; nothing while there is nothing to say. */
  get status(): string {
    if (this.indexState === 'failed') return 'Search is not available: its index could not be loaded.';
    if (this.indexState === 'loading' || this.text.trim() === '') return '';
    if (this.hits.length === 0) return `No page holds “${this.text.trim()}”.`;
    return this.hits.length === 1 ? '1 page found' : `${this.hits.length} pages found`;
  }

  /** The word to find in the document a hit opens: the best one found, as the page writes it. */
  static wordToFind(hit: SearchHit): string {
    const best = hit.words[0] ?? '';
    return hit.snippet.find((part) => part.marked && part.text.toLowerCase() === best)?.text ?? best;
  }

  private find(text: string): DocumentHit[] {
    if (this.index === null) return [];
    return searchPages(this.index, text).flatMap((hit) => {
      const document = documentNamed(hit.file);
      // A page of a document that no menu opens is not offered.
      return document ? [{ ...hit, ...document }] : [];
    });
  }
}

/** Search across every document: each page found, with its document, its page and the words marked. */
export function SearchDocumentsScreen(): ReactElement {
  const state = useScreenState(() => new _SearchDocumentsScreen());
  const screen = useNavigator();
  const field = useRef<HTMLInputElement>(null);
  // The field takes the keyboard as the screen opens.
  useEffect(() => field.current?.focus(), []);
  const openHit = (hit: DocumentHit) =>
    screen.push(() => <PDFView assetPath={hit.assetPath} title={hit.title} page={hit.page} find={_SearchDocumentsScreen.wordToFind(hit)} />);

  return (
    <>
      <ScreenTitleBar title="Search Documents" />
      {/* The field looks like the one that finds in a document. */}
      <div className="velmora-find-bar">
        <label className="velmora-find-field">
          <IconGlyph icon={material('search')} size={20} />
          <input
            ref={field}
            type="search"
            value={state.text}
            placeholder="Search every document"
            aria-label="Search every document"
            enterKeyHint="search"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
            onChange={(event) => state.setText(event.target.value)}
          />
        </label>
      </div>
      <IonContent>
        <p className="velmora-search-documents-status" role="status">
          {state.indexState === 'loading' ? <IonSpinner name="circular" aria-label="Loading the index" /> : state.status}
        </p>
        <IonList className="velmora-search-documents-list" aria-label="Pages found">
          {state.hits.map((hit) => (
            <IonItem key={`${hit.file} ${hit.page}`} button detail={false} onClick={() => openHit(hit)}>
              <IonLabel className="ion-text-wrap">
                <h2>{hit.title}</h2>
                <p className="velmora-search-documents-snippet">
                  {hit.snippet.map((part, index) => (part.marked ? <mark key={index}>{part.text}</mark> : part.text))}
                </p>
              </IonLabel>
              <IonNote slot="end">page {hit.page}</IonNote>
            </IonItem>
          ))}
        </IonList>
      </IonContent>
    </>
  );
}
