import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { deferred } from './lib/deferred';
import type { FileReference } from './platform/file_writer';
import type { OpenDocument, OutlineEntry, ViewPosition } from './platform/document_view';
import type { PromptDialogOptions } from './ui/prompt_dialog';

const platform = vi.hoisted(() => ({
  loadAsset: vi.fn<(path: string) => Promise<Uint8Array>>(),
  getTemporaryDirectory: vi.fn<() => Promise<{ path: string }>>(),
  writeFile: vi.fn<(path: string, bytes: Uint8Array) => Promise<FileReference>>(),
  readDocumentPosition: vi.fn<(assetPath: string) => Promise<ViewPosition | null>>(),
  saveDocumentPosition: vi.fn<(assetPath: string, position: ViewPosition) => Promise<void>>(),
  openPromptDialog: vi.fn<(options: PromptDialogOptions) => Promise<void>>(),
  presentMessageAlert: vi.fn<(title: string, message: string) => Promise<unknown>>(),
}));

vi.mock('./platform/asset_bundle', () => ({ loadAsset: platform.loadAsset }));
vi.mock('./platform/temp_directory', () => ({ getTemporaryDirectory: platform.getTemporaryDirectory }));
vi.mock('./platform/file_writer', () => ({ writeFile: platform.writeFile, prepareFileWriter: () => undefined }));
vi.mock('./documents/document_positions', () => ({
  readDocumentPosition: platform.readDocumentPosition,
  saveDocumentPosition: platform.saveDocumentPosition,
}));
vi.mock('./ui/prompt_dialog', () => ({ openPromptDialog: platform.openPromptDialog }));
vi.mock('./ui/message_alert', () => ({ presentMessageAlert: platform.presentMessageAlert }));
vi.mock('./ui/pdf_viewer', () => ({ PDFViewerView: () => null, preparePdfViewer: () => undefined }));

const { _PDFView, COPY_TIMEOUT_MS } = await import('./pdf_view');

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const pdf = (text: string) => new TextEncoder().encode(`%PDF-1.7 ${text}`);

/** What the fake file store was given, in order, as text. */
let written: { path: string; text: string }[] = [];
let consoleErrors: unknown[][] = [];

beforeEach(() => {
  written = [];
  consoleErrors = [];
  vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    consoleErrors.push(args);
  });
  platform.loadAsset.mockReset().mockImplementation(async (path) => pdf(path));
  platform.getTemporaryDirectory.mockReset().mockResolvedValue({ path: '/cache' });
  platform.writeFile.mockReset().mockImplementation(async (path, bytes) => {
    written.push({ path, text: new TextDecoder().decode(bytes) });
    return { path, uri: `file://${path}` };
  });
  platform.readDocumentPosition.mockReset().mockResolvedValue(null);
  platform.saveDocumentPosition.mockReset().mockResolvedValue(undefined);
  platform.openPromptDialog.mockReset().mockResolvedValue(undefined);
  platform.presentMessageAlert.mockReset().mockResolvedValue(undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

type Redraw = { isLoading: boolean; hasFailed: boolean; file: FileReference | 'none' };

function open(assetPath: string, title = 'Any', more: { page?: number; find?: string } = {}) {
  const state = new _PDFView({ assetPath, title, ...more });
  const redraws: Redraw[] = [];
  state.subscribe(() => {
    let file: FileReference | 'none' = 'none';
    try {
      file = state.file;
    } catch {
      // not copied yet
    }
    redraws.push({ isLoading: state.isLoading, hasFailed: state.hasFailed, file });
  });
  return { state, redraws };
}

const TEMPORARY_FILE = { path: '/cache/file_01.png', uri: 'file:///cache/file_01.png' };

describe('_PDFView', () => {
  it('copies the asset into the temporary file and shows it in one redraw, where the reader left it', async () => {
    const kept: ViewPosition = { page: 3, zoom: 'page-width', left: 0, top: 400 };
    platform.readDocumentPosition.mockResolvedValue(kept);
    const { state, redraws } = open('lib/Documents/AARs.pdf');
    expect(state.isLoading).toBe(true);
    expect(() => state.file).toThrow();

    await state.loadDoc();

    expect(platform.loadAsset).toHaveBeenCalledWith('lib/Documents/AARs.pdf');
    expect(platform.readDocumentPosition).toHaveBeenCalledWith('lib/Documents/AARs.pdf');
    expect(written).toEqual([{ path: '/cache/file_01.png', text: '%PDF-1.7 lib/Documents/AARs.pdf' }]);
    expect(redraws).toEqual([{ isLoading: false, hasFailed: false, file: TEMPORARY_FILE }]);
    expect(state.position).toEqual(kept);
    expect(consoleErrors).toEqual([]);
  });

  it.each([
    ['cannot be read', () => platform.readDocumentPosition.mockRejectedValue(new Error('storage is switched off'))],
    ['does not come', () => platform.readDocumentPosition.mockReturnValue(new Promise(() => {}))],
  ])('opens at the start when the kept position %s', async (_case, fail) => {
    vi.useFakeTimers();
    fail();
    const { state, redraws } = open('lib/Documents/AARs.pdf');
    const copy = state.loadDoc();
    await vi.advanceTimersByTimeAsync(1000);
    await copy;
    expect(redraws).toEqual([{ isLoading: false, hasFailed: false, file: TEMPORARY_FILE }]);
    expect(state.position).toBeNull();
  });

  it('writes exactly the bytes of an asset that is a view into a larger buffer', async () => {
    const whole = new TextEncoder().encode('HEADER%PDF-1.7 body%%EOFTRAILER');
    platform.loadAsset.mockResolvedValue(new Uint8Array(whole.buffer, 6, whole.length - 6 - 'TRAILER'.length));
    const { state } = open('lib/Documents/OAKOC.pdf');

    await state.loadDoc();

    expect(written).toEqual([{ path: '/cache/file_01.png', text: '%PDF-1.7 body%%EOF' }]);
  });

  describe('a document that cannot be shown says so', () => {
    it.each([
      ['no asset at the path', () => platform.loadAsset.mockRejectedValue(new Error('No asset'))],
      ['no temporary directory', () => platform.getTemporaryDirectory.mockRejectedValue(new Error('No directory'))],
      ['a failed write', () => platform.writeFile.mockRejectedValue(new Error('No space'))],
    ])('after %s', async (_case, fail) => {
      fail();
      const { state, redraws } = open('lib/Documents/Missing.pdf', 'Missing');

      await state.loadDoc();

      expect(redraws).toEqual([{ isLoading: false, hasFailed: true, file: 'none' }]);
      expect(consoleErrors).toEqual([['Missing could not be opened:', expect.any(Error)]]);
    });

    it('when the copy does not finish in time, and stays so when it finishes later', async () => {
      vi.useFakeTimers();
      const write = deferred<FileReference>();
      platform.writeFile.mockReturnValue(write.promise);
      const { state, redraws } = open('lib/Documents/AARs.pdf');
      const copy = state.loadDoc();

      await vi.advanceTimersByTimeAsync(COPY_TIMEOUT_MS - 1);
      expect(redraws).toEqual([]);
      await vi.advanceTimersByTimeAsync(1);
      await copy;
      expect(redraws).toEqual([{ isLoading: false, hasFailed: true, file: 'none' }]);

      write.resolve(TEMPORARY_FILE);
      await vi.advanceTimersByTimeAsync(0);
      expect(redraws).toHaveLength(1);
      expect(() => state.file).toThrow();
    });

    it('when the viewer cannot read the copied file', async () => {
      const { state, redraws } = open('lib/Documents/AARs.pdf', 'AARs');
      await state.loadDoc();

      state.documentFailed(new Error('Invalid PDF structure'));

      expect(redraws.at(-1)).toEqual({ isLoading: false, hasFailed: true, file: TEMPORARY_FILE });
      expect(consoleErrors).toEqual([['AARs could not be opened:', expect.any(Error)]]);
    });
  });

  it('leaves a screen closed during the copy untouched and its file unwritten', async () => {
    const asset = deferred<Uint8Array>();
    platform.loadAsset.mockReturnValue(asset.promise);
    const { state, redraws } = open('lib/Documents/AARs.pdf');
    const copy = state.loadDoc();

    state.close();
    asset.resolve(pdf('AARs'));
    await copy;

    expect(written).toEqual([]);
    expect(redraws).toEqual([]);
    expect(consoleErrors).toEqual([]);
  });

  it('counts a state that was made and dropped unused (as React may do) as no opening', async () => {
    const kept = open('lib/Documents/AARs.pdf');
    open('lib/Documents/AARs.pdf');
    await kept.state.loadDoc();

    expect(written.map((w) => w.text)).toEqual(['%PDF-1.7 lib/Documents/AARs.pdf']);
    expect(kept.state.isLoading).toBe(false);
  });

  describe('overlapping copies: the newest opening wins the file', () => {
    it('an older copy that reaches its write after a newer opening leaves the file alone', async () => {
      const olderAsset = deferred<Uint8Array>();
      platform.loadAsset.mockReturnValueOnce(olderAsset.promise);
      const older = open('lib/Documents/AARs.pdf');
      const olderCopy = older.state.loadDoc();
      older.state.close();

      const newer = open('lib/Documents/OAKOC.pdf');
      await newer.state.loadDoc();
      olderAsset.resolve(pdf('AARs'));
      await olderCopy;

      expect(written.map((w) => w.text)).toEqual(['%PDF-1.7 lib/Documents/OAKOC.pdf']);
      expect(newer.redraws).toEqual([{ isLoading: false, hasFailed: false, file: TEMPORARY_FILE }]);
    });

    it('a newer opening does not wait behind an older write that never answers', async () => {
      const stalled = deferred<FileReference>();
      platform.writeFile.mockReturnValueOnce(stalled.promise);
      const older = open('lib/Documents/AARs.pdf');
      const olderCopy = older.state.loadDoc();
      await settle();
      expect(platform.writeFile).toHaveBeenCalledTimes(1);
      older.state.close();

      const newer = open('lib/Documents/OAKOC.pdf');
      await newer.state.loadDoc();

      expect(written.map((w) => w.text)).toEqual(['%PDF-1.7 lib/Documents/OAKOC.pdf']);
      expect(newer.redraws).toEqual([{ isLoading: false, hasFailed: false, file: TEMPORARY_FILE }]);
      stalled.reject(new Error('the store gave up'));
      await olderCopy;
      expect(older.redraws).toEqual([]);
    });

    it('a failed older write does not hold up the newer one', async () => {
      platform.writeFile.mockRejectedValueOnce(new Error('No space'));
      const older = open('lib/Documents/AARs.pdf');
      await older.state.loadDoc();
      expect(older.state.hasFailed).toBe(true);

      const newer = open('lib/Documents/OAKOC.pdf');
      await newer.state.loadDoc();

      expect(written.map((w) => w.text)).toEqual(['%PDF-1.7 lib/Documents/OAKOC.pdf']);
      expect(newer.state.isLoading).toBe(false);
    });

    it('an open screen whose copy a newer opening superseded says it cannot show its document', async () => {
      const olderAsset = deferred<Uint8Array>();
      platform.loadAsset.mockReturnValueOnce(olderAsset.promise);
      const older = open('lib/Documents/AARs.pdf');
      const olderCopy = older.state.loadDoc();
      await open('lib/Documents/OAKOC.pdf').state.loadDoc();
      olderAsset.resolve(pdf('AARs'));
      await olderCopy;
      expect(older.redraws).toEqual([{ isLoading: false, hasFailed: true, file: 'none' }]);
    });
  });

  describe('the reader’s position', () => {
    const at = (page: number): ViewPosition => ({ page, zoom: 'page-width', left: 0, top: 100 * page });

    it('is kept once the reader stays put, and on closing', async () => {
      vi.useFakeTimers();
      const { state } = open('lib/Documents/SoldiersGuide.pdf');
      await state.loadDoc();
      const change = (page: number) => state.viewChanged({ currentPage: page, pagesCount: 10, position: at(page), fit: 'page-width' });

      change(2);
      change(3);
      await vi.advanceTimersByTimeAsync(499);
      expect(platform.saveDocumentPosition).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(platform.saveDocumentPosition.mock.calls).toEqual([['lib/Documents/SoldiersGuide.pdf', at(3)]]);

      change(4);
      state.close();
      expect(platform.saveDocumentPosition.mock.calls.at(-1)).toEqual(['lib/Documents/SoldiersGuide.pdf', at(4)]);
      await vi.advanceTimersByTimeAsync(1000);
      expect(platform.saveDocumentPosition).toHaveBeenCalledTimes(2);
    });

    it('that cannot be kept costs nothing else', async () => {
      platform.saveDocumentPosition.mockRejectedValue(new Error('storage is switched off'));
      const { state } = open('lib/Documents/SoldiersGuide.pdf');
      await state.loadDoc();
      state.viewChanged({ currentPage: 2, pagesCount: 10, position: at(2), fit: 'page-width' });
      state.close();
      await settle();
      expect(consoleErrors).toEqual([]);
    });
  });

  it('searches the shown document, and tells the search how it stands', async () => {
    const { state, redraws } = open('lib/Documents/SoldiersGuide.pdf');
    await state.loadDoc();
    state.search.open();
    state.search.setText('salute');
    const finds: unknown[][] = [];
    state.documentShown({ ...shownDocument(), find: (...args) => void finds.push(args) });
    state.findResult({ query: 'salute', state: 'found', current: 1, total: 4 });

    expect(finds).toEqual([['salute']]);
    expect(state.search.status).toBe('1 of 4');
    expect(redraws).toHaveLength(4);
  });

  describe('the ways about the document', () => {
    const outline: OutlineEntry[] = [
      { title: 'Who we are', page: 1, level: 0 },
      { title: 'Components', page: 3, level: 1 },
    ];

    async function shown(more: { page?: number; find?: string } = {}) {
      const opened = open('lib/Documents/SoldiersGuide.pdf', 'Any', more);
      await opened.state.loadDoc();
      const document = shownDocument();
      opened.state.documentShown(document);
      opened.state.viewChanged({ currentPage: 1, pagesCount: 12, position: at(1), fit: 'page-width' });
      return { ...opened, document };
    }
    const at = (page: number): ViewPosition => ({ page, zoom: 'page-width', left: 0, top: 0 });

    /** Answers the page prompt with `text` and presses "Go". */
    function answerPagePrompt(text: string) {
      const options = platform.openPromptDialog.mock.calls.at(-1)?.[0];
      const go = options?.buttons.find((button) => button.label === 'Go');
      if (!go) throw new Error('no page prompt');
      const close = vi.fn();
      go.action({ values: [text], close, refuse: vi.fn() });
      expect(close).toHaveBeenCalledOnce();
    }

    it('lists the headings in the contents sheet, read once, and goes to the page of the one tapped', async () => {
      const { state, document } = await shown();
      document.outline.mockResolvedValue(outline);
      state.openContents();
      expect(state.contents).toEqual({ open: true, entries: null });
      await settle();
      expect(state.contents).toEqual({ open: true, entries: outline });

      state.goToEntry(outline[1]!);
      expect(document.goToPage.mock.calls).toEqual([[3]]);
      expect(state.contents.open).toBe(false);
      state.openContents();
      expect(state.contents).toEqual({ open: true, entries: outline });
      expect(document.outline).toHaveBeenCalledOnce();
    });

    it('lists no headings when the outline cannot be read, and says nothing of it', async () => {
      const { state, document } = await shown();
      document.outline.mockRejectedValue(new Error('bad outline'));
      state.openContents();
      await settle();
      expect(state.contents).toEqual({ open: true, entries: [] });
      expect(consoleErrors).toEqual([]);
    });

    it.each([
      ['7', [[7]], null],
      ['12', [[12]], null],
      ['13', [], 'There is no page 13: this document has pages 1 to 12.'],
      ['seven', [], '"seven" is not a page number. Type a whole number from 1 to 12.'],
      ['', [], 'Type a page number from 1 to 12.'],
    ])('goes to the page typed in the prompt: "%s"', async (text, moves, problem) => {
      const { state, document } = await shown();
      state.askForPage();
      expect(platform.openPromptDialog.mock.calls[0]?.[0]).toMatchObject({ title: 'Go to Page', text: 'Pages 1 to 12' });
      answerPagePrompt(text);
      expect(document.goToPage.mock.calls).toEqual(moves);
      expect(platform.presentMessageAlert.mock.calls).toEqual(problem === null ? [] : [['No Such Page', problem]]);
    });

    it('fits whole pages to the screen, and tells how the pages fit as the view says', async () => {
      const { state, document, redraws } = await shown();
      state.fitPages('page-fit');
      expect(document.fitPages.mock.calls).toEqual([['page-fit']]);
      const before = redraws.length;
      state.viewChanged({ currentPage: 1, pagesCount: 12, position: { ...at(1), zoom: 0.6 }, fit: 'page-fit' });
      expect(state.fit).toBe('page-fit');
      expect(redraws.length).toBe(before + 1);
    });

    it('opened at a page with a word to find, searches for it and does not go where the reader left off', async () => {
      platform.readDocumentPosition.mockResolvedValue(at(5));
      const { state } = open('lib/Documents/SoldiersGuide.pdf', 'Any', { page: 4, find: 'salute' });
      state.initState();
      await vi.waitFor(() => expect(state.isLoading).toBe(false));
      const document = shownDocument();
      state.documentShown(document);
      expect(state.position).toBeNull();
      expect(platform.readDocumentPosition).not.toHaveBeenCalled();
      expect(state.search.state).toMatchObject({ open: true, text: 'salute' });
      expect(document.find.mock.calls).toEqual([['salute']]);
    });
  });
});

/** A shown document whose every call is recorded. */
function shownDocument() {
  return {
    find: vi.fn<OpenDocument['find']>(),
    endFind: vi.fn<OpenDocument['endFind']>(),
    outline: vi.fn<OpenDocument['outline']>().mockResolvedValue([]),
    goToPage: vi.fn<OpenDocument['goToPage']>(),
    fitPages: vi.fn<OpenDocument['fitPages']>(),
  };
}
