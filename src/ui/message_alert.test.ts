/*
 * Checks that message alerts queue instead of stacking, using a fake alert controller that records
 * each presented alert with a function to close it. Requests and closes take effect through
 * promises, so the test lets these run before reading the record.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// The toolkit's alerts, reduced to what is on screen and a way to close the top one.
const screen = vi.hoisted(() => ({ shown: [] as { header: string; close: () => void }[] }));
vi.mock('@ionic/core/components/ion-alert.js', () => ({ defineCustomElement: () => undefined }));
vi.mock('@ionic/core/components', () => ({
  alertController: {
    async create({ header }: { header: string }) {
      // The promise's executor runs at once, so `close` already resolves `dismissed` when
      // `present` records it.
      let close = () => {};
      const dismissed = new Promise<{ role: string }>((resolve) => (close = () => resolve({ role: 'cancel' })));
      return {
        async present() {
          screen.shown.push({ header, close });
        },
        onDidDismiss: () => dismissed,
      };
    },
  },
}));

const { presentMessageAlert } = await import('./message_alert');
/**
 * The timer fires after the pending promise callbacks, so the chain up to `present` has run by
 * then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const closeTop = async () => {
  screen.shown.at(-1)?.close();
  await settle();
};

describe('message alerts', () => {
  beforeEach(() => {
    // Empties the record only; the imported module keeps its queue between tests.
    screen.shown.length = 0;
  });

  it('show one at a time: the same alert asked for again is not stacked, another waits its turn', async () => {
    for (let press = 0; press < 10; press++) void presentMessageAlert('Last Card', 'Tap the random button or go to a previous card.');
    const notSaved = presentMessageAlert('Not Saved', 'Your last change could not be saved on this device.');
    await settle();
    expect(screen.shown.map((alert) => alert.header)).toEqual(['Last Card']);

    await closeTop();
    expect(screen.shown.map((alert) => alert.header)).toEqual(['Last Card', 'Not Saved']);
    await closeTop();
    await expect(notSaved).resolves.toEqual({ role: 'cancel' });

    // Once closed, the same alert shows again when asked for.
    void presentMessageAlert('Last Card', 'Tap the random button or go to a previous card.');
    await settle();
    // Closed alerts stay in the record: two from before plus this one.
    expect(screen.shown).toHaveLength(3);
  });
});
