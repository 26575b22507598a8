import { dailyNotices, type DailyNotices } from '../platform/daily_notice';
import { platformName } from '../platform/platform_identity';
import { isReminderTime, reminderTimeLabel, type ReminderSetting } from './review_settings';
import { reviewProgress } from './review_progress';

/** The number of the reminder's notice: the app's only one. */
export const REMINDER_NOTICE_ID = 1;

/** What the notice says. It repeats every day unchanged, so it names no count that would be out of date. */
export const REMINDER_TITLE = 'Velmora';
export const REMINDER_TEXT = 'Cards are due for review. Tap to review them all.';

/** Where the reminder's setting is kept: with the review's other settings. */
export interface ReminderStore {
  readonly reminder: ReminderSetting;
  setReminder(reminder: ReminderSetting): void;
}

/** How turning the reminder on ended: on, refused by the user (it stays off), or failed on the device (it stays off). */
export type ReminderOutcome = 'on' | 'refused' | 'failed';

/**
 * The daily reminder of due cards: off until the user turns it on, in the review settings or
 * from the offer made once after the first review. Leave to show notices is asked for only
 * when it is turned on. Phones only: in a browser notices are not dependable, and nothing of
 * it is offered.
 */
export class ReviewReminder {
  constructor(
    private readonly store: ReminderStore,
    private readonly notices: DailyNotices,
    /** Whether the app runs on a phone, where the reminder is offered. */
    readonly isOffered: boolean,
  ) {}

  get setting(): ReminderSetting {
    return this.store.reminder;
  }

  /** Whether the one-time offer is still to be made: on a phone, the reminder off and never offered. */
  get canOffer(): boolean {
    return this.isOffered && !this.setting.on && !this.setting.offered;
  }

  /** The offer has been made: it never comes back. */
  noteOffered(): void {
    if (!this.setting.offered) this.store.setReminder({ ...this.setting, offered: true });
  }

  /** Turns the reminder on at `time` (or the time set before), asking for leave to show notices first. */
  async turnOn(time: string = this.setting.time): Promise<ReminderOutcome> {
    if (!isReminderTime(time)) throw new RangeError(`not a reminder time: ${time}`);
    let granted: boolean;
    try {
      granted = await this.notices.requestPermission();
    } catch {
      granted = false;
    }
    if (!granted) {
      this.store.setReminder({ on: false, time, offered: true });
      return 'refused';
    }
    this.store.setReminder({ on: true, time, offered: true });
    try {
      await this.schedule();
      return 'on';
    } catch {
      this.store.setReminder({ on: false, time, offered: true });
      return 'failed';
    }
  }

  /** Turns the reminder off, keeping its time for the next time it is turned on. */
  async turnOff(): Promise<void> {
    this.store.setReminder({ ...this.setting, on: false, offered: true });
    await this.notices.cancel(REMINDER_NOTICE_ID);
  }

  /** Moves the reminder to another time of day; a reminder that is on is scheduled again at it. */
  async moveTo(time: string): Promise<void> {
    if (!isReminderTime(time)) throw new RangeError(`not a reminder time: ${time}`);
    if (time === this.setting.time) return;
    this.store.setReminder({ ...this.setting, time });
    if (this.setting.on) await this.schedule();
  }

  /**
   * Takes what the review settings ask for: on or off, at a time. Turning it on asks for leave
   * first; null when nothing needed asking.
   */
  async change(on: boolean, time: string): Promise<ReminderOutcome | null> {
    if (on && !this.setting.on) return this.turnOn(time);
    await this.moveTo(time);
    if (!on && this.setting.on) await this.turnOff();
    return null;
  }

  /** Schedules the notice of a reminder that is on again (the device may have dropped it, a backup may have turned it on). */
  async keepScheduled(): Promise<void> {
    if (this.isOffered && this.setting.on) await this.schedule();
  }

  private async schedule(): Promise<void> {
    const [hour = 0, minute = 0] = this.setting.time.split(':').map(Number);
    await this.notices.scheduleDaily({ id: REMINDER_NOTICE_ID, title: REMINDER_TITLE, body: REMINDER_TEXT, hour, minute });
  }
}

/** The app's reminder, kept with the review progress; offered on phones (a phone's preview in a browser included). */
export const reviewReminder = new ReviewReminder(reviewProgress, dailyNotices, platformName() !== 'web');

/** What the user is told once turning the reminder on has ended. */
export function reminderOutcomeText(outcome: ReminderOutcome, time: string): string {
  switch (outcome) {
    case 'on':
      return `A reminder will come at ${reminderTimeLabel(time)} every day. The review settings can change it.`;
    case 'refused':
      return "Velmora may not show notifications, so the daily reminder stays off. They can be allowed in the phone's settings.";
    case 'failed':
      return 'The daily reminder could not be set on this phone, so it stays off.';
  }
}
