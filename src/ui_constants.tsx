import { v1 as uuidV1 } from 'uuid';

/**
 * A new identifier for a deck or a card: a time-based (version 1) UUID in its 36-character
 * lowercase form. Each call draws a fresh random node (with the multicast bit set, as for a
 * node that is no network address) and clock sequence, and stamps the current millisecond.
 */
export function getUID(): string {
  const node = Array.from({ length: 6 }, () => Math.floor(Math.random() * 256));
  node[0] |= 0x01;
  const clockseq = Math.floor(Math.random() * 0x4000);
  return uuidV1({ node: Uint8Array.from(node), clockseq, msecs: Date.now(), nsecs: 0 });
}
