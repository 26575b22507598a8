import { Capacitor } from '@capacitor/core';
import { Filesystem } from '@capacitor/filesystem';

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
  const { uri } = await Filesystem.writeFile({ path, data: toBase64(bytes), recursive: true });
  return { path, uri };
}

/** Reads a written file back whole. */
export async function readFile(file: FileReference): Promise<Uint8Array> {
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
