import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

/**
 * Gets the file store ready ahead of the first write. In the browser the store is a module
 * of its own, which the plugin loads at its first call, over a database it opens at its
 * first request: a cheap call now lets both happen while nothing waits for them, once (a
 * later call would only put a request beside a document's copy). The phone apps have their
 * store built in: nothing to do there.
 */
let fileWriterPrepared = false;
export function prepareFileWriter(): void {
  if (Capacitor.isNativePlatform() || fileWriterPrepared) return;
  fileWriterPrepared = true;
  void Filesystem.stat({ directory: Directory.Cache, path: '' }).catch(() => undefined);
}

/** A file written by `writeFile`: where it is, and the address the platform gave it. */
export interface FileReference {
  readonly path: string;
  readonly uri: string;
}

/**
 * Writes the bytes to the file at `path` (a path or file address as the temporary directory
 * gives it), creating missing folders, replacing what the file held. The data goes over as
 * base64: WebKit's web store cannot take Blobs.
 */
export async function writeFile(path: string, bytes: Uint8Array): Promise<FileReference> {
  const data = await toBase64(bytes);
  const { uri } = await Filesystem.writeFile({ path, data, recursive: true });
  return { path, uri };
}

/** Reads a written file whole, from the file store. */
export async function readFile(file: FileReference): Promise<Uint8Array> {
  if (Capacitor.isNativePlatform()) {
    const response = await fetch(Capacitor.convertFileSrc(file.uri));
    if (!response.ok) throw new Error(`Cannot read ${file.path} (${response.status})`);
    return new Uint8Array(await response.arrayBuffer());
  }
  const { data } = await Filesystem.readFile({ path: file.path });
  return typeof data === 'string' ? await fromBase64(data) : new Uint8Array(await data.arrayBuffer());
}

/** The base64 members that newer engines give byte arrays (not yet in TypeScript's library). */
interface Base64Bytes {
  toBase64?: (this: Uint8Array) => string;
}
interface Base64BytesConstructor {
  fromBase64?: (text: string) => Uint8Array;
}

/**
 * The bytes as base64, encoded by the engine: with the byte array's own `toBase64` where
 * the engine has it, else by a file reader turning a Blob of the bytes into a data address.
 */
export async function toBase64(bytes: Uint8Array): Promise<string> {
  const { toBase64: encode } = bytes as Base64Bytes;
  if (encode) return encode.call(bytes);
  const address = await new Promise<string>((resolve, reject) => {
    const reader = new FileReader();
    reader.onload = () => resolve(reader.result as string);
    reader.onerror = () => reject(reader.error ?? new Error('The bytes could not be encoded'));
    reader.readAsDataURL(new Blob([bytes as Uint8Array<ArrayBuffer>]));
  });
  return address.slice(address.indexOf(',') + 1);
}

/** The bytes of a base64 text, decoded by the engine. */
export async function fromBase64(text: string): Promise<Uint8Array> {
  const { fromBase64: decode } = Uint8Array as Base64BytesConstructor;
  if (decode) return decode(text);
  const response = await fetch(`data:application/octet-stream;base64,${text}`);
  return new Uint8Array(await response.arrayBuffer());
}
