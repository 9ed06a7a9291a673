import { readFileSync } from 'node:fs';
import type { Plugin } from 'vite';
import { catalogueAssetSources } from './catalogue_asset_files.ts';

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  pdf: 'application/pdf',
  json: 'application/json',
};

/** Serves the built-in designs' committed assets in development and tests, and copies them into builds. */
export function catalogueAssetsPlugin(): Plugin {
  let base = '/';
  return {
    name: 'catalogue-assets',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0]!);
        const name = path.startsWith(base) ? path.slice(base.length) : null;
        // read afresh: the generator may have rewritten the files while the server runs
        const source = name === null ? undefined : catalogueAssetSources()[name];
        if (!source) return next();
        res.setHeader('Content-Type', CONTENT_TYPES[source.split('.').pop() ?? ''] ?? '');
        res.setHeader('Cache-Control', 'no-cache');
        res.end(readFileSync(source));
      });
    },
    generateBundle() {
      for (const [fileName, source] of Object.entries(catalogueAssetSources())) {
        this.emitFile({ type: 'asset', fileName, source: readFileSync(source) });
      }
    },
  };
}
