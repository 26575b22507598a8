// @vitest-environment node
import { mkdtempSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { iconsInUse } from './icon_fonts';

/**
 * Holds only the latest folder made, so a test that called sources twice would leave its first
 * folder behind.
 */
let folder: string;

function sources(files: Record<string, string>): string {
  folder = mkdtempSync(join(tmpdir(), 'velmora-icons-'));
  for (const [name, text] of Object.entries(files)) {
    // Joining '..' to the file's path gives its parent, so 'deep/b.ts' gets its 'deep' folder
    // before the write, which would fail without it.
    mkdirSync(join(folder, name, '..'), { recursive: true });
    writeFileSync(join(folder, name), text);
  }
  return folder;
}

afterEach(() => rmSync(folder, { recursive: true, force: true }));

describe('the icons the app draws, read from its code', () => {
  it('finds each icon once, by face, in every source file but the tests', () => {
    const found = iconsInUse(
      sources({
        'a.tsx': "<IconGlyph icon={faSolid(0xf0f4)} /> <IconGlyph icon={material('share')} /> faSolid(0xF0F4)",
        'deep/b.ts': "const icons = [faBrands(0xf1a1), materialOutlined('flag'), materialRound('arrow_forward'), faRegular(0xf4ad)];",
        'c.test.tsx': "material('only_in_a_test')",
      }),
    );
    // The order is that of face and text joined, not of the files. 0xf0f4 and 0xF0F4 parse to the
    // same character, so they share one entry.
    expect(found).toEqual([
      { face: 'fa-brands', text: '\u{f1a1}' },
      { face: 'fa-regular', text: '\u{f4ad}' },
      { face: 'fa-solid', text: '\u{f0f4}' },
      { face: 'material', text: 'share' },
      { face: 'material-outlined', text: 'flag' },
      { face: 'material-round', text: 'arrow_forward' },
    ]);
  });

  it.each([
    ['a variable name', 'material(icon)'],
    ['a computed code point', 'faSolid(0xf000 + offset)'],
    ['a name in double quotes', 'material("share")'],
  ])('stops the build on an icon made from %s, naming where', (_, call) => {
    expect(() => iconsInUse(sources({ 'screen.tsx': `\n\n${call}` }))).toThrow(`screen.tsx:3: ${call}`);
  });
});
