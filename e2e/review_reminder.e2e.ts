import type { Page } from '@playwright/test';
import { test, expect, type AppPage } from './fixtures';
import { cardsOf, deckRows, dialog, dialogGone, goBack, openDeckList, seedDecks, type SeedDeck } from './flashcards_helpers';
import { gradeCard, openReview, reviewCounts, storedProgress } from './review_helpers';
import { callsOf, standInNotices } from './notice_bridge';

// The daily reminder of due cards: on phones, offered once after the first review and set in
// the review settings, scheduled through Capacitor's local notifications (their native side
// stood in for); in the browser, not offered at all.
test.use({ viewport: { width: 390, height: 844 } });

const drill: SeedDeck = { name: 'Drill', deckUid: 'd1', card: cardsOf('D', 2) };
const notice = { id: 1, title: 'Velmora', body: 'Cards are due for review. Tap to review them all.' };
const dailyAt = (hour: number, minute: number) => ({ notifications: [{ ...notice, schedule: { on: { hour, minute }, allowWhileIdle: true }, isExactNotification: false }] });

const offer = (page: Page) => page.getByRole('region', { name: 'Daily reminder' });
const toast = (page: Page) => page.locator('ion-toast');

/** Seeds the deck at a time, opens its review and grades every card "Easy": nothing is due then. */
async function reviewEverything(app: AppPage, at: Date): Promise<void> {
  await app.page.clock.install({ time: at });
  await seedDecks(app.page, [drill]);
  await app.open();
  await openDeckList(app);
  await deckRows(app.page).first().click();
  await openReview(app.page, 'Drill');
  for (const front of ['D Q1', 'D Q2']) await gradeCard(app.page, front, 'Easy');
  await expect(app.page.getByText('Nothing is due right now.')).toBeVisible();
}

const shot = async (page: Page, variant: string, name: string) => {
  // The screen's slide and the dialog's are over before the picture is taken.
  await page.waitForTimeout(700);
  await page.screenshot({ path: `test-results/reminder-${name}-${variant}.png` });
};

test.describe('on a phone', { tag: '@phones' }, () => {
  test('offered once after the first review; turned on, a daily notice at its time; moved in the settings; a tap opens "Review all"', async ({ app, variant }) => {
    test.slow();
    const { page } = app;
    await standInNotices(page, 'granted');
    await reviewEverything(app, new Date('2026-03-07T20:00:00Z'));
    await expect(offer(page)).toContainText('Get a reminder at 7:00 PM every day to review the cards due?');
    await shot(page, variant, 'offer');
    // Leave to show notices is asked for only once the user turns the reminder on.
    expect(await callsOf(page, 'requestPermissions')).toEqual([]);
    await offer(page).getByRole('button', { name: 'Remind me daily' }).click();
    await expect(offer(page)).toHaveCount(0);
    await expect(toast(page)).toContainText('A reminder will come at 7:00 PM every day. The review settings can change it.');
    await expect.poll(() => callsOf(page, 'schedule')).toEqual([dailyAt(19, 0)]);
    expect(await callsOf(page, 'requestPermissions')).toHaveLength(1);
    await storedProgress(page, (progress) => JSON.stringify(progress).includes('"reminder":{"on":true,"time":"19:00","offered":true}'));
    await toast(page).getByRole('button', { name: 'Close' }).click();

    // The settings show it on, at its time; another time schedules the notice again, asking nothing.
    await page.getByRole('button', { name: 'Review settings' }).click();
    const settings = dialog(page, 'Review Settings');
    await expect(settings.getByRole('switch', { name: 'Daily reminder' })).toBeChecked();
    const time = settings.locator('input[type="time"]');
    await expect(time).toHaveValue('19:00');
    await time.fill('07:30');
    await shot(page, variant, 'settings');
    await settings.getByRole('button', { name: 'Save', exact: true }).click();
    await dialogGone(page);
    await expect.poll(() => callsOf(page, 'schedule')).toEqual([dailyAt(19, 0), dailyAt(7, 30)]);
    expect(await callsOf(page, 'requestPermissions')).toHaveLength(1);
    await storedProgress(page, (progress) => JSON.stringify(progress).includes('"reminder":{"on":true,"time":"07:30","offered":true}'));

    // Days later the app starts again: the notice's tap opens every deck's due cards, and the
    // notice is kept on the schedule once the review's settings are read.
    await page.clock.setSystemTime(new Date('2026-03-20T12:00:00Z'));
    await app.reload();
    await expect.poll(() => page.evaluate(() => window.noticeListeners?.() ?? 0)).toBe(1);
    expect(await page.evaluate(() => window.tapNotice?.(1))).toBe(1);
    await expect(page.locator('ion-title').last()).toHaveText('Review All');
    await expect(reviewCounts(page)).toHaveText('2 due today0 new today · 0 not yet seen');
    await expect(page.locator('.velmora-review-deck-name')).toHaveText('Deck: Drill');
    await expect.poll(() => callsOf(page, 'schedule')).toEqual([dailyAt(7, 30)]);

    // Reviewed again, no offer comes back; turned off, the notice is cancelled.
    for (const front of ['D Q1', 'D Q2']) await gradeCard(page, front, 'Good');
    await expect(page.getByText('Nothing is due right now.')).toBeVisible();
    await expect(offer(page)).toHaveCount(0);
    await page.getByRole('button', { name: 'Review settings' }).click();
    await settings.getByRole('switch', { name: 'Daily reminder' }).click();
    await settings.getByRole('button', { name: 'Save', exact: true }).click();
    await dialogGone(page);
    await expect.poll(() => callsOf(page, 'cancel')).toContainEqual({ notifications: [{ id: 1 }] });
    await storedProgress(page, (progress) => JSON.stringify(progress).includes('"reminder":{"on":false,"time":"07:30","offered":true}'));
    await goBack(page, 'Velmora');
    expect(app.errors).toEqual([]);
  });

  test('refused leave to show notices is said plainly, and the reminder stays off', async ({ app }) => {
    const { page } = app;
    await standInNotices(page, 'denied');
    await reviewEverything(app, new Date('2026-03-07T20:00:00Z'));
    await offer(page).getByRole('button', { name: 'Remind me daily' }).click();
    await expect(toast(page)).toContainText("Velmora may not show notifications, so the daily reminder stays off. They can be allowed in the phone's settings.");
    expect(await callsOf(page, 'schedule')).toEqual([]);
    await storedProgress(page, (progress) => JSON.stringify(progress).includes('"reminder":{"on":false,"time":"19:00","offered":true}'));
    await page.getByRole('button', { name: 'Review settings' }).click();
    await expect(dialog(page, 'Review Settings').getByRole('switch', { name: 'Daily reminder' })).not.toBeChecked();
    expect(app.errors).toEqual([]);
  });

  test('"Not now" takes the offer away for good: a later review makes none, and nothing is asked or scheduled', async ({ app }) => {
    const { page } = app;
    await standInNotices(page, 'granted');
    await reviewEverything(app, new Date('2026-03-07T20:00:00Z'));
    await offer(page).getByRole('button', { name: 'Not now' }).click();
    await expect(offer(page)).toHaveCount(0);
    await storedProgress(page, (progress) => JSON.stringify(progress).includes('"reminder":{"on":false,"time":"19:00","offered":true}'));
    await page.clock.setSystemTime(new Date('2026-03-20T12:00:00Z'));
    await app.reload();
    await openDeckList(app);
    await deckRows(page).first().click();
    await openReview(page, 'Drill');
    for (const front of ['D Q1', 'D Q2']) await gradeCard(page, front, 'Good');
    await expect(page.getByText('Nothing is due right now.')).toBeVisible();
    await expect(offer(page)).toHaveCount(0);
    expect(await callsOf(page, 'requestPermissions')).toEqual([]);
    expect(await callsOf(page, 'schedule')).toEqual([]);
    expect(app.errors).toEqual([]);
  });
});

test('in the browser the reminder is neither offered nor in the settings', { tag: '@web' }, async ({ app, variant }) => {
  const { page } = app;
  await reviewEverything(app, new Date('2026-03-07T20:00:00Z'));
  await expect(page.getByRole('button', { name: 'Review anyway' })).toBeVisible();
  await expect(offer(page)).toHaveCount(0);
  await shot(page, variant, 'offer');
  await page.getByRole('button', { name: 'Review settings' }).click();
  const settings = dialog(page, 'Review Settings');
  await expect(settings.getByRole('textbox', { name: 'Desired retention (%)' })).toBeVisible();
  await expect(settings.getByRole('switch')).toHaveCount(0);
  await expect(settings.locator('input[type="time"]')).toHaveCount(0);
  await shot(page, variant, 'settings');
  const progress = await storedProgress(page);
  expect(JSON.stringify(progress)).not.toContain('reminder');
  expect(app.errors).toEqual([]);
});
