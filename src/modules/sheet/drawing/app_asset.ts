/** The URL of a shipped asset by its name ("assets/…"), under the app's base path. */
export function appAssetUrl(name: string): string {
  return `${import.meta.env.BASE_URL}${name}`;
}

/** The bytes of a shipped asset; fails with the asset's name when it cannot be had. */
export async function loadAppAsset(name: string): Promise<Uint8Array> {
  const response = await fetch(appAssetUrl(name));
  if (!response.ok) throw new Error(`asset ${name} failed to load: HTTP ${response.status}`);
  return new Uint8Array(await response.arrayBuffer());
}
