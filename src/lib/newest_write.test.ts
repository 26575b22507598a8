import { describe, expect, it } from 'vitest';
import { deferred } from './deferred';
import { NewestWriteWins, Superseded } from './newest_write';
import { elementAt } from './element_at';

/** A file whose writes land when the test says so, recording the order they landed in. */
function heldFile() {
  const landed: string[] = [];
  const held: { content: string; land(): void; fail(): void }[] = [];
  const write = (content: string) => () => {
    const done = deferred<string>();
    held.push({
      content,
      land: () => {
        landed.push(content);
        done.resolve(content);
      },
      fail: () => done.reject(new Error('no space left')),
    });
    return done.promise;
  };
  return { landed, held, write };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('NewestWriteWins', () => {
  it('refuses the write of a ticket that a newer one has superseded', async () => {
    const file = new NewestWriteWins<string>();
    const older = file.take();
    const newer = file.take();
    expect(file.isNewest(older)).toBe(false);
    await expect(file.write(older, async () => 'older')).rejects.toBeInstanceOf(Superseded);
    await expect(file.write(newer, async () => 'newer')).resolves.toBe('newer');
  });

  it('makes the newest write at once, while an older one has not answered', async () => {
    const file = new NewestWriteWins<string>();
    const { held, write } = heldFile();
    const older = file.write(file.take(), write('older'));
    const newer = file.write(file.take(), write('newer'));
    expect(held.map((w) => w.content)).toEqual(['older', 'newer']);
    elementAt(held, 1).land();
    await expect(newer).resolves.toBe('newer');
    elementAt(held, 0).fail();
    await expect(older).rejects.toThrow('no space left');
  });

  it.each([
    ['after the newest landed', [1, 0]],
    ['while the newest is still under way', [0, 1]],
  ])('writes the newest again when an older write lands %s', async (_case, order) => {
    const file = new NewestWriteWins<string>();
    const { landed, held, write } = heldFile();
    const older = file.write(file.take(), write('older'));
    const newer = file.write(file.take(), write('newer'));
    for (const index of order) {
      elementAt(held, index).land();
      await settle();
    }
    await Promise.all([older, newer]);
    expect(held.map((w) => w.content)).toEqual(['older', 'newer', 'newer']);
    elementAt(held, 2).land();
    await settle();
    expect(landed.at(-1)).toBe('newer');
    // With no older write left under way, a later write is not followed by anything.
    const last = file.write(file.take(), write('last'));
    elementAt(held, 3).land();
    await last;
    await settle();
    expect(held).toHaveLength(4);
  });

  it('writes nothing again after an older write failed', async () => {
    const file = new NewestWriteWins<string>();
    const { held, write } = heldFile();
    const older = file.write(file.take(), write('older'));
    const newer = file.write(file.take(), write('newer'));
    elementAt(held, 1).land();
    elementAt(held, 0).fail();
    await expect(older).rejects.toThrow('no space left');
    await newer;
    await settle();
    expect(held).toHaveLength(2);
  });

  it('leaves the file to a newer writer that has not written yet', async () => {
    const file = new NewestWriteWins<string>();
    const { held, write } = heldFile();
    const older = file.write(file.take(), write('older'));
    const middle = file.write(file.take(), write('middle'));
    elementAt(held, 1).land();
    await middle;
    file.take(); // a newer opening, still loading its document
    elementAt(held, 0).land();
    await older;
    await settle();
    expect(held).toHaveLength(2);
  });
});
