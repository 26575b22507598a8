/*
 * Plays the host's part by hand against a `DialogSlot`: a test opens dialogs, reports them as
 * showing, closing or gone, and compares the slot's list, the requests made to the host and the
 * order in which the `open` promises resolve. Nothing is drawn, so a dialog counts as on screen
 * only after `show()` and as gone only after `dismissed`. The list and the log can be read at
 * once, but `settled` is filled by promise callbacks and needs `await settle()` first. Each test
 * builds its own slot, so none depends on another.
 */
import { describe, expect, it } from 'vitest';
import { DialogSlot } from './dialog_slot';
import { elementAt } from '../lib/element_at';

/** A slot with a host that shows the dialogs it is given and records what it is asked to do. */
function slotWithHost() {
  const slot = new DialogSlot<string>();
  const log: string[] = [];
  const settled: string[] = [];
  // A name in `settled` means only that its promise resolved: dialogs that were not taken end up
  // there too.
  const open = (name: string) => void slot.open(name).then(() => settled.push(name));
  const drawn = () => slot.dialogs().map((dialog) => (dialog.closing ? `${dialog.options} (closing)` : dialog.options));
  /** The host begins to show the newest dialog; returns its id. */
  const show = () => {
    const dialog = slot.dialogs().at(-1);
    if (!dialog) throw new Error('no dialog to show');
    // The dismiss callback only logs. The test itself calls `dismissed` later, which leaves room
    // to check the time in between, while the dialog slides out.
    const shown = slot.beginShowing(dialog.id, () => log.push(`dismiss ${dialog.options}`));
    log.push(`${shown ? 'show' : 'nothing to show for'} ${dialog.options}`);
    return dialog.id;
  };
  // A timer runs after the promise callbacks already queued, so names due in `settled` are there
  // when this resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return { slot, log, settled, open, drawn, show, settle };
}

describe('the dialog slot', () => {
  it('takes one dialog at a time: a second one while the first is opening or open is not taken', async () => {
    const { slot, settled, open, drawn, show, settle } = slotWithHost();
    open('first');
    open('second');
    expect(drawn()).toEqual(['first']);
    const first = show();
    open('third');
    await settle();
    expect([drawn(), settled]).toEqual([['first'], ['second', 'third']]);
    slot.dismissed(first);
    open('fourth');
    await settle();
    expect([drawn(), settled]).toEqual([['fourth'], ['second', 'third', 'first']]);
  });

  it('takes the next dialog while the last one is still sliding out', async () => {
    const { slot, settled, open, drawn, show, settle } = slotWithHost();
    open('leaving');
    const leaving = show();
    slot.close();
    open('next');
    expect(drawn()).toEqual(['leaving (closing)', 'next']);
    expect(slot.isOpenDialog(leaving)).toBe(false);
    slot.dismissed(leaving);
    await settle();
    expect([drawn(), settled, slot.isOpen]).toEqual([['next'], ['leaving'], true]);
  });

  it('closes a dialog that is not on screen yet at once, so the host never shows it', async () => {
    const { slot, log, settled, open, drawn, settle } = slotWithHost();
    open('early');
    // The id is read before `close`, which empties the list; it then stands for a host that comes
    // too late.
    const { id } = elementAt(slot.dialogs(), 0);
    expect(slot.isOpen).toBe(true);
    slot.close();
    expect([slot.isOpen, drawn()]).toEqual([false, []]);
    expect(slot.beginShowing(id, () => log.push('dismiss early'))).toBe(false);
    await settle();
    expect([log, settled]).toEqual([[], ['early']]);
  });

  it('takes a dialog on screen off through its host: its buttons stop at once, the result comes when it is gone', async () => {
    const { slot, log, settled, open, drawn, show, settle } = slotWithHost();
    open('shown');
    const id = show();
    expect(slot.isOpenDialog(id)).toBe(true);
    slot.close(id);
    // The repeated call must not reach the host again: the log below holds a single "dismiss
    // shown".
    slot.close(id);
    expect([slot.isOpen, slot.isOpenDialog(id), drawn()]).toEqual([false, false, ['shown (closing)']]);
    await settle();
    expect([log, settled]).toEqual([['show shown', 'dismiss shown'], []]);
    slot.dismissed(id);
    await settle();
    expect([drawn(), settled]).toEqual([[], ['shown']]);
  });

  it('notes a dialog that closes by itself (tap outside, Escape) without asking the host again', () => {
    const { slot, log, open, drawn, show } = slotWithHost();
    open('self');
    const id = show();
    slot.closing(id);
    slot.close();
    expect([slot.isOpen, log]).toEqual([false, ['show self']]);
    slot.dismissed(id);
    expect(drawn()).toEqual([]);
  });

  it('closes the dialog when screens start to slide and takes none until they have stopped', async () => {
    const { slot, log, settled, open, drawn, show, settle } = slotWithHost();
    open('over the screen');
    const id = show();
    slot.setScreensMoving(true);
    expect(log).toEqual(['show over the screen', 'dismiss over the screen']);
    // With the slot empty again, only the moving screens can be why the next dialog is not taken.
    slot.dismissed(id);
    open('while sliding');
    expect(drawn()).toEqual([]);
    slot.setScreensMoving(false);
    open('after');
    await settle();
    expect([drawn(), settled]).toEqual([['after'], ['over the screen', 'while sliding']]);
  });

  it('ignores reports about a dialog that is gone', () => {
    const { slot, open, drawn, show } = slotWithHost();
    open('old');
    const old = show();
    slot.dismissed(old);
    open('new');
    slot.dismissed(old);
    slot.closing(old);
    slot.close(old);
    expect(drawn()).toEqual(['new']);
  });

  it('tells its subscribers about every change, with a new list each time', () => {
    const { slot, open, show } = slotWithHost();
    const lists = [slot.dialogs()];
    const stop = slot.subscribe(() => lists.push(slot.dialogs()));
    open('a');
    const id = show();
    slot.close();
    slot.dismissed(id);
    stop();
    open('b');
    // The flags are read at the end, so `[false]` also proves that closing left the earlier list
    // untouched. `show()` adds no list, nor does "b", opened after `stop()`.
    expect(lists.map((list) => list.map((dialog) => dialog.closing))).toEqual([[], [false], [true], []]);
    // A set compares arrays by identity, so the two empty lists must be different objects: the
    // starting one plus three changes make 4.
    expect(new Set(lists).size).toBe(4);
  });
});
