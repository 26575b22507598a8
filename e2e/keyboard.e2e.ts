import type { Locator, Page } from '@playwright/test';
import { test, expect } from './fixtures';
import { dialog, openDeckList, seedDecks } from './flashcards_helpers';

// With the on-screen keyboard up, the name and card dialogs keep their fields and buttons
// in what is left of the screen. A device's web view is made shorter by the keyboard
// (Capacitor's resize mode): emulated by a shorter viewport. A phone's browser leaves the
// page as tall as it was and covers its bottom: emulated by a visual viewport that reports
// the part left above the keyboard.

const KEYBOARD_PX = 344;

interface KeyboardCase {
  name: string;
  /** Put in place before the app starts. */
  prepare: (page: Page) => Promise<void>;
  raise: (page: Page) => Promise<void>;
}

const keyboards: KeyboardCase[] = [
  {
    name: 'the web view made shorter',
    prepare: async () => {},
    raise: async (page) => {
      const size = page.viewportSize();
      if (!size) throw new Error('no viewport');
      await page.setViewportSize({ width: size.width, height: size.height - KEYBOARD_PX });
    },
  },
  {
    name: 'the page covered from below',
    prepare: async (page) => {
      await page.addInitScript(() => {
        // A visual viewport as a browser reports it with its keyboard up: shorter than the page.
        const real = window.visualViewport;
        const stand = new EventTarget();
        let covered = 0;
        Object.defineProperties(stand, {
          offsetTop: { get: () => 0 },
          offsetLeft: { get: () => 0 },
          width: { get: () => window.innerWidth },
          height: { get: () => window.innerHeight - covered },
          scale: { get: () => real?.scale ?? 1 },
        });
        Object.defineProperty(window, 'visualViewport', { configurable: true, get: () => stand });
        window.coverPageBottom = (px: number) => {
          covered = px;
          stand.dispatchEvent(new Event('resize'));
        };
      });
    },
    raise: (page) => page.evaluate((px) => window.coverPageBottom?.(px), KEYBOARD_PX),
  },
];

interface DialogCase {
  title: string;
  open: (page: Page) => Promise<void>;
}

const dialogs: DialogCase[] = [
  { title: 'Name the Deck', open: (page) => page.getByRole('button', { name: 'Create New Deck' }).click() },
  {
    title: 'New Card',
    open: async (page) => {
      await page.getByRole('list', { name: 'Decks' }).getByRole('listitem').first().click();
      await page.getByRole('button', { name: 'Add Card' }).click();
    },
  },
];

/** Where the keyboard's top edge is: the bottom of the part of the page still seen. */
const visibleBottom = (page: Page) => page.evaluate(() => (window.visualViewport ? window.visualViewport.offsetTop + window.visualViewport.height : window.innerHeight));

async function expectAboveKeyboard(part: Locator, bottom: number): Promise<void> {
  await expect
    .poll(async () => {
      const box = await part.boundingBox();
      return box !== null && box.y >= 0 && box.y + box.height <= bottom + 0.5;
    }, { message: `${await part.evaluate((e) => e.getAttribute('aria-label') ?? e.textContent)} above the keyboard at ${bottom}` })
    .toBe(true);
}

for (const keyboard of keyboards) {
  for (const { title, open } of dialogs) {
    test(`the "${title}" dialog keeps its fields and buttons above the keyboard (${keyboard.name})`, async ({ app }) => {
      const { page } = app;
      await keyboard.prepare(page);
      await seedDecks(page, [{ name: 'Drill', deckUid: 'd1', card: [] }]);
      await app.open();
      await openDeckList(app);
      await open(page);
      const shown = dialog(page, title);
      const fields = shown.getByRole('textbox');
      await expect(fields.first()).toBeFocused();

      await keyboard.raise(page);
      const bottom = await visibleBottom(page);
      const parts = [...(await fields.all()), ...(await shown.getByRole('button').all())];
      expect(parts.length).toBeGreaterThan(2);
      for (const part of parts) await expectAboveKeyboard(part, bottom);

      // What is typed with the keyboard up is what is saved.
      for (const [index, field] of (await fields.all()).entries()) await field.fill(`typed ${index}`);
      await shown.getByRole('button', { name: 'Save', exact: true }).click();
      await expect(page.locator('ion-modal')).toHaveCount(0);
      expect(app.errors).toEqual([]);
    });
  }
}
