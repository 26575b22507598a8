import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from './file_writer';

describe('base64 for the file store', () => {
  it.each([
    ['nothing', new Uint8Array(0)],
    ['every byte value', Uint8Array.from({ length: 256 }, (_, i) => i)],
    ['more than one chunk', Uint8Array.from({ length: 0x8000 * 2 + 7 }, (_, i) => (i * 31) & 0xff)],
  ])('round-trips %s', (_case, bytes) => {
    expect(fromBase64(toBase64(bytes))).toEqual(bytes);
  });

  it('encodes only the bytes of a view', () => {
    const whole = Uint8Array.from([1, 2, 3, 4, 5]);
    expect(toBase64(whole.subarray(1, 3))).toBe(btoa('\x02\x03'));
  });
});
