import type { Page } from '@playwright/test';
import { expect, type AppPage } from './fixtures';
import { storedPayload } from './flashcards_helpers';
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

const texts = ['Alpha', 'Bravo deck', '', 'Q?', 'A!', 'émoji 👍🏽', 'שלום deck', '<b>x</b>', '  spaced  ', 'x'.repeat(80), '"quoted" \\ back'];

interface Step {
  /** What the step did, for the log and the failure message. */
  label: string;
  run: () => Promise<unknown>;
  /** How much likelier than a plain tap the step is picked (1 when not given). */
  weight?: number;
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
): Promise<{ overlay: 'alert' | 'sheet' | 'dialog' | null; controls: string[]; fields: number; home: boolean; flashCards: boolean }> {
  return page.evaluate((topPage) => {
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
      if (!element.checkVisibility() || element.closest('[inert]')) continue;
      element.setAttribute('data-walk', String(controls.length));
      const copy = element.cloneNode(true);
      if (copy instanceof Element) copy.querySelectorAll('[aria-hidden="true"]').forEach((hidden) => hidden.remove());
      const name = element.getAttribute('aria-label') ?? copy.textContent?.trim().slice(0, 40) ?? element.tagName;
      controls.push(`${element.tagName.toLowerCase()} "${name}"`);
    }
    return {
      overlay: alert ? 'alert' : sheet ? 'sheet' : modal ? 'dialog' : null,
      controls,
      fields: modal?.querySelectorAll('input').length ?? 0,
      home: !alert && !sheet && !modal && document.querySelectorAll('ion-nav > .ion-page').length === 1,
      flashCards: document.querySelector(`${topPage} .velmora-deck-list, ${topPage} .velmora-card-rows, ${topPage} .velmora-flip-card, ${topPage} .velmora-study-bar`) !== null,
    };
  }, TOP_PAGE);
}

/** Picks the next step at random among what the user could do now. */
export async function nextStep(app: AppPage, random: () => number): Promise<Step> {
  const { page } = app;
  const pick = (items: readonly string[]): string => elementAt(items, Math.floor(random() * items.length));
  const { overlay, controls, fields, home, flashCards } = await markControls(page);
  const tap = (control: string, index: number): Step => ({
    label: `tap ${control}`,
    run: () => page.locator(`[data-walk="${index}"]`).click({ timeout: 10_000 }),
    weight: weightOf(control, flashCards),
  });
  const steps: Step[] = controls.map((control, index) => tap(control, index));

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
    for (let field = 0; field < fields; field++) {
      const input = page.locator('ion-modal input').nth(field);
      const text = pick(texts) + (random() < 0.5 ? ` ${Math.floor(random() * 100)}` : '');
      steps.push(
        { label: `fill field ${field} with ${JSON.stringify(text)}`, run: () => input.fill(text), weight: 2 },
        { label: `type into field ${field}`, run: () => input.pressSequentially(`k${Math.floor(random() * 10)}`) },
        { label: `Enter in field ${field}`, run: () => input.press('Enter') },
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
  screen: 'deck list' | 'editor' | 'other';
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
      screen: top.querySelector('.velmora-deck-list') ? 'deck list' : top.querySelector('.velmora-card-rows') ? 'editor' : 'other',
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
  if (now.screen === 'other') return;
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
