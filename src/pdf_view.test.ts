import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { FileReference } from './platform/file_writer';

const platform = vi.hoisted(() => ({
  loadAsset: vi.fn<(path: string) => Promise<Uint8Array>>(),
  getTemporaryDirectory: vi.fn<() => Promise<{ path: string }>>(),
  writeFile: vi.fn<(path: string, bytes: Uint8Array) => Promise<FileReference>>(),
}));

vi.mock('./platform/asset_bundle', () => ({ loadAsset: platform.loadAsset }));
vi.mock('./platform/temp_directory', () => ({ getTemporaryDirectory: platform.getTemporaryDirectory }));
vi.mock('./platform/file_writer', () => ({ writeFile: platform.writeFile }));
vi.mock('./ui/pdf_viewer', () => ({ PDFViewerView: () => null }));

const { _PDFView } = await import('./pdf_view');

interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
}

function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every pending promise callback run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

const pdf = (text: string) => new TextEncoder().encode(`%PDF-1.7 ${text}`);

/** The file the fake writer holds, as text, after all writes so far. */
let written: { path: string; text: string }[] = [];

beforeEach(() => {
  written = [];
  platform.loadAsset.mockReset().mockImplementation(async (path) => pdf(path));
  platform.getTemporaryDirectory.mockReset().mockResolvedValue({ path: '/cache' });
  platform.writeFile.mockReset().mockImplementation(async (path, bytes) => {
    written.push({ path, text: new TextDecoder().decode(bytes) });
    return { path, uri: `file://${path}` };
  });
});

function open(assetPath: string) {
  const state = new _PDFView({ assetPath, title: 'Any' });
  const redraws: { isLoading: boolean; file: FileReference | 'none' }[] = [];
  state.subscribe(() => {
    let file: FileReference | 'none' = 'none';
    try {
      file = state.file;
    } catch {
      // not copied yet
    }
    redraws.push({ isLoading: state.isLoading, file });
  });
  return { state, redraws };
}

describe('_PDFView', () => {
  it('copies the asset into the temporary file and shows it in one redraw', async () => {
    const { state, redraws } = open('lib/Documents/AARs.pdf');
    expect(state.isLoading).toBe(true);
    expect(() => state.file).toThrow();

    await state.loadDoc();

    expect(platform.loadAsset).toHaveBeenCalledWith('lib/Documents/AARs.pdf');
    expect(written).toEqual([{ path: '/cache/file_01.png', text: '%PDF-1.7 lib/Documents/AARs.pdf' }]);
    const file = { path: '/cache/file_01.png', uri: 'file:///cache/file_01.png' };
    expect(redraws).toEqual([{ isLoading: false, file }]);
    expect(state.file).toEqual(file);
  });

  it('writes exactly the bytes of a view into a larger buffer', async () => {
    const whole = new TextEncoder().encode('HEADER%PDF-1.7 body%%EOFTRAILER');
    const view = new Uint8Array(whole.buffer, 6, whole.length - 6 - 'TRAILER'.length);
    const { state } = open('lib/Documents/OAKOC.pdf');

    await state.writeToFile(view);

    expect(written).toEqual([{ path: '/cache/file_01.png', text: '%PDF-1.7 body%%EOF' }]);
  });

  it.each([
    ['no asset at the path', () => platform.loadAsset.mockRejectedValue(new Error('No asset'))],
    ['no temporary directory', () => platform.getTemporaryDirectory.mockRejectedValue(new Error('No directory'))],
    ['a failed write', () => platform.writeFile.mockRejectedValue(new Error('No space'))],
  ])('stays on the indicator after %s', async (_case, fail) => {
    fail();
    const { state, redraws } = open('lib/Documents/Missing.pdf');

    await expect(state.loadDoc()).rejects.toThrow();

    expect(redraws).toEqual([]);
    expect(state.isLoading).toBe(true);
    expect(() => state.file).toThrow();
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
    expect(state.isLoading).toBe(true);
  });

  it('counts a state that was made and dropped unused (as React may do) as no opening', async () => {
    const kept = open('lib/Documents/AARs.pdf');
    open('lib/Documents/AARs.pdf');
    await kept.state.loadDoc();

    expect(written.map((w) => w.text)).toEqual(['%PDF-1.7 lib/Documents/AARs.pdf']);
    expect(kept.state.isLoading).toBe(false);
  });

  describe('overlapping copies: the newest opening ends up in the file', () => {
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
      expect(newer.redraws).toEqual([{ isLoading: false, file: expect.objectContaining({ path: '/cache/file_01.png' }) }]);
    });

    it('a newer write waits for an older write already under way, so it lands last', async () => {
      const olderWrite = deferred<FileReference>();
      platform.writeFile.mockImplementationOnce(async (path, bytes) => {
        await olderWrite.promise;
        written.push({ path, text: new TextDecoder().decode(bytes) });
        return { path, uri: path };
      });
      const older = open('lib/Documents/AARs.pdf');
      const olderCopy = older.state.loadDoc();
      await settle();
      expect(platform.writeFile).toHaveBeenCalledTimes(1);
      older.state.close();

      const newer = open('lib/Documents/OAKOC.pdf');
      const newerCopy = newer.state.loadDoc();
      await settle();
      expect(platform.writeFile).toHaveBeenCalledTimes(1);
      expect(newer.state.isLoading).toBe(true);

      olderWrite.resolve({ path: '/cache/file_01.png', uri: '' });
      await Promise.all([olderCopy, newerCopy]);

      expect(written.map((w) => w.text)).toEqual(['%PDF-1.7 lib/Documents/AARs.pdf', '%PDF-1.7 lib/Documents/OAKOC.pdf']);
      expect(older.redraws).toEqual([]);
      expect(newer.state.isLoading).toBe(false);
    });

    it('a failed older write does not hold up the newer one', async () => {
      platform.writeFile.mockRejectedValueOnce(new Error('No space'));
      const older = open('lib/Documents/AARs.pdf');
      await expect(older.state.loadDoc()).rejects.toThrow('No space');

      const newer = open('lib/Documents/OAKOC.pdf');
      await newer.state.loadDoc();

      expect(written.map((w) => w.text)).toEqual(['%PDF-1.7 lib/Documents/OAKOC.pdf']);
      expect(newer.state.isLoading).toBe(false);
    });
  });
});
