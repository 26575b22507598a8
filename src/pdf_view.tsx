import type { ReactElement } from 'react';
import { IonContent, IonSpinner } from '@ionic/react';
import { ScreenTitleBar } from './ui/screen_title_bar';
import { ScreenState, useScreenState } from './ui/screen_state';
import { loadAsset } from './platform/asset_bundle';
import { getTemporaryDirectory } from './platform/temp_directory';
import { prepareFileWriter, writeFile, type FileReference } from './platform/file_writer';
import { PDFViewerView, preparePdfViewer } from './ui/pdf_viewer';

export interface PDFViewProps {
  /** The document's asset path, as it ships ("lib/Documents/AARs.pdf"). */
  assetPath: string;
  /** The title bar's text. */
  title: string;
}

/** Name of the one temporary document file, which every opening overwrites. */
const TEMPORARY_FILE_NAME = '/file_01.png';

// Every document goes through the same temporary file. Openings are numbered, and the
// writes are issued one after another in that order: a copy that reaches its write after
// a newer opening has begun leaves the file alone, so the file always ends up holding the
// newest document and no viewer reads bytes that are not its own.
let openings = 0;
let writes: Promise<unknown> = Promise.resolve();

/** A copy given up on because its screen closed or a newer document took the file. */
class CopyDropped extends Error {}

export class _PDFView extends ScreenState {
  isLoading = true;
  private copied: FileReference | undefined;
  /** This screen's number among the openings (see `openingNumber`). */
  private opening: number | undefined;

  constructor(readonly widget: PDFViewProps) {
    super();
  }

  /**
   * Numbers this opening once, when its copy starts. Not when the state is made: React may
   * make a screen's state twice and keep one, and the dropped one must not count.
   */
  private openingNumber(): number {
    return (this.opening ??= ++openings);
  }

  /** The temporary document file; it has no value until the copy has completed. */
  get file(): FileReference {
    if (this.copied === undefined) throw new Error('The document has not been copied yet');
    return this.copied;
  }

  override initState(): void {
    void this.loadDoc();
  }

  async loadDoc(): Promise<void> {
    this.openingNumber();
    const bytes = await loadAsset(this.widget.assetPath);
    let file: FileReference;
    try {
      file = await this.writeToFile(bytes);
    } catch (error) {
      if (error instanceof CopyDropped) return;
      throw error;
    }
    this.setState(() => {
      this.copied = file;
      this.isLoading = false;
    });
  }

  async writeToFile(bytes: Uint8Array): Promise<FileReference> {
    const buffer = bytes.buffer;
    const directory = await getTemporaryDirectory();
    const path = directory.path + TEMPORARY_FILE_NAME;
    const own = new Uint8Array(buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.byteLength));
    const opening = this.openingNumber();
    const write = writes.then(() => {
      if (this.isClosed || opening !== openings) throw new CopyDropped();
      return writeFile(path, own);
    });
    writes = write.catch(() => undefined);
    return write;
  }
}

/** Shows one of the app's PDF documents, copied out of the assets into the temporary file. */
export function PDFView(props: PDFViewProps): ReactElement {
  const state = useScreenState(() => {
    // The code of the file store and of the viewer (and the viewer's worker) load beside
    // the copy, not one after the other behind it.
    prepareFileWriter();
    preparePdfViewer();
    return new _PDFView(props);
  });
  // The navigation stack makes each screen's page; the screen brings its title bar and body.
  return (
    <>
      <ScreenTitleBar title={props.title} />
      <IonContent scrollY={false}>
        {state.isLoading ? (
          <div style={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
            <IonSpinner name="circular" aria-label="Loading" />
          </div>
        ) : (
          <PDFViewerView file={state.file} />
        )}
      </IonContent>
    </>
  );
}
