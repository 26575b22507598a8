import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

// The file store: an in-memory Map of base64 texts.
const store = vi.hoisted(() => ({
  files: new Map<string, string>(),
  failWrites: false,
  reads: 0,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => false, convertFileSrc: (uri: string) => uri } }));
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Filesystem: {
    async writeFile({ path, data }: { path: string; data: string }) {
      if (store.failWrites) throw new Error('no space left');
      store.files.set(path, data);
      return { uri: `file://${path}` };
    },
    async readFile({ path }: { path: string }) {
      store.reads += 1;
      const data = store.files.get(path);
      if (data === undefined) throw new Error(`no file ${path}`);
      return { data };
    },
  },
}));

const { fromBase64, readFile, toBase64, writeFile } = await import('./file_writer');

const bytes = (text: string) => new TextEncoder().encode(text);
const text = (data: Uint8Array) => new TextDecoder().decode(data);
const stored = (path: string) => new Uint8Array(Buffer.from(store.files.get(path) ?? '', 'base64'));

/** A document inside a larger buffer, with bytes of every value, at an odd offset. */
function documentInsideBuffer(): { whole: Uint8Array; view: Uint8Array } {
  const whole = Uint8Array.from({ length: 70_001 }, (_, i) => (i * 31 + 7) & 0xff);
  return { whole, view: whole.subarray(13, 70_001 - 29) };
}

// Node has no native toBase64 / fromBase64 yet; the newer engines' members are stood in for
// by Node's own coder, so that both ways of encoding run here.
const prototype = Uint8Array.prototype as { toBase64?: (this: Uint8Array) => string };
const constructor = Uint8Array as { fromBase64?: (text: string) => Uint8Array };
const engines = [
  ['the file reader and data addresses', () => {}],
  [
    "the engine's own base64",
    () => {
      prototype.toBase64 = function (this: Uint8Array) {
        return Buffer.from(this.buffer, this.byteOffset, this.byteLength).toString('base64');
      };
      constructor.fromBase64 = (value: string) => new Uint8Array(Buffer.from(value, 'base64'));
    },
  ],
] as const;

beforeEach(() => {
  store.files.clear();
  store.failWrites = false;
  store.reads = 0;
});

afterEach(() => {
  delete prototype.toBase64;
  delete constructor.fromBase64;
});

describe.each(engines)('base64 through %s', (_engine, install) => {
  beforeEach(() => install());

  it.each([
    ['nothing', new Uint8Array(0)],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['a larger document', Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, i) => (i * 31) & 0xff)],
  ])('round-trips %s', async (_case, data) => {
    expect(await fromBase64(await toBase64(data))).toEqual(data);
  });

  it('encodes only the bytes of a view', async () => {
    const whole = Uint8Array.from([1, 2, 3, 4, 5]);
    expect(await toBase64(whole.subarray(1, 3))).toBe(btoa('\x02\x03'));
  });

  it('writes exactly the bytes of a view into a larger buffer, and reads them back', async () => {
    const { view } = documentInsideBuffer();
    const file = await writeFile('/CACHE/file_01.png', view);

    expect(stored('/CACHE/file_01.png')).toEqual(view);
    expect(await readFile(file)).toEqual(view);
  });
});

describe('the written file', () => {
  it('is read from the file store every time, as it stands then', async () => {
    const older = await writeFile('/CACHE/file_01.png', bytes('AARs'));
    const newer = await writeFile('/CACHE/file_01.png', bytes('OAKOC'));

    expect(text(await readFile(older))).toBe('OAKOC');
    expect(text(await readFile(newer))).toBe('OAKOC');
    expect(store.reads).toBe(2);
  });

  it('keeps what it held when a write fails', async () => {
    const earlier = await writeFile('/CACHE/file_01.png', bytes('kept'));
    store.failWrites = true;
    await expect(writeFile('/CACHE/file_01.png', bytes('lost'))).rejects.toThrow('no space left');
    expect(text(await readFile(earlier))).toBe('kept');
  });
});
