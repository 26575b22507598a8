import type { Page } from '@playwright/test';
import { expect, type AppPage } from './fixtures';
import { addCard, answer, createDeck, deckRows, dialog, dialogGone, goBack, openDeckList, storedPayload } from './flashcards_helpers';
import { elementAt } from '../src/lib/element_at';

/** A small seeded pseudo-random source (mulberry32): the same seed gives the same walk. */
export function mulberry32(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Keeps outbound links, shares and store pages inside the walk: they are recorded, not opened. */
export async function stubOutbound(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.open = () => null;
    Object.defineProperty(navigator, 'share', { configurable: true, value: async () => undefined });
  });
}

/** A dialog's fields: its inputs but the hidden ones that Ionic's switches carry for forms. */
const FIELD = 'input:not([type="hidden"])';
const texts = ['Alpha', 'Bravo deck', '', 'Q?', 'A!', 'émoji 👍🏽', 'שלום deck', '<b>x</b>', '  spaced  ', 'x'.repeat(80), '"quoted" \\ back'];

/**
 * What a step deletes on purpose: a deck by its name, a card by its front and back, or every
 * deck (a restore puts a backup's decks in place of all, the decks before kept in a backup).
 */
export type Deletion = { deck: string } | { card: string } | { everything: true };

export interface Step {
  /** What the step did, for the log and the failure message. */
  label: string;
  run: () => Promise<unknown>;
  /** How much likelier than a plain tap the step is picked (1 when not given). */
  weight?: number;
  /** What the step deletes, if it deletes. */
  deletes?: Deletion;
}

/**
 * Taps that lead into the flash cards, and saves, come up more often, so that a walk spends
 * its steps deep in the screens that change data rather than on the many reading cards.
 */
function weightOf(control: string, flashCards: boolean): number {
  if (control === 'button "Create Flash Cards"') return 12;
  if (control.startsWith('ion-back-button')) return flashCards ? 1 : 6;
  if (control === 'ion-button "Save"' || /^button "(Add Card|Create New Deck|Go Study)/.test(control)) return 3;
  return 1;
}

const TOP_PAGE = 'ion-nav > .ion-page:not(.ion-page-hidden)';

/**
 * Marks every control that a user could tap now and says what it is: the open alert's,
 * action sheet's or dialog's parts when one is up, else the controls of the top screen and
 * its title bar.
 */
async function markControls(
  page: Page,
): Promise<{
  overlay: 'alert' | 'sheet' | 'dialog' | null;
  controls: string[];
  /** The open dialog's text fields, by their input type. */
  fields: string[];
  home: boolean;
  flashCards: boolean;
  /** The open dialog's title and the text under it. */
  dialog: { title: string; text: string } | null;
}> {
  return page.evaluate(({ topPage, field }) => {
    document.querySelectorAll('[data-walk]').forEach((element) => element.removeAttribute('data-walk'));
    const alert = document.querySelector('ion-alert');
    const sheet = document.querySelector('ion-action-sheet');
    const modal = document.querySelector('ion-modal');
    const scope = alert ?? sheet ?? modal ?? document.querySelector(topPage);
    const selector = alert || sheet
      ? 'button'
      : modal
        ? 'ion-button'
        : 'button, ion-button, [role="button"], li.velmora-deck-row, li.velmora-card-row, ion-back-button';
    const controls: string[] = [];
    for (const element of scope?.querySelectorAll<HTMLElement>(selector) ?? []) {
      // A disabled control takes no tap (an ion-button lets it through to what is under it).
      if (!element.checkVisibility() || element.closest('[inert]') || element.matches('[disabled], [aria-disabled="true"]')) continue;
      element.setAttribute('data-walk', String(controls.length));
      const copy = element.cloneNode(true);
      if (copy instanceof Element) copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
      const name = element.getAttribute('aria-label') ?? copy.textContent?.trim().slice(0, 40) ?? element.tagName;
      controls.push(`${element.tagName.toLowerCase()} "${name}"`);
    }
    return {
      overlay: alert ? 'alert' : sheet ? 'sheet' : modal ? 'dialog' : null,
      controls,
      fields: [...(modal?.querySelectorAll<HTMLInputElement>(field) ?? [])].map((input) => input.type),
      home: !alert && !sheet && !modal && document.querySelectorAll('ion-nav > .ion-page').length === 1,
      dialog: modal ? { title: modal.querySelector('.velmora-prompt-title')?.textContent ?? '', text: modal.querySelector('.velmora-prompt-text')?.textContent ?? '' } : null,
      flashCards: document.querySelector(`${topPage} .velmora-deck-list, ${topPage} .velmora-card-rows, ${topPage} .velmora-flip-card, ${topPage} .velmora-study-bar`) !== null,
    };
  }, { topPage: TOP_PAGE, field: FIELD });
}

/** A time of day ("HH:MM") made from a text, or nothing from nothing, for a time field. */
const timeOfDay = (text: string): string =>
  text === '' ? '' : `${String(text.length % 24).padStart(2, '0')}:${String((text.length * 7) % 60).padStart(2, '0')}`;

/** Picks the next step at random among what the user could do now. */
export async function nextStep(app: AppPage, random: () => number): Promise<Step> {
  const { page } = app;
  const pick = <T extends NonNullable<unknown>>(items: readonly T[]): T => elementAt(items, Math.floor(random() * items.length));
  const { overlay, controls, fields, home, flashCards, dialog } = await markControls(page);
  const deletionBy = (control: string): Deletion | undefined => {
    if (control === 'ion-button "Restore"' && dialog?.title === 'Restore Backup') return { everything: true };
    if (control !== 'ion-button "Delete"' || dialog === null) return undefined;
    if (dialog.title === 'Confirm Delete Roster') return { deck: dialog.text };
    if (dialog.title === 'Confirm Delete Card') return { card: dialog.text };
    return undefined;
  };
  const tap = (control: string, index: number): Step => ({
    label: `tap ${control}`,
    run: () => page.locator(`[data-walk="${index}"]`).click({ timeout: 10_000 }),
    weight: weightOf(control, flashCards),
    deletes: deletionBy(control),
  });
  const steps: Step[] = controls.map((control, index) => tap(control, index));
  // A back in the same instant as a tap on the flash card screens, mostly one that opens a dialog.
  if (!overlay && flashCards && controls.length > 0) {
    for (const back of ['Android back', 'browser back'] as const) {
      const index = Math.floor(random() * controls.length);
      steps.push({
        label: `tap ${elementAt(controls, index)} and at once ${back}`,
        run: () =>
          page.locator(`[data-walk="${index}"]`).evaluate((element, how) => {
            if (element instanceof HTMLElement) element.click();
            if (how === 'Android back') document.dispatchEvent(new Event('backbutton'));
            else history.back();
          }, back),
      });
    }
  }

  const androidBack: Step = { label: 'Android back', run: () => page.evaluate(() => document.dispatchEvent(new Event('backbutton'))) };
  const browserBack: Step = { label: 'browser back', run: () => page.goBack({ timeout: 10_000 }) };
  if (overlay) {
    steps.push(
      androidBack,
      browserBack,
      { label: 'Escape', run: () => page.keyboard.press('Escape') },
      { label: 'tap outside', run: () => page.mouse.click(6, 6) },
    );
  }
  if (overlay === 'dialog') {
    for (const [field, type] of fields.entries()) {
      const input = page.locator(`ion-modal ${FIELD}`).nth(field);
      const typed = pick(texts) + (random() < 0.5 ? ` ${Math.floor(random() * 100)}` : '');
      // A time field takes a time of day, or nothing: it cannot hold other text.
      const text = type === 'time' ? timeOfDay(typed) : typed;
      steps.push(
        { label: `fill field ${field} with ${JSON.stringify(text)}`, run: () => input.fill(text, { timeout: 10_000 }), weight: 2 },
        { label: `type into field ${field}`, run: () => input.pressSequentially(`k${Math.floor(random() * 10)}`, { timeout: 10_000 }) },
        { label: `Enter in field ${field}`, run: () => input.press('Enter', { timeout: 10_000 }) },
      );
    }
  }
  if (!overlay) {
    steps.push(androidBack);
    if (!home) steps.push(browserBack);
    // A restart now and then; rare, so that the walk gets deep into the screens.
    if (random() < 0.04) return { label: 'reload', run: () => app.reload() };
  }
  let left = random() * steps.reduce((sum, step) => sum + (step.weight ?? 1), 0);
  for (const step of steps) {
    left -= step.weight ?? 1;
    if (left < 0) return step;
  }
  // Rounding can leave a little of the total weight over: the last step takes it.
  return elementAt(steps, steps.length - 1);
}

/** Waits until nothing moves: one screen shown and no finite animation running, for a while. */
export async function settle(page: Page): Promise<void> {
  await page.evaluate(() => delete window.quietSince);
  await page.waitForFunction(
    (topPage) => {
      // Overlays animate inside their shadow trees, which the document's list leaves out.
      const animations = [document, ...[...document.querySelectorAll('ion-modal, ion-alert')].flatMap((overlay) => overlay.shadowRoot ?? [])].flatMap(
        (root) => root.getAnimations(),
      );
      const busy =
        document.querySelectorAll(topPage).length !== 1 ||
        animations.some((animation) => animation.playState === 'running' && animation.effect?.getComputedTiming().iterations !== Infinity);
      const now = performance.now();
      if (busy) {
        delete window.quietSince;
        return false;
      }
      window.quietSince ??= now;
      return now - window.quietSince >= 150;
    },
    TOP_PAGE,
    { polling: 25, timeout: 15_000 },
  );
}

/** The rows a list draws now (only those in and near the view), each with its place in the list. */
interface ShownRows<Row extends unknown[]> {
  /** How many rows the list has, as its drawn rows announce it. */
  size: number;
  rows: [number, ...Row][];
}

interface Shown {
  screen: 'deck list' | 'editor' | 'deleted deck' | 'other';
  title: string;
  loading: boolean;
  decks: ShownRows<[string, number]>;
  cards: ShownRows<[string, string]>;
}

async function shown(page: Page): Promise<Shown> {
  return page.evaluate((topPage) => {
    const top = document.querySelector(topPage)!;
    const text = (element: Element | null) => element?.textContent ?? '';
    const drawn = <Row extends unknown[]>(selector: string, read: (row: Element) => Row) => {
      const rows = [...top.querySelectorAll(selector)];
      return {
        size: Number(rows[0]?.getAttribute('aria-setsize') ?? 0),
        rows: rows.map((row): [number, ...Row] => [Number(row.getAttribute('aria-posinset')), ...read(row)]),
      };
    };
    const decks = drawn('.velmora-deck-row', (row): [string, number] => [
      text(row.querySelector('.velmora-deck-row-name')).replace(/^Deck: /, ''),
      Number(text(row.querySelector('.velmora-deck-row-count')).replace(/^Card Count: /, '')),
    ]);
    const cards = drawn('.velmora-card-row', (row): [string, string] => [
      text(row.querySelector('.velmora-card-row-front')),
      text(row.querySelector('.velmora-card-row-back')),
    ]);
    return {
      screen: top.querySelector('.velmora-deck-list')
        ? 'deck list'
        : top.querySelector('.velmora-deck-gone')
          ? 'deleted deck'
          : top.querySelector('.velmora-card-rows')
            ? 'editor'
            : 'other',
      title: text(top.querySelector('ion-title')),
      loading: top.querySelector('.velmora-loading-veil') !== null,
      decks,
      cards,
    };
  }, TOP_PAGE);
}

/** What a list of these stored rows would draw at the places of the rows drawn now. */
function drawnFrom<Row extends unknown[]>(stored: Row[], now: ShownRows<Row>): ShownRows<Row> {
  return { size: stored.length, rows: now.rows.map(([at]) => [at, ...(stored[at - 1] ?? ([] as unknown as Row))]) };
}

/** The decks that the deck list or the editor shows are the stored ones (once written). */
export async function expectScreenMatchesStore(app: AppPage): Promise<void> {
  const { page } = app;
  const now = await shown(page);
  // An editor whose deck another copy deleted says so and shows what the deck held.
  if (now.screen === 'other' || now.screen === 'deleted deck') return;
  if (now.loading) await expect(page.locator(`${TOP_PAGE} .velmora-loading-veil`)).toHaveCount(0, { timeout: 5_000 });
  const stored = async () => (await storedPayload(app)).flashcard_decks;
  if (now.screen === 'deck list') {
    const decks = (await shown(page)).decks;
    await expect
      .poll(async () => drawnFrom((await stored()).map((deck): [string, number] => [deck.name, deck.card.length]), decks), { timeout: 3_000 })
      .toEqual(decks);
    return;
  }
  // The editor shows one deck; decks may share a name, so one of that name must hold these cards.
  const cards = (await shown(page)).cards;
  await expect
    .poll(
      async () =>
        (await stored())
          .filter((deck) => deck.name === now.title)
          .some((deck) => JSON.stringify(drawnFrom(deck.card.map((card): [string, string] => [card.front, card.back]), cards)) === JSON.stringify(cards)),
      { timeout: 3_000, message: `a stored deck named ${JSON.stringify(now.title)} holds ${JSON.stringify(cards)}` },
    )
    .toBe(true);
}

/** Where the walk stands: the top screen's title and the open dialog's, sheet's or alert's title. */
export async function whereNow(page: Page): Promise<string> {
  return page.evaluate((topPage) => {
    const title = document.querySelector(`${topPage} ion-title`)?.textContent ?? '';
    const overlay = document.querySelector('ion-alert .alert-title, ion-action-sheet .action-sheet-title, ion-modal h2')?.textContent;
    return overlay ? `${title} / ${overlay}` : title;
  }, TOP_PAGE);
}

/** A second copy of the app on the same store, in another tab, parked on its deck list. */
export async function openOtherCopy(app: AppPage): Promise<AppPage> {
  const other = await app.another();
  await stubOutbound(other.page);
  await other.open();
  await openDeckList(other);
  return other;
}

/** Something the second copy does on its deck list, and comes back there: a new deck, a deleted deck, a new card. */
export async function otherCopyStep(other: AppPage, random: () => number): Promise<Step> {
  const { page } = other;
  const names = (await deckRows(page).locator('.velmora-deck-row-name').allTextContents()).map((name) => name.replace(/^Deck: /, ''));
  const number = Math.floor(random() * 1000);
  const choice = random();
  const row = Math.floor(random() * names.length);
  const name = names[row];
  if (name === undefined || choice < 0.4) {
    return { label: `other copy: create deck "Other ${number}"`, run: () => createDeck(page, `Other ${number}`) };
  }
  if (choice < 0.7) {
    return {
      label: `other copy: delete deck ${JSON.stringify(name)}`,
      run: async () => {
        await deckRows(page).nth(row).getByRole('button', { name: /^Delete deck/ }).click();
        await answer(page, 'Confirm Delete Roster', [], 'Delete');
      },
      deletes: { deck: name },
    };
  }
  return {
    label: `other copy: add a card to deck ${JSON.stringify(name)}`,
    run: async () => {
      await deckRows(page).nth(row).click();
      await expect(page.locator('ion-title').last()).toHaveText(name);
      await addCard(page, `Other card ${number}`, 'from the other copy');
      await goBack(page, 'Flash Card Decks');
    },
  };
}

/** The stored decks by deckUid, each with its name and its cards by uid ("front back"). */
export type StoredDecks = Map<string, { name: string; cards: Map<string, string> }>;

/** The stored decks, once checked that the stored text is a payload the app reads, with ids that are not repeated. */
export async function storedDecks(app: AppPage): Promise<StoredDecks> {
  const decks: StoredDecks = new Map();
  const stored: unknown = await storedPayload(app);
  if (stored === null) return decks;
  // Checked by hand, not by an expect per record: a long walk's store holds thousands of
  // cards, read twice a step, and each expect is a step of the test's report.
  const fault = (what: string): never => {
    throw new Error(`the stored payload does not read: ${what}`);
  };
  const isText = (value: unknown): value is string => typeof value === 'string';
  const payload = stored as { flashcard_decks?: unknown };
  if (!Array.isArray(payload.flashcard_decks)) fault('it has no deck list');
  for (const deck of payload.flashcard_decks as { name?: unknown; deckUid?: unknown; card?: unknown }[]) {
    if (!isText(deck.name) || !isText(deck.deckUid) || !Array.isArray(deck.card)) fault(`a stored deck reads ${JSON.stringify(deck)}`);
    const { name, deckUid } = deck as { name: string; deckUid: string };
    if (decks.has(deckUid)) fault(`deckUid ${deckUid} is stored twice`);
    const cards = new Map<string, string>();
    for (const card of deck.card as { uid?: unknown; front?: unknown; back?: unknown }[]) {
      if (!isText(card.uid) || !isText(card.front) || !isText(card.back)) fault(`a stored card reads ${JSON.stringify(card)}`);
      const { uid, front, back } = card as { uid: string; front: string; back: string };
      if (cards.has(uid)) fault(`card uid ${uid} is stored twice in deck ${deckUid}`);
      cards.set(uid, `${front} ${back}`);
    }
    decks.set(deckUid, { name, cards });
  }
  return decks;
}

/** Every deck and card stored before a step is stored after it, but for the one the step deleted on purpose. */
export function expectNothingLost(before: StoredDecks, after: StoredDecks, deletes: Deletion | undefined): void {
  if (deletes !== undefined && 'everything' in deletes) return;
  const goneDecks = [...before].filter(([uid]) => !after.has(uid)).map(([, deck]) => deck.name);
  const goneCards = [...before].flatMap(([uid, deck]) => {
    const now = after.get(uid);
    return now === undefined ? [] : [...deck.cards].filter(([cardUid]) => !now.cards.has(cardUid)).map(([, texts]) => texts);
  });
  expect(goneDecks, 'decks gone from the store').toEqual(deletes !== undefined && 'deck' in deletes ? goneDecks.slice(0, 1).filter((name) => name === deletes.deck) : []);
  expect(goneCards, 'cards gone from the store').toEqual(deletes !== undefined && 'card' in deletes ? goneCards.slice(0, 1).filter((texts) => texts === deletes.card) : []);
}

/** A save that the second copy has ready, to make in the same instant as the first copy's next step. */
export interface ReadySave {
  label: string;
  /** Presses "Save" `delay` ms from now, in the second copy's own time. */
  fire: (delay: number) => Promise<void>;
  /** Once the save is done, goes back to the deck list. */
  finish: () => Promise<void>;
}

/** Readies a save in the second copy: a new deck, or a new card in a deck, its dialog filled and "Save" not yet pressed. */
export async function readyOtherSave(other: AppPage, random: () => number): Promise<ReadySave> {
  const { page } = other;
  const names = (await deckRows(page).locator('.velmora-deck-row-name').allTextContents()).map((name) => name.replace(/^Deck: /, ''));
  const number = Math.floor(random() * 1000);
  const row = Math.floor(random() * names.length);
  const name = names[row];
  const save = (title: string) => dialog(page, title).getByRole('button', { name: 'Save', exact: true });
  const press = (title: string) => (delay: number) =>
    save(title).evaluate((button, after) => void setTimeout(() => (button as HTMLElement).click(), after), delay);
  if (name === undefined || random() < 0.5) {
    await page.getByRole('button', { name: 'Create New Deck' }).click();
    await dialog(page, 'Name the Deck').getByRole('textbox').fill(`Other ${number}`);
    return { label: `other copy, at the same instant: create deck "Other ${number}"`, fire: press('Name the Deck'), finish: () => dialogGone(page) };
  }
  await deckRows(page).nth(row).click();
  await expect(page.locator('ion-title').last()).toHaveText(name);
  await page.getByRole('button', { name: 'Add Card' }).click();
  const fields = dialog(page, 'New Card').getByRole('textbox');
  await fields.nth(0).fill(`Other card ${number}`);
  await fields.nth(1).fill('saved at once');
  return {
    label: `other copy, at the same instant: add a card to deck ${JSON.stringify(name)}`,
    fire: press('New Card'),
    finish: async () => {
      await dialogGone(page);
      await goBack(page, 'Flash Card Decks');
    },
  };
}
