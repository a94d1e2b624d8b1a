// Files shipped with the app under public/assets. The browser fetches them; tests point the loader
// at the built files on disk.
export type AssetLoader = (path: string) => Promise<Uint8Array>;

async function fetchAsset(path: string): Promise<Uint8Array> {
  const base = (import.meta as ImportMeta & { env?: { BASE_URL?: string } }).env?.BASE_URL ?? '/';
  const response = await fetch(`${base}${path}`);
  if (!response.ok) throw new Error(`Asset ${path} could not be loaded (${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
}

let loader: AssetLoader = fetchAsset;

export function setAssetLoader(next: AssetLoader | undefined): void {
  loader = next ?? fetchAsset;
}

/** `path` as the app names it, e.g. "assets/init.bin". */
export function loadAssetBytes(path: string): Promise<Uint8Array> {
  return loader(path);
}

export async function loadAssetText(path: string): Promise<string> {
  return new TextDecoder().decode(await loader(path));
}
