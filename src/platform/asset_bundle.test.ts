import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadAsset } from './asset_bundle';
import { elementAt } from '../lib/element_at';

afterEach(() => vi.unstubAllGlobals());

function serve(body: string, init: ResponseInit) {
  const fetch = vi.fn<typeof globalThis.fetch>(async () => new Response(body, init));
  vi.stubGlobal('fetch', fetch);
  return fetch;
}

describe('loadAsset', () => {
  it('fetches the app-relative address and hands back the bytes', async () => {
    const fetch = serve('%PDF-1.7 x', { status: 200, headers: { 'content-type': 'application/pdf' } });
    const bytes = await loadAsset('lib/Documents/AARs.pdf');
    expect(new TextDecoder().decode(bytes)).toBe('%PDF-1.7 x');
    expect(String(elementAt(fetch.mock.calls, 0)[0])).toBe(new URL('lib/Documents/AARs.pdf', document.baseURI).href);
  });

  it.each([
    ['a missing file', '', { status: 404 }],
    ['the app page served in place of a missing file', '<!doctype html>', { status: 200, headers: { 'content-type': 'text/html; charset=utf-8' } }],
  ])('fails on %s', async (_case, body, init) => {
    serve(body, init);
    await expect(loadAsset('lib/Documents/Nope.pdf')).rejects.toThrow('No asset at lib/Documents/Nope.pdf');
  });
});
