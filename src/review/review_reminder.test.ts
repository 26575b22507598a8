import { beforeEach, describe, expect, it, vi } from 'vitest';
import { dailyNotices } from '../platform/daily_notice_fake';
import { defaultReminder, type ReminderSetting } from './review_settings';
import { REMINDER_NOTICE_ID, REMINDER_TEXT, REMINDER_TITLE, reminderOutcomeText, ReviewReminder, type ReminderOutcome } from './review_reminder';

/** A reminder over a setting kept in memory, on a phone unless told otherwise. */
function reminderWith(setting: Partial<ReminderSetting> = {}, onPhone = true) {
  const store = { reminder: { ...defaultReminder, ...setting }, setReminder: (next: ReminderSetting) => void (store.reminder = next) };
  return { store, reminder: new ReviewReminder(store, dailyNotices, onPhone) };
}

const daily = (hour: number, minute: number) => ({ id: REMINDER_NOTICE_ID, title: REMINDER_TITLE, body: REMINDER_TEXT, hour, minute });

beforeEach(() => vi.resetAllMocks());

describe('the daily reminder', () => {
  it.each<[string, Partial<ReminderSetting>, boolean, boolean]>([
    ['on a phone, off and never offered', {}, true, true],
    ['once it has been offered', { offered: true }, true, false],
    ['while it is on', { on: true }, true, false],
    ['in a browser', {}, false, false],
  ])('is offered %s: %j', (_, setting, onPhone, offered) => {
    expect(reminderWith(setting, onPhone).reminder.canOffer).toBe(offered);
  });

  it('notes the offer once, and never makes it again', () => {
    const { store, reminder } = reminderWith();
    reminder.noteOffered();
    expect(store.reminder).toEqual({ on: false, time: '19:00', offered: true });
    expect(reminder.canOffer).toBe(false);
  });

  it.each<[string, () => void, ReminderOutcome, ReminderSetting, boolean]>([
    ['leave is granted', () => {}, 'on', { on: true, time: '07:30', offered: true }, true],
    ['leave is refused', () => dailyNotices.requestPermission.mockResolvedValue(false), 'refused', { on: false, time: '07:30', offered: true }, false],
    ['asking for leave fails', () => dailyNotices.requestPermission.mockRejectedValue(new Error('no plugin')), 'refused', { on: false, time: '07:30', offered: true }, false],
    ['the device will not schedule it', () => dailyNotices.scheduleDaily.mockRejectedValue(new Error('no alarms')), 'failed', { on: false, time: '07:30', offered: true }, true],
  ])('turned on when %s: %s', async (_, device, outcome, setting, scheduled) => {
    dailyNotices.requestPermission.mockResolvedValue(true);
    device();
    const { store, reminder } = reminderWith();
    expect(await reminder.turnOn('07:30')).toBe(outcome);
    expect(store.reminder).toEqual(setting);
    expect(dailyNotices.requestPermission).toHaveBeenCalledTimes(1);
    expect(dailyNotices.scheduleDaily.mock.calls).toEqual(scheduled ? [[daily(7, 30)]] : []);
  });

  it('asks for leave only when it is turned on: not to offer it, move it or turn it off', async () => {
    const { reminder } = reminderWith();
    reminder.noteOffered();
    await reminder.moveTo('06:00');
    await reminder.turnOff();
    expect(dailyNotices.requestPermission).not.toHaveBeenCalled();
    expect(dailyNotices.scheduleDaily).not.toHaveBeenCalled();
  });

  it('turned off, takes the notice off the schedule and keeps its time', async () => {
    const { store, reminder } = reminderWith({ on: true, time: '21:15', offered: true });
    await reminder.turnOff();
    expect(store.reminder).toEqual({ on: false, time: '21:15', offered: true });
    expect(dailyNotices.cancel.mock.calls).toEqual([[REMINDER_NOTICE_ID]]);
  });

  it.each<[string, Partial<ReminderSetting>, boolean, string, ReminderOutcome | null, ReminderSetting, string[]]>([
    ['off, turned on', {}, true, '08:05', 'on', { on: true, time: '08:05', offered: true }, ['ask', 'schedule 8:05']],
    ['on, moved', { on: true, offered: true }, true, '06:45', null, { on: true, time: '06:45', offered: true }, ['schedule 6:45']],
    ['on, kept at its time', { on: true, offered: true }, true, '19:00', null, { on: true, time: '19:00', offered: true }, []],
    ['on, turned off', { on: true, offered: true }, false, '19:00', null, { on: false, time: '19:00', offered: true }, ['cancel']],
    ['on, turned off at another time', { on: true, offered: true }, false, '05:00', null, { on: false, time: '05:00', offered: true }, ['schedule 5:00', 'cancel']],
    ['off, moved only', {}, false, '12:00', null, { on: false, time: '12:00', offered: false }, []],
  ])('from the settings, %s', async (_, before, on, time, outcome, after, calls) => {
    dailyNotices.requestPermission.mockResolvedValue(true);
    const { store, reminder } = reminderWith(before);
    expect(await reminder.change(on, time)).toBe(outcome);
    expect(store.reminder).toEqual(after);
    const made = [
      ...dailyNotices.requestPermission.mock.invocationCallOrder.map((order) => [order, 'ask'] as const),
      ...dailyNotices.scheduleDaily.mock.calls.map(([request], index) => [dailyNotices.scheduleDaily.mock.invocationCallOrder[index] ?? 0, `schedule ${request.hour}:${String(request.minute).padStart(2, '0')}`] as const),
      ...dailyNotices.cancel.mock.invocationCallOrder.map((order) => [order, 'cancel'] as const),
    ];
    expect(made.sort(([a], [b]) => a - b).map(([, call]) => call)).toEqual(calls);
  });

  it('refuses a time that is not a time of day', async () => {
    const { reminder } = reminderWith();
    await expect(reminder.turnOn('7 pm')).rejects.toThrow(RangeError);
    await expect(reminder.moveTo('24:00')).rejects.toThrow(RangeError);
  });

  it.each<[string, Partial<ReminderSetting>, boolean, boolean]>([
    ['on', { on: true }, true, true],
    ['off', {}, true, false],
    ['on, in a browser', { on: true }, false, false],
  ])('is scheduled again at start-up when %s', async (_, setting, onPhone, scheduled) => {
    await reminderWith(setting, onPhone).reminder.keepScheduled();
    expect(dailyNotices.scheduleDaily.mock.calls).toEqual(scheduled ? [[daily(19, 0)]] : []);
  });

  it.each<[ReminderOutcome, string]>([
    ['on', 'A reminder will come at 7:30 AM every day. The review settings can change it.'],
    ['refused', "Velmora may not show notifications, so the daily reminder stays off. They can be allowed in the phone's settings."],
    ['failed', 'The daily reminder could not be set on this phone, so it stays off.'],
  ])('says how turning it on ended: %s', (outcome, text) => {
    expect(reminderOutcomeText(outcome, '07:30')).toBe(text);
  });
});
