import { beforeEach, describe, expect, it, vi } from 'vitest';

// The file store: an in-memory Map of base64 texts, with writes that can be held back.
const store = vi.hoisted(() => ({
  files: new Map<string, string>(),
  held: [] as (() => void)[],
  holdWrites: false,
  failWrites: false,
  reads: 0,
}));

vi.mock('@capacitor/core', () => ({ Capacitor: { isNativePlatform: () => false, convertFileSrc: (uri: string) => uri } }));
vi.mock('@capacitor/filesystem', () => ({
  Filesystem: {
    async writeFile({ path, data }: { path: string; data: string }) {
      if (store.holdWrites) await new Promise<void>((resolve) => store.held.push(resolve));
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

beforeEach(() => {
  store.files.clear();
  store.held = [];
  store.holdWrites = false;
  store.failWrites = false;
  store.reads = 0;
});

describe('base64 for the file store', () => {
  it.each([
    ['nothing', new Uint8Array(0)],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['more than one chunk', Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, i) => (i * 31) & 0xff)],
  ])('round-trips %s', (_case, data) => {
    expect(fromBase64(toBase64(data))).toEqual(data);
  });

  it('encodes only the bytes of a view', () => {
    const whole = Uint8Array.from([1, 2, 3, 4, 5]);
    expect(toBase64(whole.subarray(1, 3))).toBe(btoa('\x02\x03'));
  });
});

describe('reading a file just written', () => {
  it('hands the first reading the bytes written, as the file holds them, and later readings the file', async () => {
    const data = bytes('%PDF-1.7 first');
    const file = await writeFile('/cache/file_01.png', data);
    data.fill(0); // the caller's array changing afterwards is not the file's content

    expect(text(await readFile(file))).toBe('%PDF-1.7 first');
    expect(store.reads).toBe(0);
    expect(text(await readFile(file))).toBe('%PDF-1.7 first');
    expect(store.reads).toBe(1);
    expect(text(fromBase64(store.files.get('/cache/file_01.png') ?? ''))).toBe('%PDF-1.7 first');
  });

  it('reads an older reference of a path written again from the file', async () => {
    const older = await writeFile('/cache/file_01.png', bytes('AARs'));
    const newer = await writeFile('/cache/file_01.png', bytes('OAKOC'));
    expect(text(await readFile(older))).toBe('OAKOC');
    expect(store.reads).toBe(1);
    expect(text(await readFile(newer))).toBe('OAKOC');
  });

  it('takes no shortcut after writes to the same path overlapped', async () => {
    store.holdWrites = true;
    const first = writeFile('/cache/file_01.png', bytes('first'));
    const second = writeFile('/cache/file_01.png', bytes('second'));
    await vi.waitFor(() => expect(store.held).toHaveLength(2));
    // The store finishes them the other way round: the file ends up with the first one.
    store.held[1]();
    const secondFile = await second;
    store.held[0]();
    const firstFile = await first;
    expect(text(await readFile(secondFile))).toBe('first');
    expect(text(await readFile(firstFile))).toBe('first');
    expect(store.reads).toBe(2);
  });

  it('keeps nothing of a write that failed', async () => {
    const earlier = await writeFile('/cache/file_01.png', bytes('kept'));
    store.failWrites = true;
    await expect(writeFile('/cache/file_01.png', bytes('lost'))).rejects.toThrow('no space left');
    expect(text(await readFile(earlier))).toBe('kept');
    expect(store.reads).toBe(1);
  });
});
