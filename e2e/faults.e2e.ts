import type { Page } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  addCard,
  answer,
  cardsOf,
  deckRows,
  dismissAlert,
  goBack,
  openDeckList,
  payloadText,
  deckEntry,
  payloadNotSaved,
  payloadNotText,
  rowTexts,
  seedDecks,
  seedPayload,
  storeEntries,
  webStorageKey,
  type SeedDeck,
} from './flashcards_helpers';

// Store faults through the real screens: the app does not crash, says in plain words what
// went wrong, and overwrites or loses nothing that was stored, also after a restart.
test.beforeEach(({ variant }) => {
  test.skip(variant !== 'android', 'store faults run in the android project');
});

const kept: SeedDeck[] = [
  { name: 'Kept', deckUid: 'k1', card: cardsOf('K', 2) },
  { name: 'Also kept', deckUid: 'k2', card: [] },
];
const keptRows = ['Deck: Kept | Card Count: 2', 'Deck: Also kept | Card Count: 0'];

const told = {
  unavailable: [
    'Storage Unavailable',
    'Velmora could not open its storage on this device. Your decks are not shown and changes cannot be saved right now.',
  ],
  unreadable: ['Decks Could Not Be Read', 'Your saved decks could not be read, so none are shown. Nothing has been changed or deleted.'],
  notSaved: [
    'Not Saved',
    'Your last change could not be saved on this device. It is still on screen, but it may be gone after the app is closed.',
  ],
} as const;

interface Fault {
  name: string;
  /** The stored entries before the app starts. */
  seed: (page: Page) => Promise<void>;
  /** Breaks the store before the app starts; off once the page's session has "faults-off". */
  inject?: (page: Page) => Promise<unknown>;
  /** What the deck list tells the user when it opens; none when the decks load. */
  onOpen?: readonly [string, string];
  /** What a change (a new deck, a new card) tells the user. */
  onChange: readonly [string, string];
  /** Whether the stored decks are shown once the fault is gone. */
  readableAfter: boolean;
  /** Every page or console error that this fault may cause; at least one must appear. */
  errors: RegExp;
}

const seedKept = (page: Page) => seedDecks(page, kept);
const seedText = (text: string) => (page: Page) => seedPayload(page, text);
/** Where the web store keeps the payload text. */
const payloadStorageKey = webStorageKey(deckEntry.payload);

const faults: Fault[] = [
  {
    name: 'the store cannot be opened (the browser denies its storage)',
    seed: seedKept,
    inject: (page) =>
      page.addInitScript(() => {
        const storage = window.localStorage;
        window.testLocalStorage = storage;
        if (sessionStorage.getItem('faults-off')) return;
        Object.defineProperty(window, 'localStorage', {
          configurable: true,
          get() {
            throw new DOMException("Failed to read the 'localStorage' property from 'Window': Access is denied for this document.", 'SecurityError');
          },
        });
      }),
    onOpen: told.unavailable,
    onChange: told.unavailable,
    readableAfter: true,
    errors: /Access is denied for this document/,
  },
  {
    name: 'a write is not kept (the device refuses the payload)',
    seed: seedKept,
    inject: (page) =>
      page.addInitScript((payloadKey) => {
        if (sessionStorage.getItem('faults-off')) return;
        const setItem = Storage.prototype.setItem;
        Storage.prototype.setItem = function (key: string, value: string) {
          if (key === payloadKey) throw new DOMException('The write could not be completed.', 'InvalidStateError');
          setItem.call(this, key, value);
        };
      }, payloadStorageKey),
    onChange: told.notSaved,
    readableAfter: true,
    errors: payloadNotSaved('InvalidStateError: The write could not be completed\\.$'),
  },
  {
    name: "the web store's real quota is exceeded",
    seed: seedKept,
    // Fills the origin's storage with another key, to the last character it takes.
    inject: (page) =>
      page.addInitScript(() => {
        if (sessionStorage.getItem('filled')) return;
        sessionStorage.setItem('filled', '1');
        const fits = (length: number) => {
          try {
            localStorage.setItem('filler', 'f'.repeat(length));
            return true;
          } catch {
            return false;
          }
        };
        let low = 0;
        let high = 1 << 24;
        while (low < high) {
          const middle = Math.ceil((low + high) / 2);
          if (fits(middle)) low = middle;
          else high = middle - 1;
        }
        if (!fits(low)) throw new Error('no room for the filler');
      }),
    onChange: told.notSaved,
    readableAfter: true,
    errors: payloadNotSaved('QuotaExceededError: '),
  },
  {
    name: 'the stored payload is not JSON',
    seed: seedText('{"flashcard_decks":[{"name":"Kept"'),
    onOpen: told.unreadable,
    onChange: told.unreadable,
    readableAfter: false,
    errors: /SyntaxError: .*JSON/,
  },
  {
    name: 'the stored JSON is not an object',
    seed: seedText('[{"name":"Kept","deckUid":"k1","card":[]}]'),
    onOpen: told.unreadable,
    onChange: told.unreadable,
    readableAfter: false,
    errors: /stored payload must be a JSON object/,
  },
  {
    name: 'the stored JSON has no "flashcard_decks"',
    seed: seedText('{"decks":[{"name":"Kept","deckUid":"k1","card":[]}]}'),
    onOpen: told.unreadable,
    onChange: told.unreadable,
    readableAfter: false,
    errors: /the stored payload has no deck list|payload has no deck list/,
  },
  {
    name: 'a stored deck has no "card"',
    seed: seedText('{"flashcard_decks":[{"name":"Kept","deckUid":"k1","card":[]},{"name":"Bare","deckUid":"k2"}]}'),
    onOpen: told.unreadable,
    onChange: told.unreadable,
    readableAfter: false,
    // The load finds the bare deck; a new deck's write stops at it.
    errors: /stored deck 1 \("Bare"\) has no card list|deck has no card list/,
  },
  {
    name: 'a stored value is not text (a stand-in store answers a number)',
    seed: seedKept,
    inject: (page) =>
      page.addInitScript((payloadKey) => {
        if (sessionStorage.getItem('faults-off')) return;
        const getItem = Storage.prototype.getItem;
        Storage.prototype.getItem = function (key: string) {
          if (key === payloadKey && !window.testReading) return 5 as unknown as string;
          return getItem.call(this, key);
        };
      }, payloadStorageKey),
    onOpen: told.unreadable,
    onChange: told.unreadable,
    readableAfter: true,
    errors: payloadNotText,
  },
];

for (const fault of faults) {
  test(`${fault.name}: no crash, the user is told, nothing stored is lost`, async ({ app }) => {
    const { page } = app;
    await fault.seed(page);
    await fault.inject?.(page);
    await page.addInitScript(() => {
      window.testReading = false;
    });
    const entries = async () => {
      await page.evaluate(() => (window.testReading = true));
      const read = await storeEntries(page);
      await page.evaluate(() => (window.testReading = false));
      return read;
    };
    await app.open();
    const before = await entries();
    expect(Object.keys(before).sort()).toEqual([deckEntry.payload, deckEntry.flag].sort());

    await openDeckList(app);
    if (fault.onOpen) {
      await dismissAlert(page, ...fault.onOpen);
      await expect(page.getByRole('progressbar', { name: 'Loading decks' })).toBeVisible();
      await expect(deckRows(page)).toHaveCount(0);
    } else {
      await expect(deckRows(page)).toHaveCount(kept.length);
      expect(await rowTexts(deckRows(page))).toEqual(keptRows);
    }

    // A new deck: the dialog closes, then the user hears why it was not kept.
    await page.getByRole('button', { name: 'Create New Deck' }).click();
    await answer(page, 'Name the Deck', ['Lost'], 'Save');
    await dismissAlert(page, ...fault.onChange);
    if (fault.onOpen) {
      await expect(deckRows(page)).toHaveCount(0);
    } else {
      // The refused change stays on screen until the app is closed; so does a new card.
      expect(await rowTexts(deckRows(page))).toEqual([...keptRows, 'Deck: Lost | Card Count: 0']);
      await deckRows(page).first().click();
      await expect(page.locator('ion-title').last()).toHaveText('Kept');
      await addCard(page, 'Lost front', 'Lost back');
      await dismissAlert(page, ...fault.onChange);
      await goBack(page, 'Flash Card Decks');
      expect(await rowTexts(deckRows(page))).toEqual(['Deck: Kept | Card Count: 3', keptRows[1], 'Deck: Lost | Card Count: 0']);
    }
    expect(await entries()).toEqual(before);

    // The next start, with the fault gone, finds exactly what was stored before.
    await page.evaluate(() => sessionStorage.setItem('faults-off', '1'));
    await app.reload();
    await openDeckList(app);
    if (fault.readableAfter) {
      await expect(deckRows(page)).toHaveCount(kept.length);
      expect(await rowTexts(deckRows(page))).toEqual(keptRows);
      expect(before[deckEntry.payload]).toBe(payloadText(kept));
    } else {
      await dismissAlert(page, ...told.unreadable);
    }
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await entries()).toEqual(before);

    expect(app.errors.filter((error) => !fault.errors.test(error))).toEqual([]);
    expect(app.errors.length).toBeGreaterThan(0);
  });
}
