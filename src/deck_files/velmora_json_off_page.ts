import { addPart, readVelmoraJson, type VelmoraJsonPart, type VelmoraJsonReading } from './velmora_json';
import type { VelmoraJsonRequest } from './velmora_json_worker';
import type { ImportedDeck } from './card_columns';

/**
 * Texts from this length on are parsed in a worker: parsing a few megabytes of JSON (and
 * building its decks) is one long task that the page would wait for. A shorter one is read
 * in less time than a worker takes to start.
 */
export const WORKER_FROM_CHARS = 256 * 1024;

/**
 * Reads the app's own file form without holding up the page: a long text in a worker, whose
 * decks come back in parts that the page takes in one at a time between its other work.
 * Where the page can start no worker (a test runner), the text is read here.
 */
export function readVelmoraJsonOffPage(text: string, subject: string): Promise<VelmoraJsonReading> {
  if (text.length < WORKER_FROM_CHARS || typeof Worker === 'undefined') return Promise.resolve(readVelmoraJson(text, subject));
  return new Promise((resolve, reject) => {
    const worker = new Worker(new URL('./velmora_json_worker.ts', import.meta.url), { type: 'module' });
    const decks: ImportedDeck[] = [];
    worker.onmessage = ({ data: part }: MessageEvent<VelmoraJsonPart>) => {
      if (part.kind === 'part') {
        addPart(decks, part);
        return;
      }
      worker.terminate();
      resolve(part.kind === 'end' ? { kind: 'read', form: 'velmora', decks } : part);
    };
    worker.onerror = (event) => {
      worker.terminate();
      reject(new Error(`the deck file reader stopped: ${event.message}`));
    };
    const request: VelmoraJsonRequest = { text, subject };
    worker.postMessage(request);
  });
}
