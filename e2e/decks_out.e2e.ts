import { fillLocalStorage } from './storage_filler';
import { readFile, writeFile } from 'node:fs/promises';
import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { answer, cardRows, createDeck, deckEntry, deckRows, dismissAlert, goBack, openDeckList, rowTexts, scrollToLastRow, seedDecks, storedPayload, storeEntries, type SeedDeck } from './flashcards_helpers';
import { watchMainThreadTasks } from './main_thread_tasks';
import { backupFiles, captureShares, chooseFromSheet, freshId, importFile, keepToPaste, overwriteBackup, pasteInto, sharedFiles, textFile } from './decks_out_helpers';

// Decks leaving and coming into the app: sharing a deck, importing files and pasted text,
// the automatic backups and their restore, and the export of everything.
// Runs in the android and ios projects only (e2e/variant_selection.ts).

async function shoot(page: Page, variant: string, name: string): Promise<void> {
  await page.waitForTimeout(350); // let slides finish
  await page.screenshot({ path: `test-results/decks-out-${variant}-${name}.png` });
}

const knots: SeedDeck = {
  name: 'Knots: "basic"/advanced',
  deckUid: 'knots',
  card: [
    { uid: 'k1', front: 'Bowline', back: 'A fixed loop, at the end of a line' },
    { uid: 'k2', front: 'Tab\tinside', back: 'Two\nlines' },
    { uid: 'k3', front: 'He said "hold"', back: '' },
  ],
};

/** The preview's summary: what will be added. */
const summary = (page: Page) => page.getByRole('region', { name: 'What will be added' });

test('a deck is shared as the app’s own file and as tab separated text, and the app reads its own file back', async ({ app, variant }) => {
  const { page } = app;
  await captureShares(page);
  await seedDecks(page, [knots]);
  await app.open();
  await openDeckList(app);
  await shoot(page, variant, 'deck-list-title-bar');
  await deckRows(page).first().click();
  await expect(page.locator('ion-title').last()).toHaveText(knots.name);
  await shoot(page, variant, 'editor-title-bar');
  await page.getByRole('button', { name: 'Share deck' }).click();
  await expect(page.locator('ion-action-sheet').getByRole('button', { name: 'Velmora Deck File' })).toBeVisible();
  await shoot(page, variant, 'share-choice');
  await page.locator('ion-action-sheet').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
  expect(await page.evaluate(() => window.sharedFiles)).toEqual([]);

  await chooseFromSheet(page, 'Share deck', 'Velmora Deck File');
  const [own] = await sharedFiles(page, 1);
  expect(own).toEqual({ name: 'Knots basic advanced.velmora.json', type: 'application/json', text: JSON.stringify({ flashcard_decks: [knots] }) });

  await chooseFromSheet(page, 'Share deck', 'Plain Text (Tab Separated)');
  const [, plain] = await sharedFiles(page, 2);
  expect(plain).toEqual({
    name: 'Knots basic advanced.txt',
    type: 'text/plain',
    text: '#separator:tab\n#html:false\nBowline\tA fixed loop, at the end of a line\n"Tab\tinside"\t"Two\nlines"\n"He said ""hold"""\t""\n',
  });

  await chooseFromSheet(page, 'Share deck', 'For Spreadsheets (CSV)');
  const [, , sheet] = await sharedFiles(page, 3);
  expect(sheet).toEqual({
    name: 'Knots basic advanced.csv',
    type: 'text/csv',
    text: '"Front","Back"\r\n"Bowline","A fixed loop, at the end of a line"\r\n"Tab\tinside","Two\nlines"\r\n"He said ""hold""",""\r\n',
  });

  // The three files come back as a deck of the same cards, with new identifiers.
  await goBack(page, 'Flash Card Decks');
  for (const file of [own, plain, sheet]) {
    if (!file) throw new Error('no shared file');
    await importFile(page, textFile(file.name, file.text, file.type));
    await expect(page.locator('ion-title').last()).toHaveText('Import Deck');
    await expect(summary(page).getByText('3 cards')).toBeVisible();
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await expect(page.locator('ion-title').last()).toHaveText('Flash Card Decks');
  }
  await expect.poll(async () => (await storedPayload(app)).flashcard_decks.length).toBe(4);
  const [, fromOwn, fromText, fromSheet] = (await storedPayload(app)).flashcard_decks;
  expect(fromOwn?.name).toBe(knots.name);
  expect(fromText?.name).toBe('Knots basic advanced');
  expect(fromSheet?.name).toBe('Knots basic advanced');
  for (const deck of [fromOwn, fromText, fromSheet]) {
    expect(deck?.card.map(({ front, back }) => ({ front, back }))).toEqual(knots.card.map(({ front, back }) => ({ front, back })));
    expect([deck?.deckUid, ...(deck?.card.map((card) => card.uid) ?? [])]).toEqual(Array.from({ length: 4 }, () => expect.stringMatching(freshId)));
  }
  expect(app.errors).toEqual([]);
});

const withProblems = [
  'Question,Answer',
  'Bowline,"A loop, fixed"',
  '',
  '"Clove',
  'hitch",Two turns',
  'just a line without a comma',
  '   ',
  'Reef knot,"Joins ""two"" ropes"',
  'a,b,c',
].join('\r\n');

test('a text file: the preview shows its name, counts, first cards and the lines it could not read; "Import" stores it with new identifiers, twice as two decks', async ({ app, variant }) => {
  const { page } = app;
  await seedDecks(page, [knots]);
  await app.open();
  await openDeckList(app);
  const before = await storeEntries(page);

  await importFile(page, textFile('Knot board.csv', withProblems, 'text/csv'));
  await expect(page.locator('ion-title').last()).toHaveText('Import Deck');
  await expect(summary(page).getByRole('textbox', { name: 'Deck name' })).toHaveValue('Knot board');
  await expect(summary(page).getByText('3 cards')).toBeVisible();
  await expect(summary(page).getByText('From “Knot board.csv”')).toBeVisible();
  await expect(summary(page).getByText('3 of 5 lines gave cards')).toBeVisible();
  await expect(page.getByRole('switch', { name: 'First line is column names' })).toBeChecked();
  const first = page.getByRole('region', { name: 'First cards' }).getByRole('listitem');
  await expect(first).toHaveText(['BowlineA loop, fixed', 'Clove\nhitchTwo turns', 'Reef knotJoins "two" ropes']);
  await expect(page.getByRole('region', { name: 'Lines not read' })).toContainText('2 lines could not be read and will be left out:');
  await expect(page.getByRole('region', { name: 'Lines not read' }).getByRole('listitem')).toHaveText([
    '1 line has 1 column, not 2 (line 6: just a line without a comma)',
    '1 line has 3 columns, not 2 (line 9: a,b,c)',
  ]);
  await shoot(page, variant, 'import-preview-bad-lines');
  // Nothing is stored before "Import".
  expect(await storeEntries(page)).toEqual(before);

  await page.getByRole('button', { name: 'Cancel', exact: true }).click();
  await expect(page.locator('ion-title').last()).toHaveText('Flash Card Decks');
  expect(await storeEntries(page)).toEqual(before);

  for (const name of ['Board knots', 'Board knots']) {
    await importFile(page, textFile('Knot board.csv', withProblems, 'text/csv'));
    await summary(page).getByRole('textbox', { name: 'Deck name' }).fill(name);
    await page.getByRole('button', { name: 'Import', exact: true }).click();
    await expect(page.locator('ion-title').last()).toHaveText('Flash Card Decks');
  }
  await expect.poll(() => rowTexts(deckRows(page))).toEqual([`Deck: ${knots.name} | Card Count: 3`, 'Deck: Board knots | Card Count: 3', 'Deck: Board knots | Card Count: 3']);
  const [kept, once, twice] = (await storedPayload(app)).flashcard_decks;
  expect(kept).toEqual(knots);
  expect(once?.card.map(({ front, back }) => [front, back])).toEqual([
    ['Bowline', 'A loop, fixed'],
    ['Clove\nhitch', 'Two turns'],
    ['Reef knot', 'Joins "two" ropes'],
  ]);
  const ids = [once, twice].flatMap((deck) => [deck?.deckUid, ...(deck?.card.map((card) => card.uid) ?? [])]);
  expect(new Set(ids).size).toBe(8);
  ids.forEach((id) => expect(id).toMatch(freshId));
  expect(app.errors).toEqual([]);
});

test('a tab separated file with a header and blank lines, and pasted text', async ({ app, variant }) => {
  const { page } = app;
  await app.open();
  await openDeckList(app);

  await importFile(page, textFile('Ranks.tsv', '\uFEFFFront\tBack\n\nPVT\tPrivate\n\nSGT\tSergeant, E-5\n\n'));
  await expect(summary(page).getByRole('textbox', { name: 'Deck name' })).toHaveValue('Ranks');
  await expect(summary(page).getByText('2 cards')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Lines not read' })).toHaveCount(0);
  await shoot(page, variant, 'import-preview-good');
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await expect(deckRows(page)).toHaveCount(1);

  await chooseFromSheet(page, 'Import deck', 'Paste Text');
  await expect(page.locator('ion-title').last()).toHaveText('Import Deck');
  await expect(page.getByRole('button', { name: 'Import', exact: true })).toBeDisabled();
  await page.getByRole('textbox', { name: 'Cards' }).fill('CPL\tCorporal\nno tab here\nSPC\tSpecialist');
  await expect(summary(page).getByRole('textbox', { name: 'Deck name' })).toHaveValue('Pasted cards');
  await expect(summary(page).getByText('2 cards')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Lines not read' }).getByRole('listitem')).toHaveText(['1 line has 1 column, not 2 (line 2: no tab here)']);
  await shoot(page, variant, 'import-paste');
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await expect.poll(() => rowTexts(deckRows(page))).toEqual(['Deck: Ranks | Card Count: 2', 'Deck: Pasted cards | Card Count: 2']);
  await deckRows(page).last().click();
  await expect(cardRows(page)).toHaveCount(2);
  expect(await rowTexts(cardRows(page))).toEqual(['CPL | Corporal', 'SPC | Specialist']);
  expect(app.errors).toEqual([]);
});

const png = Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex');

test('files that are no deck are refused with a message, and the store is untouched', async ({ app }) => {
  const { page } = app;
  await seedDecks(page, [knots]);
  await app.open();
  await openDeckList(app);
  const before = await storeEntries(page);
  const refused: [{ name: string; mimeType: string; buffer: Buffer }, string][] = [
    [{ name: 'photo.png', mimeType: 'image/png', buffer: png }, '“photo.png” is not a text file, so it holds no cards.'],
    [textFile('settings.json', '{"theme":"dark","volume":3}', 'application/json'), '“settings.json” holds no Velmora decks.'],
    [textFile('empty.txt', ''), '“empty.txt” is empty.'],
    [{ name: 'huge.bin', mimeType: 'application/octet-stream', buffer: Buffer.alloc(6 * 1024 * 1024, 0x41) }, '“huge.bin” is 6.0 MB. Velmora reads deck files of up to 5 MB.'],
  ];
  for (const [file, message] of refused) {
    await importFile(page, file);
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toContainText(message);
    await dismissAlert(page, 'Nothing Imported');
    await expect(page.locator('ion-title').last()).toHaveText('Flash Card Decks');
  }
  expect(await storeEntries(page)).toEqual(before);
  expect(await rowTexts(deckRows(page))).toEqual([`Deck: ${knots.name} | Card Count: 3`]);
  expect(app.errors).toEqual([]);
});

/** The Backups screen's rows: the time line, the counts line and the first deck names of each, joined by " | ". */
async function backupRows(page: Page): Promise<string[]> {
  const rows = page.getByRole('list', { name: 'Backups' }).getByRole('listitem');
  return (await rows.locator('.velmora-deck-row-texts').allInnerTexts()).map((text) => text.replace(/\s*\n\s*/g, ' | '));
}

const backupTime = /^[A-Z][a-z]{2} \d{1,2}, \d{4}, \d{1,2}:\d{2}:\d{2}\s[AP]M$/;

async function openBackups(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Backups', exact: true }).click();
  await expect(page.locator('ion-title').last()).toHaveText('Backups');
  await expect(page.getByRole('progressbar', { name: 'Loading backups' })).toHaveCount(0);
}

test('backups: one follows a change, a corrupted one shows as unreadable, a restore brings back a deleted deck and is undone from the list', async ({ app, variant }) => {
  test.slow();
  const { page } = app;
  const alpha: SeedDeck = { name: 'Alpha', deckUid: 'a', card: [{ uid: 'a1', front: 'A1', back: 'a1' }] };
  const bravo: SeedDeck = { name: 'Bravo', deckUid: 'b', card: [{ uid: 'b1', front: 'B1', back: 'b1' }, { uid: 'b2', front: 'B2', back: 'b2' }] };
  await seedDecks(page, [alpha, bravo]);
  await app.open();
  await openDeckList(app);

  // The decks as they were found are kept as the first backup.
  await expect.poll(async () => (await backupFiles(page)).map((file) => file.name)).toEqual([expect.stringMatching(/^backup-\d{10}-\d{8}T\d{9}Z-2d-3c\.payload\.json$/)]);
  const [found] = await backupFiles(page);
  expect(found?.text).toBe(await app.stored(deckEntry.payload));

  // The first change is backed up at once (later ones at most every few minutes).
  await page.getByRole('button', { name: 'Create New Deck' }).click();
  await answer(page, 'Name the Deck', ['Charlie'], 'Save');
  await expect(deckRows(page)).toHaveCount(3);
  await expect.poll(async () => (await backupFiles(page)).length).toBe(2);
  const [afterChange] = await backupFiles(page);
  expect(afterChange?.name).toMatch(/-3d-3c\.payload\.json$/);
  expect(afterChange?.text).toBe(await app.stored(deckEntry.payload));

  // The first backup is corrupted on the device; it is shown as unreadable and offers no restore.
  await overwriteBackup(page, found?.name ?? '', '{"flashcard_decks":[{"name":');
  await openBackups(page);
  await expect.poll(() => backupRows(page)).toEqual([expect.stringMatching(/ \| 3 decks · 3 cards \| “.+$/), expect.stringMatching(/ \| Unreadable: this backup cannot be restored$/)]);
  expect((await backupRows(page)).map((row) => row.split(' | ')[0])).toEqual([expect.stringMatching(backupTime), expect.stringMatching(backupTime)]);
  await expect(page.getByRole('button', { name: /^Restore the backup of/ })).toHaveCount(1);
  await shoot(page, variant, 'backups-unreadable');
  await goBack(page, 'Flash Card Decks');

  // Bravo is deleted; the newest backup brings it back, after a backup of the decks without it.
  await page.getByRole('button', { name: 'Delete deck Bravo' }).click();
  await answer(page, 'Confirm Delete Roster', [], 'Delete');
  await expect.poll(() => rowTexts(deckRows(page))).toEqual(['Deck: Alpha | Card Count: 1', 'Deck: Charlie | Card Count: 0']);
  const withoutBravo = await app.stored(deckEntry.payload);
  await openBackups(page);
  await page.getByRole('button', { name: /^Restore the backup of/ }).first().click();
  await expect(page.locator('ion-modal').getByText('Your decks will be as they were on')).toContainText('3 decks · 3 cards');
  await answer(page, 'Restore Backup', [], 'Restore');
  await dismissAlert(page, 'Decks Restored');
  await expect.poll(() => backupRows(page)).toEqual([
    expect.stringMatching(/ \| 2 decks · 1 card \| “.+$/),
    expect.stringMatching(/ \| 3 decks · 3 cards \| “.+$/),
    expect.stringMatching(/ \| Unreadable: this backup cannot be restored$/),
  ]);
  expect(await app.stored(deckEntry.payload)).toBe(afterChange?.text);
  await goBack(page, 'Flash Card Decks');
  await expect.poll(() => rowTexts(deckRows(page))).toEqual(['Deck: Alpha | Card Count: 1', 'Deck: Bravo | Card Count: 2', 'Deck: Charlie | Card Count: 0']);

  // The restore is undone by restoring the backup taken just before it.
  await openBackups(page);
  await page.getByRole('button', { name: /^Restore the backup of/ }).first().click();
  await answer(page, 'Restore Backup', [], 'Restore');
  await dismissAlert(page, 'Decks Restored');
  expect(await app.stored(deckEntry.payload)).toBe(withoutBravo);
  await goBack(page, 'Flash Card Decks');
  await expect.poll(() => rowTexts(deckRows(page))).toEqual(['Deck: Alpha | Card Count: 1', 'Deck: Charlie | Card Count: 0']);
  expect(app.errors).toEqual([]);
});

test('backups after the clock was years ahead and is put right: restoring the newest loses nothing and is undone', async ({ app, variant }) => {
  test.slow();
  const { page } = app;
  const rightNow = Date.now();
  await page.clock.setSystemTime(new Date(rightNow + 3 * 365 * 24 * 60 * 60 * 1000));
  await seedDecks(page, [knots]);
  await app.open();
  await openDeckList(app);
  await expect(deckRows(page)).toHaveCount(1);
  const newestBackup = async () => (await backupFiles(page))[0]?.text ?? '';
  // Seven changes, each the first of its run (so backed up at once), the clock years ahead: backups dated in the future.
  for (let n = 1; n <= 7; n++) {
    await createDeck(page, `Ahead ${n}`);
    await expect.poll(newestBackup).toContain(`"Ahead ${n}"`);
    await app.reload();
    await openDeckList(app);
    await expect(deckRows(page)).toHaveCount(n + 1);
  }
  // The clock is put right; two decks are added, the first change backed up at once.
  await page.clock.setSystemTime(new Date(rightNow));
  await createDeck(page, 'Now 1');
  await expect.poll(newestBackup).toContain('"Now 1"');
  await createDeck(page, 'Now 2');
  const withBoth = await app.stored(deckEntry.payload);

  // The newest backup is the one taken after the clock was put right, shown with today's date.
  await openBackups(page);
  await expect.poll(async () => (await backupRows(page))[0]).toMatch(/ \| 9 decks · 3 cards \| “Knots: "basic"\/advanced”, “Ahead 1”, “Ahead 2” and 6 more$/);
  expect((await backupRows(page))[0]).toContain(new Intl.DateTimeFormat('en-US', { dateStyle: 'medium' }).format(rightNow));
  await page.getByRole('button', { name: /^Restore the backup of/ }).first().click();
  await answer(page, 'Restore Backup', [], 'Restore');
  await dismissAlert(page, 'Decks Restored');
  // The backup the restore took first, with both new decks, is kept as the newest.
  await expect.poll(async () => (await backupRows(page))[0]).toMatch(/ \| 10 decks · 3 cards \| /);
  await shoot(page, variant, 'backups-after-clock-change');
  await page.getByRole('button', { name: /^Restore the backup of/ }).first().click();
  await answer(page, 'Restore Backup', [], 'Restore');
  await dismissAlert(page, 'Decks Restored');
  expect(await app.stored(deckEntry.payload)).toBe(withBoth);
  await goBack(page, 'Flash Card Decks');
  await expect.poll(async () => (await rowTexts(deckRows(page))).slice(-2)).toEqual(['Deck: Now 1 | Card Count: 0', 'Deck: Now 2 | Card Count: 0']);
  expect(app.errors).toEqual([]);
});

test('an import the device has no room for is not offered: the preview says what it needs and what is left', async ({ app, variant }) => {
  const { page } = app;
  await seedDecks(page, [knots]);
  await app.open();
  // Another entry of the origin takes all but 100 characters of the storage.
  await page.evaluate(fillLocalStorage, 100);
  await openDeckList(app);
  await expect(deckRows(page)).toHaveCount(1);
  await importFile(page, textFile('cards.txt', 'Q1\tA1\nQ2\tA2\n'));
  // What the deck adds after the stored one, two bytes a character (its ids have 36 characters each).
  const uid = 'x'.repeat(36);
  const added = `,${JSON.stringify({ name: 'cards', deckUid: uid, card: [{ uid, front: 'Q1', back: 'A1' }, { uid, front: 'Q2', back: 'A2' }] })}`;
  await expect(page.getByRole('alert')).toHaveText(
    `There is not enough room on this device for these decks, so they cannot be imported. They need ${2 * added.length} bytes, 200 bytes left.`,
  );
  await expect(page.getByRole('button', { name: 'Import', exact: true })).toBeDisabled();
  await shoot(page, variant, 'import-no-room');
  expect(app.errors).toEqual([]);
});

test('everything is exported as one file, and importing it offers to add all its decks with their names', async ({ app, variant }) => {
  const { page } = app;
  await captureShares(page);
  const ranks: SeedDeck = { name: 'Ranks', deckUid: 'r', card: [{ uid: 'r1', front: 'PVT', back: 'Private' }] };
  await seedDecks(page, [knots, ranks]);
  await app.open();
  await openDeckList(app);
  await openBackups(page);
  await page.getByRole('button', { name: 'Export all decks' }).click();
  const [everything] = await sharedFiles(page, 1);
  expect(everything?.name).toMatch(/^velmora-decks-\d{4}-\d{2}-\d{2}\.velmora\.json$/);
  expect(everything?.text).toBe(await app.stored(deckEntry.payload));
  await goBack(page, 'Flash Card Decks');

  await importFile(page, textFile(everything?.name ?? '', everything?.text ?? '', 'application/json'));
  await expect(summary(page)).toContainText('2 decks, added with their names:');
  await expect(summary(page).getByRole('listitem')).toHaveText([`${knots.name} · 3 cards`, 'Ranks · 1 card']);
  await expect(summary(page).getByText('4 cards in all')).toBeVisible();
  await shoot(page, variant, 'import-preview-all-decks');
  await page.getByRole('button', { name: 'Import', exact: true }).click();
  await expect.poll(() => rowTexts(deckRows(page))).toHaveLength(4);
  await scrollToLastRow(deckRows(page));
  const decks = (await storedPayload(app)).flashcard_decks;
  expect(decks.map((deck) => deck.name)).toEqual([knots.name, 'Ranks', knots.name, 'Ranks']);
  expect(decks.slice(2).map((deck) => deck.deckUid)).toEqual([expect.stringMatching(freshId), expect.stringMatching(freshId)]);
  expect(app.errors).toEqual([]);
});

/** The longest the page may be held up at a time while a large text is read, in the main thread's processor time. */
const BLOCKED_MS = 100;

const largeTexts = [
  {
    what: 'a 100,000-line text',
    name: 'many.txt',
    text: () => Array.from({ length: 100_000 }, (_, index) => `Question ${index}\tAnswer ${index}`).join('\n'),
    heading: '100,000 cards',
    listed: null,
  },
  {
    what: 'a 120,000-deck text of the app’s own file form',
    name: 'many.velmora.json',
    text: () => JSON.stringify({ flashcard_decks: Array.from({ length: 120_000 }, (_, index) => ({ name: `D${index}`, deckUid: `${index}` })) }),
    heading: '120,000 decks, added with their names:',
    // A screenful of decks by name, the rest counted.
    listed: { first: 'D0 · 0 cards', last: 'D9 · 0 cards', count: 10, rest: 'and 119,990 more decks' },
  },
];

/**
 * How a large text comes into the import: picked as a file, or pasted (the app's own file
 * form is pasted as it stands). `ready` runs before the long tasks are counted, `bring` after.
 */
const ways = [
  {
    way: 'picked as a file',
    ready: async () => {},
    bring: async (page: Page, path: string) => importFile(page, path),
    // Read again as comma separated, most lines give no card, and the other separators are tried for a fix.
    rereads: true,
  },
  {
    way: 'pasted',
    ready: async (page: Page, path: string) => {
      await chooseFromSheet(page, 'Import deck', 'Paste Text');
      await keepToPaste(page, await readFile(path, 'utf8'));
    },
    bring: async (page: Page, path: string) => {
      await pasteInto(page.getByRole('textbox', { name: 'Cards' }));
      // The field would take seconds to lay out so long a text: it is told by its length instead.
      const { length } = await readFile(path, 'utf8');
      await expect(page.getByText(`Pasted text of ${length.toLocaleString('en-US')} characters, too long to show here.`)).toBeVisible();
    },
    rereads: false,
  },
];

for (const { what, name, text, heading, listed } of largeTexts) {
  for (const { way, ready, bring, rereads } of ways) {
    test(`${what} ${way} is read without holding up the page, a screenful of it previewed, and Import is refused with the room it needs`, async ({ app }, testInfo) => {
      test.slow();
      const { page } = app;
      const path = testInfo.outputPath(name);
      await writeFile(path, text());
      await app.open();
      await openDeckList(app);
      await ready(page, path);
      const longestTask = await watchMainThreadTasks(page);
      await bring(page, path);
      await expect(summary(page)).toContainText(heading, { timeout: 60_000 });
      if (listed !== null) {
        const decks = summary(page).getByRole('listitem');
        await expect(decks).toHaveCount(listed.count);
        await expect(decks.first()).toHaveText(listed.first);
        await expect(decks.last()).toHaveText(listed.last);
        await expect(summary(page).getByText(listed.rest)).toBeVisible();
      }
      // Neither an iPhone's preferences nor the browser's storage hold it.
      await expect(page.getByRole('alert')).toHaveText(/^There is not enough room on this device for these decks, so they cannot be imported\. They need [\d.]+ MB, [\d.]+ MB left\.$/, { timeout: 60_000 });
      await expect(page.getByRole('button', { name: 'Import', exact: true })).toBeDisabled();
      if (rereads && listed === null) {
        await page.getByLabel('Separator').selectOption(',');
        await expect(summary(page).getByText('0 of 100,000 lines gave cards')).toBeVisible({ timeout: 60_000 });
        await expect(summary(page).getByText('Most lines gave no card. This looks tab-separated.')).toBeVisible({ timeout: 60_000 });
        await page.getByRole('button', { name: 'Read as tab-separated' }).click();
        await expect(summary(page).getByText('100,000 of 100,000 lines gave cards')).toBeVisible({ timeout: 60_000 });
        await expect(page.getByRole('alert')).toHaveText(/^There is not enough room/, { timeout: 60_000 });
        await expect(page.getByRole('button', { name: 'Import', exact: true })).toBeDisabled();
      }
      expect(await longestTask()).toBeLessThanOrEqual(BLOCKED_MS);
      expect(app.errors).toEqual([]);
    });
  }
}
