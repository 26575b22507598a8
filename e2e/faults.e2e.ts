import { fillLocalStorage } from './storage_filler';
import type { Page, Route } from '@playwright/test';
import { test, expect } from './fixtures';
import {
  addCard,
  answer,
  cardRows,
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
  seedStore,
  storedPayload,
  storedRows,
  storeEntries,
  webStorageKey,
  type SeedDeck,
} from './flashcards_helpers';

// Store faults through the real screens: the app does not crash, says in plain words what
// went wrong, and overwrites or loses nothing that was stored, also after a restart.
// Runs in the android project only (e2e/variant_selection.ts).

/** What a new deck of this name adds to the stored text after another deck (its uid has 36 characters). */
const newDeckText = (name: string) => `,${JSON.stringify({ name, deckUid: 'x'.repeat(36), card: [] })}`;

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
  // A new deck "Lost" in a storage filled to its last character: two bytes a character of its deck text (with the comma before it).
  noRoom: [
    'Not Saved',
    `There is not enough room on this device for the new decks, so they were not added. Nothing else has changed. They need ${2 * newDeckText('Lost').length} bytes, 0 bytes left.`,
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
  /** What a new deck tells the user, where it differs from any other change. */
  onCreate?: readonly [string, string];
  /** Whether a new deck is refused before anything is written (there is no room), so it is not shown. */
  refusesNewDeck?: boolean;
  /** Whether the stored decks are shown once the fault is gone. */
  readableAfter: boolean;
  /** Every page or console error that this fault may cause; at least one must appear. */
  errors: RegExp;
}

const seedKept = (page: Page) => seedDecks(page, kept);
const seedText = (text: string) => (page: Page) => seedPayload(page, text);
/** Where the web store keeps the payload text. */
const payloadStorageKey = webStorageKey(deckEntry.payload);

/**
 * Fills the origin's storage with another key, to the last character it takes; once the
 * page's session has "faults-off", the filler goes again.
 */
function fillOncePerSession(fill: (leave: number) => void): void {
  if (sessionStorage.getItem('faults-off')) {
    localStorage.removeItem('filler');
    return;
  }
  if (sessionStorage.getItem('filled')) return;
  sessionStorage.setItem('filled', '1');
  fill(0);
}
const fillStorage = (page: Page) => page.addInitScript(`(${fillOncePerSession.toString()})(${fillLocalStorage.toString()})`);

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
    inject: fillStorage,
    onChange: told.notSaved,
    onCreate: told.noRoom,
    refusesNewDeck: true,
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
        const storage = window.localStorage;
        // The test reads the real values, through a storage of its own: a flag the test set
        // around its reads would let the app's own reads in between see them too.
        window.testLocalStorage = {
          get length() {
            return storage.length;
          },
          key: (index: number) => storage.key(index),
          getItem: (key: string) => getItem.call(storage, key),
        } as Storage;
        Storage.prototype.getItem = function (key: string) {
          if (key === payloadKey) return 5 as unknown as string;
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
    await app.open();
    const before = await storeEntries(page);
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
    await dismissAlert(page, ...(fault.onCreate ?? fault.onChange));
    if (fault.onOpen) {
      await expect(deckRows(page)).toHaveCount(0);
    } else {
      // A refused change stays on screen until the app is closed, a deck the store does not
      // hold marked so; so does a new card. A deck refused for want of room is not added.
      const lostRow = fault.refusesNewDeck ? [] : ['Deck: Lost | Card Count: 0 | Not saved on this device'];
      await expect.poll(() => rowTexts(deckRows(page))).toEqual([...keptRows, ...lostRow]);
      await deckRows(page).first().click();
      await expect(page.locator('ion-title').last()).toHaveText('Kept');
      await addCard(page, 'Lost front', 'Lost back');
      await dismissAlert(page, ...fault.onChange);
      await goBack(page, 'Flash Card Decks');
      expect(await rowTexts(deckRows(page))).toEqual(['Deck: Kept | Card Count: 3', keptRows[1], ...lostRow]);
    }
    expect(await storeEntries(page)).toEqual(before);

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
    expect(await storeEntries(page)).toEqual(before);

    expect(app.errors.filter((error) => !fault.errors.test(error))).toEqual([]);
    expect(app.errors.length).toBeGreaterThan(0);
  });
}

// The store's edge states: what another version, an import or a hand edit can leave. The
// decks that are there are shown and kept, and a change either lands or is said to fail.
const notAdded = ['Not Saved', 'The new deck could not be saved on this device, so it was not added. Nothing else has changed.'] as const;

interface EdgeState {
  name: string;
  /** The stored entries before the app starts, by entry. */
  entries: Partial<Record<keyof typeof deckEntry, string>>;
  /** Breaks the store before the app starts; off once the page's session has "faults-off". */
  inject?: (page: Page) => Promise<unknown>;
  /** What the deck list tells the user when it opens. */
  onOpen?: readonly [string, string];
  /** The rows the deck list shows once loaded. */
  rows: string[];
  /** What the user does then. */
  change: (page: Page) => Promise<void>;
  /** What the change tells the user. */
  told?: readonly [string, string];
  /** The stored flag and decks afterwards (null: the entry is absent). */
  stored: { flag: string | null; rows: string[] | null };
  /** More about the stored decks afterwards. */
  check?: (decks: SeedDeck[]) => void;
  /** Console errors this state may cause. */
  errors?: RegExp;
}

const createNew = async (page: Page) => {
  await page.getByRole('button', { name: 'Create New Deck' }).click();
  await answer(page, 'Name the Deck', ['New'], 'Save');
};
const keptAndNew = [...keptRows, 'Deck: New | Card Count: 0'];
const flagWritesRefused = (page: Page) =>
  page.addInitScript((flagKey) => {
    if (sessionStorage.getItem('faults-off')) return;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      if (key === flagKey) throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
      setItem.call(this, key, value);
    };
  }, webStorageKey(deckEntry.flag));
const distinctUids = (uids: string[]) => expect(new Set(uids).size, uids.join(', ')).toBe(uids.length);

const edgeStates: EdgeState[] = [
  ...(
    [
      ['absent', undefined],
      ['"0"', '0'],
      ['"yes"', 'yes'],
    ] as const
  ).map(
    ([how, flag]): EdgeState => ({
      name: `decks are stored and the flag is ${how}`,
      entries: { flag, payload: payloadText(kept) },
      rows: keptRows,
      change: createNew,
      stored: { flag: '1', rows: keptAndNew },
    }),
  ),
  {
    name: 'the flag says initialised but no payload is stored',
    entries: { flag: '1' },
    rows: [],
    change: createNew,
    stored: { flag: '1', rows: ['Deck: New | Card Count: 0'] },
  },
  {
    name: 'decks are stored, the flag is "0" and the device refuses to change it',
    entries: { flag: '0', payload: payloadText(kept) },
    inject: flagWritesRefused,
    onOpen: told.notSaved,
    rows: keptRows,
    change: createNew,
    told: notAdded,
    stored: { flag: '0', rows: keptRows },
    errors: new RegExp(`^could not save preference "${deckEntry.flag}": QuotaExceededError: `),
  },
  {
    name: 'the storage was full at the first start',
    entries: {},
    inject: fillStorage,
    onOpen: told.notSaved,
    rows: [],
    change: createNew,
    told: notAdded,
    stored: { flag: null, rows: null },
    errors: /^could not save preference "[A-Za-z]+": QuotaExceededError: /,
  },
  {
    name: 'two decks share a deckUid',
    entries: {
      flag: '1',
      payload: payloadText([
        { name: 'Kept', deckUid: 'k1', card: cardsOf('K', 2) },
        { name: 'Twin', deckUid: 'k1', card: [] },
      ]),
    },
    rows: ['Deck: Kept | Card Count: 2', 'Deck: Twin | Card Count: 0'],
    change: async (page) => {
      await deckRows(page).nth(1).click();
      await expect(page.locator('ion-title').last()).toHaveText('Twin');
      await addCard(page, 'Twin front', 'Twin back');
      await goBack(page, 'Flash Card Decks');
    },
    stored: { flag: '1', rows: ['Deck: Kept | Card Count: 2', 'Deck: Twin | Card Count: 1'] },
    check: (decks) => {
      expect(decks[0]?.deckUid).toBe('k1');
      distinctUids(decks.map((deck) => deck.deckUid));
    },
  },
  {
    name: 'two cards of one deck share a uid',
    entries: {
      flag: '1',
      payload: payloadText([
        {
          name: 'Pair',
          deckUid: 'p1',
          card: [
            { uid: 'c1', front: 'Q1', back: 'A1' },
            { uid: 'c1', front: 'Q2', back: 'A2' },
          ],
        },
      ]),
    },
    rows: ['Deck: Pair | Card Count: 2'],
    change: async (page) => {
      await deckRows(page).first().click();
      await cardRows(page).nth(1).click();
      await answer(page, 'Edit Card', ['Edited', ''], 'Save');
      await expect.poll(() => rowTexts(cardRows(page))).toEqual(['Q1 | A1', 'Edited | A2']);
      await goBack(page, 'Flash Card Decks');
    },
    stored: { flag: '1', rows: ['Deck: Pair | Card Count: 2'] },
    check: ([pair]) => {
      expect(pair?.card.map((card) => `${card.front} | ${card.back}`)).toEqual(['Q1 | A1', 'Edited | A2']);
      expect(pair?.card[0]?.uid).toBe('c1');
      distinctUids(pair?.card.map((card) => card.uid) ?? []);
    },
  },
];

for (const state of edgeStates) {
  test(`${state.name}: the stored decks are shown and kept, and a change lands or is said to fail`, async ({ app }) => {
    const { page } = app;
    await seedStore(
      page,
      Object.fromEntries(Object.entries(state.entries).flatMap(([entry, value]) => (value === undefined ? [] : [[deckEntry[entry as keyof typeof deckEntry], value]]))),
    );
    await state.inject?.(page);
    const storedNow = async () => {
      const entries = await storeEntries(page);
      const payload = entries[deckEntry.payload];
      return { flag: entries[deckEntry.flag] ?? null, rows: payload === undefined ? null : await storedRows(app) };
    };
    await app.open();
    await openDeckList(app);
    if (state.onOpen) await dismissAlert(page, ...state.onOpen);
    await expect(page.getByRole('progressbar', { name: 'Loading decks' })).toHaveCount(0);
    await expect.poll(() => rowTexts(deckRows(page))).toEqual(state.rows);

    await state.change(page);
    if (state.told) await dismissAlert(page, ...state.told);
    await expect.poll(storedNow).toEqual(state.stored);
    state.check?.((await storedPayload(app)).flashcard_decks);

    // The next start finds what was stored, also once the fault is gone.
    await page.evaluate(() => sessionStorage.setItem('faults-off', '1'));
    await app.reload();
    await openDeckList(app);
    await expect.poll(() => rowTexts(deckRows(page))).toEqual(state.stored.rows ?? []);
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(app.errors.filter((error) => !state.errors?.test(error))).toEqual([]);
  });
}

// A screen whose code does not arrive (the web app without its offline copy, the network
// gone) says so under its title bar and opens once "Try again" finds the code.
test.describe('a screen whose code cannot be fetched', () => {
  test.use({ serviceWorkers: 'block' });

  const screens = [
    { card: 'Create Flash Cards', chunk: /\/flashcard_deck_list-[\w-]+\.js$/, title: 'Flash Card Decks', shown: 'Create New Deck' },
    { card: 'Manual Excerpts', chunk: /\/excerpt_select_screen-[\w-]+\.js$/, title: 'Select Excerpt', shown: 'Mandatory Training' },
    { card: "Soldier's Guide", chunk: /\/pdf_view-[\w-]+\.js$/, title: "Soldier's Guide", shown: null },
  ];

  for (const screen of screens) {
    test(`${screen.title}: a message with the title bar, the back control and "Try again"`, async ({ app }) => {
      const { page } = app;
      let blocked = 0;
      const block = (route: Route) => {
        blocked += 1;
        return route.abort('internetdisconnected');
      };
      await page.route(screen.chunk, block);
      await app.open();
      const card = page.getByRole('button', { name: screen.card, exact: true });
      await card.scrollIntoViewIfNeeded();
      await card.click();
      const top = page.locator('.ion-page:not(.ion-page-hidden)').last();
      await expect(top.locator('ion-title')).toHaveText(screen.title);
      const message = top.getByRole('alert');
      await expect(message.getByRole('heading')).toHaveText('This screen could not be loaded');
      await expect(message.getByText('Check the connection, then try again.')).toBeVisible();
      await expect(top.locator('ion-back-button')).toBeVisible();
      expect(blocked).toBeGreaterThan(0);

      await page.unroute(screen.chunk, block);
      await top.getByRole('button', { name: 'Try again' }).click();
      await expect(message).toHaveCount(0);
      if (screen.shown) await expect(top.getByRole('button', { name: screen.shown, exact: false }).first()).toBeVisible();
      else await expect(top.locator('.pdfViewer .page canvas').first()).toBeVisible({ timeout: 15_000 });
      await goBack(page, 'Velmora');
      expect(app.errors.filter((error) => !/Failed to fetch dynamically imported module|ERR_INTERNET_DISCONNECTED/.test(error))).toEqual([]);
    });
  }
});
