import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

/**
 * Fetches the file store's code ahead of the first write. In the browser the store is a
 * module of its own that the platform loads at the first file call; loading it now lets it
 * arrive beside other work (a document screen calls this as it opens, while its asset is
 * still on the way). The phone apps have their store built in: nothing to do there.
 */
export function prepareFileWriter(): void {
  if (Capacitor.isNativePlatform()) return;
  // The very module the platform loads for the store, so that load then finds it at hand.
  void import('@capacitor/filesystem/dist/esm/web.js').catch(() => undefined);
}

/** A file written by `writeFile`: where it is, and the address the platform gave it. */
export interface FileReference {
  readonly path: string;
  readonly uri: string;
}

/**
 * The file last written to each path, with the bytes it was given, until they are read. The
 * app is the only writer of its files, so a file written by one write that no other write to
 * its path overlapped holds exactly those bytes, and its first reading needs no trip through
 * the file store. Overlapping writes leave no such entry: which of them lands last is the
 * file store's affair.
 */
const justWritten = new Map<string, { file: FileReference; bytes: Uint8Array }>();
/** The writes to each path under way, and whether any two of them overlapped. */
const underWay = new Map<string, { count: number; overlapped: boolean }>();

/**
 * Writes the bytes to the file at `path` (a path or file address as the temporary directory
 * gives it), creating missing folders, replacing what the file held. The data goes over as
 * base64: WebKit's web store cannot take Blobs.
 */
export async function writeFile(path: string, bytes: Uint8Array): Promise<FileReference> {
  // Taken now, with the data: what the caller does with its bytes later is not in the file.
  const kept = bytes.slice();
  const data = toBase64(bytes);
  // Whatever happens to this write, an earlier one no longer tells what the file holds.
  justWritten.delete(path);
  const writes = underWay.get(path) ?? { count: 0, overlapped: false };
  underWay.set(path, writes);
  writes.count += 1;
  if (writes.count > 1) writes.overlapped = true;
  try {
    const { uri } = await Filesystem.writeFile({ path, data, recursive: true });
    const file: FileReference = { path, uri };
    if (!writes.overlapped) justWritten.set(path, { file, bytes: kept });
    return file;
  } finally {
    writes.count -= 1;
    if (writes.count === 0) underWay.delete(path);
  }
}

/**
 * Reads a written file whole. The first reading of the file that `writeFile` just returned,
 * while no other write to its path has begun, gets the very bytes written, which the reader
 * then owns; every other reading goes to the file store.
 */
export async function readFile(file: FileReference): Promise<Uint8Array> {
  const written = justWritten.get(file.path);
  if (written?.file === file) {
    justWritten.delete(file.path);
    return written.bytes;
  }
  if (Capacitor.isNativePlatform()) {
    const response = await fetch(Capacitor.convertFileSrc(file.uri));
    if (!response.ok) throw new Error(`Cannot read ${file.path} (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
  const { data } = await Filesystem.readFile({ path: file.path });
  return typeof data === 'string' ? fromBase64(data) : new Uint8Array(await data.arrayBuffer());
}

const CHUNK = 0x8000;

export function toBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let start = 0; start < bytes.length; start += CHUNK) {
    binary += String.fromCharCode(...bytes.subarray(start, start + CHUNK));
  }
  return btoa(binary);
}

export function fromBase64(text: string): Uint8Array {
  const binary = atob(text);
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i += 1) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
