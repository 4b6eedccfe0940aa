/** Loads a packaged asset such as "assets/images/logo_small.png". */
export type AssetLoader = (name: string) => Promise<Uint8Array>;

let loader: AssetLoader = async (name) => {
  const response = await fetch(`${import.meta.env.BASE_URL}${name}`);
  if (!response.ok) throw new Error(`Packaged asset ${name} is missing (HTTP ${response.status})`);
  return new Uint8Array(await response.arrayBuffer());
};

export function loadAsset(name: string): Promise<Uint8Array> {
  return loader(name);
}

/** Node tests and tools read the assets from public/ instead. */
export function setAssetLoader(next: AssetLoader): void {
  loader = next;
}
