/** A file the user picked: its name and size at once, its bytes when asked for. */
export interface PickedFile {
  name: string;
  /** Bytes. */
  size: number;
  bytes(): Promise<Uint8Array>;
}

/**
 * Lets the user pick one file through the system's own picker (the browser's, and on the
 * phones the web view's, which offers the device's files and cloud drives). Any kind of file
 * may be picked; what it holds is for the caller to judge. Null when the user backs out.
 */
export function pickFile(): Promise<PickedFile | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.hidden = true;
    const done = (file: File | null) => {
      input.remove();
      resolve(file && { name: file.name, size: file.size, bytes: async () => new Uint8Array(await file.arrayBuffer()) });
    };
    input.addEventListener('change', () => done(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => done(null), { once: true });
    // Some web views open the picker only for an input that is in the page.
    document.body.append(input);
    input.click();
  });
}
