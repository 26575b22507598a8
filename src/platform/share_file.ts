import { Capacitor } from '@capacitor/core';
import { Directory, Encoding, Filesystem } from '@capacitor/filesystem';
import { Share } from '@capacitor/share';

/** A text file to hand to the platform's share sheet. */
export interface FileToShare {
  /** The file's name as the receiver sees it: a plain name, no folders. */
  fileName: string;
  text: string;
  mimeType: string;
  /** What the share is about (the subject of a mail, …). */
  title: string;
  /** Heads the list of share targets where the platform shows one (Android). */
  dialogTitle: string;
}

/** How a share ended: handed on, or saved as a download where the browser cannot share files. */
export type ShareOutcome = 'shared' | 'downloaded' | 'cancelled';

/** The folder of the cache directory that shared files are written to; each share replaces its file. */
const SHARE_FOLDER = 'shared';

/**
 * Hands a text file to the share sheet. On the phones the file is written to the app's cache
 * directory and shared from there; in a browser it is shared with the Web Share API where the
 * browser can share such a file, and saved as a download where it cannot. The user closing the
 * sheet without choosing is no error.
 */
export async function shareFile(file: FileToShare): Promise<ShareOutcome> {
  return Capacitor.isNativePlatform() ? shareFromCache(file) : shareFromBrowser(file);
}

async function shareFromCache({ fileName, text, title, dialogTitle }: FileToShare): Promise<ShareOutcome> {
  const { uri } = await Filesystem.writeFile({
    path: `${SHARE_FOLDER}/${fileName}`,
    directory: Directory.Cache,
    data: text,
    encoding: Encoding.UTF8,
    recursive: true,
  });
  try {
    await Share.share({ title, files: [uri], dialogTitle });
    return 'shared';
  } catch (error) {
    if (isCancel(error)) return 'cancelled';
    throw error;
  }
}

async function shareFromBrowser({ fileName, text, mimeType, title }: FileToShare): Promise<ShareOutcome> {
  const file = new File([text], fileName, { type: mimeType });
  if (typeof navigator.canShare === 'function' && navigator.canShare({ files: [file] })) {
    try {
      await navigator.share({ files: [file], title });
      return 'shared';
    } catch (error) {
      if (isCancel(error)) return 'cancelled';
      throw error;
    }
  }
  download(file);
  return 'downloaded';
}

/** Saves the file through the browser's downloads. */
function download(file: File): void {
  const address = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = address;
  link.download = file.name;
  link.hidden = true;
  document.body.append(link);
  link.click();
  link.remove();
  // The download has taken the file's bytes once the click has been handled.
  setTimeout(() => URL.revokeObjectURL(address), 60_000);
}

/** The user closed the share sheet: the Web Share API's AbortError, the plugin's "canceled". */
const isCancel = (error: unknown): boolean =>
  (error instanceof DOMException && error.name === 'AbortError') || /cancel/i.test(error instanceof Error ? error.message : String(error));
