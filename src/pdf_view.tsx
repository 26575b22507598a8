import { useEffect, type ReactElement } from 'react';
import { IonButton, IonContent } from './ui/ionic_parts';
import { IonSpinner } from './ui/ionic_screen_parts';
import './pdf_view.css';
import { ScreenTitleBar } from './ui/screen_title_bar';
import { ScreenState, useScreenState } from './ui/screen_state';
import { useNavigator } from './ui/navigation';
import { IconGlyph, material } from './ui/icons';
import { FindBar } from './ui/find_bar';
import { FailureMessage } from './ui/failure_message';
import { PDFViewerView, preparePdfViewer, type PDFViewerHost } from './ui/pdf_viewer';
import { loadAsset } from './platform/asset_bundle';
import { getTemporaryDirectory } from './platform/temp_directory';
import { prepareFileWriter, writeFile, type FileReference } from './platform/file_writer';
import { ContentsSheet } from './ui/contents_sheet';
import { openPromptDialog } from './ui/prompt_dialog';
import { presentMessageAlert } from './ui/message_alert';
import type { FindResult, OpenDocument, OutlineEntry, PageFit, ViewChange, ViewPosition } from './platform/document_view';
import { pageNumberFrom } from './documents/page_number';
import { readDocumentPosition, saveDocumentPosition } from './documents/document_positions';
import { NewestWriteWins } from './lib/newest_write';
import { withTimeout } from './lib/with_timeout';
import { DocumentSearch } from './documents/document_search';

export interface PDFViewProps {
  /** The document's asset path, as it ships ("lib/Documents/AARs.pdf"). */
  assetPath: string;
  /** The title bar's text. */
  title: string;
  /** Opens the document at the top of this page (counted from 1), not where the reader left it. */
  page?: number;
  /** Opens the document with this found and marked, from the page it opens at. */
  find?: string;
}

/** Name of the one temporary document file, which every opening overwrites. */
const TEMPORARY_FILE_NAME = '/file_01.png';
/** How long the copy into the temporary file may take before the screen gives up on it. */
export const COPY_TIMEOUT_MS = 10_000;
/** How long a copied document waits for its kept position before it opens at its start. */
const POSITION_WAIT_MS = 1000;
/** How long the reader stays put before the position is kept. */
const POSITION_SAVE_DELAY_MS = 500;

/**
 * Every document goes through the same temporary file, and the newest opening wins it: a
 * copy that reaches its write after a newer opening has begun leaves the file alone, and no
 * opening waits behind an older write that may never answer.
 */
const temporaryFile = new NewestWriteWins<FileReference>();

/** A copy given up because its screen closed before the copy reached its write. */
class CopyDropped extends Error {}

/**
 * Gets the document viewer ready before it is needed: the file store's code and pdf.js with
 * its worker. Safe to call any number of times.
 */
export function preparePDFView(): void {
  prepareFileWriter();
  preparePdfViewer();
}

export class _PDFView extends ScreenState implements PDFViewerHost {
  isLoading = true;
  /** The document cannot be shown: its copy or its reading failed. The screen says so. */
  hasFailed = false;
  /** Where the reader left this document last time, read beside the copy. */
  position: ViewPosition | null = null;
  readonly search = new DocumentSearch((apply) => this.setState(apply));
  /** Whether the contents sheet is up, and the document's headings once they are read. */
  contents: { open: boolean; entries: OutlineEntry[] | null } = { open: false, entries: null };
  /**
   * Whether the contents sheet is in the screen yet. Its first making is heavy, so the
   * (closed) sheet comes once the first page is on screen, or when the reader asks for it.
   */
  contentsSheetMade = false;
  /** How the pages are fitted to the screen, as the view last told. */
  fit: PageFit = 'page-width';
  private document: OpenDocument | null = null;
  private pagesCount = 0;
  private copied: FileReference | undefined;
  private ticket = 0;
  private unsavedPosition: ViewPosition | null = null;
  private positionSave: ReturnType<typeof setTimeout> | undefined;

  constructor(readonly widget: PDFViewProps) {
    super();
  }

  /** The temporary document file; it has no value until the copy has completed. */
  get file(): FileReference {
    if (this.copied === undefined) throw new Error('The document has not been copied yet');
    return this.copied;
  }

  override initState(): void {
    const { find } = this.widget;
    if (find !== undefined && find.trim() !== '') {
      this.search.open();
      this.search.setText(find);
    }
    void this.loadDoc();
  }

  /** Where the reader is goes to the device when the screen closes. */
  override close(): void {
    this.savePosition();
    super.close();
  }

  /**
   * Copies the document into the temporary file and shows it, where the reader left it. A
   * copy that fails, that a newer opening supersedes or that does not finish in time leaves
   * the screen saying that the document cannot be shown; the copy of a closed screen ends
   * quietly, and leaves the file alone if it has not reached its write yet.
   */
  async loadDoc(): Promise<void> {
    this.ticket = temporaryFile.take();
    // A document opened at a page of its own does not go where the reader left it.
    const position = this.widget.page === undefined ? readDocumentPosition(this.widget.assetPath).catch(() => null) : Promise.resolve(null);
    let file: FileReference;
    try {
      file = await withTimeout(this.copy(), COPY_TIMEOUT_MS);
    } catch (error) {
      this.documentFailed(error);
      return;
    }
    // The position is read beside the copy and is there by now, unless the store is stuck.
    const kept = await withTimeout(position, POSITION_WAIT_MS).catch(() => null);
    this.setState(() => {
      this.copied = file;
      this.position = kept;
      this.isLoading = false;
    });
  }

  private async copy(): Promise<FileReference> {
    const bytes = await loadAsset(this.widget.assetPath);
    return this.writeToFile(bytes);
  }

  async writeToFile(bytes: Uint8Array): Promise<FileReference> {
    const buffer = bytes.buffer;
    const directory = await getTemporaryDirectory();
    const path = directory.path + TEMPORARY_FILE_NAME;
    const own = new Uint8Array(buffer, bytes.byteOffset, bytes.byteLength);
    if (this.isClosed) throw new CopyDropped();
    return temporaryFile.write(this.ticket, () => writeFile(path, own));
  }

  documentFailed(error: unknown): void {
    if (this.isClosed || this.hasFailed) return;
    console.error(`${this.widget.title} could not be opened:`, error);
    this.setState(() => {
      this.isLoading = false;
      this.hasFailed = true;
    });
  }

  documentShown(document: OpenDocument): void {
    this.document = document;
    this.search.attach(document);
  }

  firstPageShown(): void {
    if (!this.contentsSheetMade) this.setState(() => (this.contentsSheetMade = true));
  }

  viewChanged({ position, pagesCount, fit }: ViewChange): void {
    this.pagesCount = pagesCount;
    if (fit !== this.fit) this.setState(() => (this.fit = fit));
    this.unsavedPosition = position;
    clearTimeout(this.positionSave);
    this.positionSave = setTimeout(() => this.savePosition(), POSITION_SAVE_DELAY_MS);
  }

  private savePosition(): void {
    clearTimeout(this.positionSave);
    const position = this.unsavedPosition;
    if (position === null) return;
    this.unsavedPosition = null;
    // A position that cannot be kept costs nothing else: the document simply opens at its start.
    saveDocumentPosition(this.widget.assetPath, position).catch(() => undefined);
  }

  findResult(result: FindResult): void {
    this.search.result(result);
  }

  /** Opens the contents sheet; the headings are read from the document the first time. */
  openContents(): void {
    const { document } = this;
    if (document === null || this.contents.open) return;
    this.setState(() => {
      this.contents = { ...this.contents, open: true };
      this.contentsSheetMade = true;
    });
    if (this.contents.entries !== null) return;
    document.outline().then(
      (entries) => this.isClosed || this.setState(() => (this.contents = { ...this.contents, entries })),
      // An outline that cannot be read lists nothing; the pages are all still there.
      () => this.isClosed || this.setState(() => (this.contents = { ...this.contents, entries: [] })),
    );
  }

  closeContents(): void {
    if (this.contents.open) this.setState(() => (this.contents = { ...this.contents, open: false }));
  }

  /** Goes to the page of a heading of the contents, and puts the sheet away. */
  goToEntry(entry: OutlineEntry): void {
    this.document?.goToPage(entry.page);
    this.closeContents();
  }

  fitPages(fit: 'page-width' | 'page-fit'): void {
    this.document?.fitPages(fit);
  }

  /**
   * Asks for a page number and goes to that page. An answer that is no page of the
   * document is told to the reader in words, and nothing moves.
   */
  askForPage(): void {
    const count = this.pagesCount;
    if (this.document === null || count === 0) return;
    this.closeContents();
    void openPromptDialog({
      title: 'Go to Page',
      text: `Pages 1 to ${count}`,
      fields: [{ label: 'Page number', hint: `1 to ${count}`, inputMode: 'numeric' }],
      buttons: [
        { label: 'Cancel', action: (dialog) => dialog.close() },
        {
          label: 'Go',
          submit: true,
          action: (dialog) => {
            const answer = pageNumberFrom(dialog.values[0] ?? '', count);
            if ('page' in answer) this.document?.goToPage(answer.page);
            else void presentMessageAlert('No Such Page', answer.problem);
            dialog.close();
          },
        },
      ],
    });
  }
}

/** Shows one of the app's PDF documents, copied out of the assets into the temporary file. */
export function PDFView(props: PDFViewProps): ReactElement {
  const state = useScreenState(() => new _PDFView(props));
  const screen = useNavigator();
  // The code of the file store and of the viewer (and the viewer's worker) load beside the
  // copy, if the idle time before the opening has not brought them yet.
  useEffect(() => preparePDFView(), []);

  const { search } = state;
  const showing = !state.isLoading && !state.hasFailed;
  const actions = showing ? (
    <>
      <IonButton className="velmora-pdf-action" aria-label="Contents" onClick={() => state.openContents()}>
        <IconGlyph icon={material('toc')} size={24} color="#ffffff" />
      </IonButton>
      <IonButton className="velmora-pdf-action" aria-label="Find in document" onClick={() => search.open()}>
        <IconGlyph icon={material('search')} size={24} color="#ffffff" />
      </IonButton>
    </>
  ) : undefined;

  // The navigation stack makes each screen's page; the screen brings its title bar and body.
  return (
    <>
      <ScreenTitleBar title={props.title} end={actions} />
      <IonContent scrollY={false}>
        <div className="velmora-pdf-body">
          {showing && search.state.open && (
            <FindBar
              text={search.state.text}
              status={search.status}
              canMove={search.state.result?.state === 'found'}
              onText={(text) => search.setText(text)}
              onNext={() => search.next()}
              onPrevious={() => search.previous()}
              onClose={() => search.close()}
              // Opened with a word already found, the page stays in view, not under the keyboard.
              focusOnOpen={search.state.text === ''}
            />
          )}
          <div className="velmora-pdf-pages">
            {state.isLoading ? (
              <div className="velmora-pdf-centred">
                <IonSpinner name="circular" aria-label="Loading" />
              </div>
            ) : state.hasFailed ? (
              <div className="velmora-pdf-centred">
                <FailureMessage icon={material('error_outline')} title={`${props.title} could not be opened`} text="The document is missing or damaged, or it took too long to load.">
                  <IonButton onClick={() => screen.pop()}>Go back</IonButton>
                </FailureMessage>
              </div>
            ) : (
              <PDFViewerView file={state.file} position={state.position} page={props.page} host={state} />
            )}
          </div>
          {showing && state.contentsSheetMade && (
            <ContentsSheet
              open={state.contents.open}
              entries={state.contents.entries}
              fit={state.fit}
              onFit={(fit) => state.fitPages(fit)}
              onEntry={(entry) => state.goToEntry(entry)}
              onGoToPage={() => state.askForPage()}
              onClose={() => state.closeContents()}
            />
          )}
        </div>
      </IonContent>
    </>
  );
}
