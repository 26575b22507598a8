import { ORIGIN, REPEAT, DECKS_OUT_BACKUP_CARDS, DECKS_OUT_LARGE_LINES, DECKS_OUT_LARGE_DECKS, LONGEST_TASK_TARGET_MS, DECKS_OUT_IMPORT_CARDS, DECKS_OUT_IMPORT_LINES, DECKS_OUT_PACKAGE_NOTES, addRatioRow, closePage, details, openPage } from '../harness.ts';
import type { Browser } from '@playwright/test';
import type { DecksOutResult } from '../pages/decks_out_bench.ts';

// Decks coming in and going to backups: an import against the JSON round trip of the same
// deck, and the frames after a change on a long deck with the automatic backups on and off.
export async function measureDecksOut(browser: Browser): Promise<void> {
  const page = await openPage(browser);
  try {
    await page.goto(`${ORIGIN}/bench/decks_out.html`);
    await page.waitForFunction(() => typeof window.runDecksOutBench === 'function');
    const result: DecksOutResult = await page.evaluate((config) => window.runDecksOutBench(config), {
      importCards: DECKS_OUT_IMPORT_CARDS,
      importLines: DECKS_OUT_IMPORT_LINES,
      largeLines: DECKS_OUT_LARGE_LINES,
      largeDecks: DECKS_OUT_LARGE_DECKS,
      largeRepetitions: REPEAT.decksOutLarge,
      packageNotes: DECKS_OUT_PACKAGE_NOTES,
      backupCards: DECKS_OUT_BACKUP_CARDS,
      repetitions: REPEAT.decksOut,
      importRepetitions: REPEAT.decksOutImport,
    });
    const imported = DECKS_OUT_IMPORT_CARDS.toLocaleString('en-US');
    const backedUp = DECKS_OUT_BACKUP_CARDS.toLocaleString('en-US');
    // Reading the file, new identifiers for every deck and card, the decks encoded: against decode, the same new identifiers and encode of the same deck.
    addRatioRow('decksout-import-text', `import ${imported}-card text file vs JSON round trip, new ids`, 'ms', result.importText, result.importFloor, 3);
    addRatioRow('decksout-import-own', `import ${imported}-card .velmora.json vs JSON round trip, new ids`, 'ms', result.importOwnFile, result.importFloor, 3);
    // Files of other tools: the separator guessed, the names line read, the other column added to the back.
    addRatioRow('decksout-import-lines', `import ${DECKS_OUT_IMPORT_LINES.toLocaleString('en-US')}-line semicolon file, 3 columns, vs JSON round trip, new ids`, 'ms', result.importLines, result.importLinesFloor, 3);
    // From the package's bytes to the cards of the preview (unzipped, opened, notes and decks read, HTML made text):
    // against the least any reader does, the collection unzipped and opened and its notes read.
    addRatioRow('decksout-import-package', `read ${DECKS_OUT_PACKAGE_NOTES.toLocaleString('en-US')}-note .apkg vs unzip + SQLite read of its notes`, 'ms', result.importPackage, result.importPackageFloor, 3);
    // The page stays free while a large file is read: its longest task against a fixed target, not a floor.
    addRatioRow(
      'decksout-large-longest-task',
      `import of a ${DECKS_OUT_LARGE_LINES.toLocaleString('en-US')}-line file: longest task vs ${LONGEST_TASK_TARGET_MS} ms`,
      'ms',
      result.largeLongestTask,
      [LONGEST_TASK_TARGET_MS],
      1,
    );
    // The same for a file of the app's own, whose JSON is parsed off the page: for information.
    addRatioRow(
      'decksout-large-own-longest-task',
      `import of a ${DECKS_OUT_LARGE_DECKS.toLocaleString('en-US')}-deck .velmora.json: longest task vs ${LONGEST_TASK_TARGET_MS} ms`,
      'ms',
      result.largeOwnFileLongestTask,
      [LONGEST_TASK_TARGET_MS],
      null,
    );
    addRatioRow('decksout-backup-paint', `paint after a change, ${backedUp} cards, backups on vs off`, 'ms', result.paintWithBackups, result.paintWithoutBackups, 1.25);
    addRatioRow('decksout-backup-frame', `longest frame in 2.5 s after it, backups on vs off`, 'ms', result.longestFrameWithBackups, result.longestFrameWithoutBackups, null);
    details.decksOut = {
      importChars: result.importChars,
      packageBytes: result.packageBytes,
      batch: result.batch,
      backupPayloadChars: result.backupPayloadChars,
      backupStartedAfterMs: result.backupStartedAfter,
      backupAloneMs: result.backupAlone,
    };
  } finally {
    await closePage(page);
  }
}
