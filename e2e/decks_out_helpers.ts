import type { Locator, Page } from '@playwright/test';
import { expect } from './fixtures';

/** A file that the page handed to the Web Share API. */
export interface SharedFile {
  name: string;
  type: string;
  text: string;
}

declare global {
  interface Window {
    sharedFiles?: SharedFile[];
  }
}

/**
 * Gives the page a Web Share API that can share files and keeps every file handed to it, as
 * a phone's browser would hand it to the share sheet.
 */
export async function captureShares(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.sharedFiles = [];
    const share = async (data?: ShareData) => {
      for (const file of data?.files ?? []) window.sharedFiles?.push({ name: file.name, type: file.type, text: await file.text() });
    };
    Object.defineProperty(navigator, 'canShare', { configurable: true, value: (data?: ShareData) => (data?.files?.length ?? 0) > 0 });
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  });
}

/** The files shared so far, once there are `count` of them. */
export async function sharedFiles(page: Page, count: number): Promise<SharedFile[]> {
  await expect.poll(() => page.evaluate(() => window.sharedFiles?.length ?? 0)).toBe(count);
  return page.evaluate(() => window.sharedFiles ?? []);
}

/** The open action sheet's choice with this label. */
const sheetChoice = (page: Page, label: string) => page.locator('ion-action-sheet').getByRole('button', { name: label, exact: true });

/** Taps a title bar action and then a choice of the action sheet it opens. */
export async function chooseFromSheet(page: Page, action: string, choice: string): Promise<void> {
  await page.getByRole('button', { name: action, exact: true }).click();
  await sheetChoice(page, choice).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

export interface FileToPick {
  name: string;
  mimeType: string;
  buffer: Buffer;
}

export const textFile = (name: string, text: string, mimeType = 'text/plain'): FileToPick => ({ name, mimeType, buffer: Buffer.from(text, 'utf8') });

/**
 * Picks this file through the deck list's import action, as the system's file picker would hand
 * it over. A large file is given by its path on disk: a file given as bytes is rebuilt in the
 * page, which blocks the page for a long time before the app sees it.
 */
export async function importFile(page: Page, file: FileToPick | string): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await chooseFromSheet(page, 'Import deck', 'Choose a File');
  await (await chooser).setFiles(file);
}

/** The backup files in the web file store (the app's data directory), by name, newest first. */
export async function backupFiles(page: Page): Promise<{ name: string; text: string }[]> {
  return page.evaluate(
    () =>
      new Promise<{ name: string; text: string }[]>((resolve, reject) => {
        const opening = indexedDB.open('Disc');
        // Before the app's first file the store does not exist; it must not be made here, empty.
        let absent = false;
        opening.onupgradeneeded = () => {
          absent = true;
          opening.transaction?.abort();
        };
        opening.onerror = () => (absent ? resolve([]) : reject(opening.error));
        opening.onsuccess = () => {
          const db = opening.result;
          if (!db.objectStoreNames.contains('FileStorage')) {
            db.close();
            resolve([]);
            return;
          }
          const all = db.transaction('FileStorage').objectStore('FileStorage').getAll();
          all.onsuccess = () => {
            const entries = all.result as { path: string; type: string; content?: string }[];
            db.close();
            resolve(
              entries
                .filter((entry) => entry.type === 'file' && entry.path.startsWith('/DATA/backups/'))
                .map((entry) => ({ name: entry.path.slice('/DATA/backups/'.length), text: entry.content ?? '' }))
                .sort((a, b) => b.name.localeCompare(a.name)),
            );
          };
          all.onerror = () => reject(all.error);
        };
      }),
  );
}

/** Replaces what a backup file in the web file store holds. */
export async function overwriteBackup(page: Page, name: string, text: string): Promise<void> {
  await page.evaluate(
    ({ path, content }) =>
      new Promise<void>((resolve, reject) => {
        const opening = indexedDB.open('Disc');
        opening.onerror = () => reject(opening.error);
        opening.onsuccess = () => {
          const db = opening.result;
          const files = db.transaction('FileStorage', 'readwrite').objectStore('FileStorage');
          const read = files.get(path);
          read.onsuccess = () => {
            const written = files.put({ ...read.result, content });
            written.onsuccess = () => {
              db.close();
              resolve();
            };
            written.onerror = () => reject(written.error);
          };
          read.onerror = () => reject(read.error);
        };
      }),
    { path: `/DATA/backups/${name}`, content: text },
  );
}

/** A version 1 UUID, as the app gives every new deck and card. */
export const freshId = /^[0-9a-f]{8}-[0-9a-f]{4}-1[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

declare global {
  interface Window {
    textToPaste?: string;
  }
}

/**
 * Gives the page a text to paste later with `pasteInto`. Handing the page a text of
 * megabytes is a long task of the test's own: it is done before what the test measures.
 */
export async function keepToPaste(page: Page, text: string): Promise<void> {
  await page.evaluate((kept) => (window.textToPaste = kept), text);
}

/**
 * Pastes the text kept with `keepToPaste` into a text field as the system's paste hands it
 * to the page. A paste made so inserts nothing by itself: it tests what the app does with a
 * paste it takes over.
 */
export async function pasteInto(field: Locator): Promise<void> {
  await field.evaluate((element) => {
    const clipboardData = new DataTransfer();
    clipboardData.setData('text/plain', window.textToPaste ?? '');
    element.dispatchEvent(new ClipboardEvent('paste', { clipboardData, bubbles: true, cancelable: true }));
  });
}
