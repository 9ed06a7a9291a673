import { existsSync, readdirSync } from 'node:fs';
import { fileURLToPath } from 'node:url';

/** Where the generated pictures, PDFs and scan layouts are committed, by asset folder. */
export const CATALOGUE_ASSETS_ROOT = fileURLToPath(
  new URL('../../src/modules/sheet/catalogue/assets/', import.meta.url),
);
export const CATALOGUE_ASSET_DIRS = ['official_physics', 'official_subjects'] as const;

/** Asset name ("assets/official_…/x.png") → file, for every committed catalogue asset. */
export function catalogueAssetSources(): Record<string, string> {
  const sources: Record<string, string> = {};
  for (const dir of CATALOGUE_ASSET_DIRS) {
    const folder = `${CATALOGUE_ASSETS_ROOT}${dir}/`;
    if (!existsSync(folder)) continue;
    for (const name of readdirSync(folder)) sources[`assets/${dir}/${name}`] = folder + name;
  }
  return sources;
}
