/**
 * The app's own files, shipped beside the web app (for example "lib/Documents/AARs.pdf").
 * An asset is fetched by its app-relative address; the whole file comes back as one block.
 */
export async function loadAsset(path: string): Promise<Uint8Array> {
  const url = new URL(path, document.baseURI);
  const response = await fetch(url);
  if (!response.ok) throw new Error(`No asset at ${path} (${response.status})`);
  // A server that falls back to the app's page for unknown addresses answers a missing
  // asset with HTML and a success status: that is no asset either.
  const type = response.headers.get('content-type') ?? '';
  if (/^text\/html\b/i.test(type) && !/\.html?$/i.test(url.pathname)) throw new Error(`No asset at ${path}`);
  return new Uint8Array(await response.arrayBuffer());
}
