import { readFileSync } from 'node:fs';
import { promisify } from 'node:util';
import { gzip } from 'node:zlib';

const gzipAsync = promisify(gzip);
import { createRequire } from 'node:module';
import { fileURLToPath } from 'node:url';
import type { Plugin } from 'vite';

const require = createRequire(import.meta.url);
const FONT_PACKAGE = '@expo-google-fonts/noto-sans-sc';

/**
 * Files the sheet drawing and export load at run time, by the asset names they load them
 * under: the committed marker pictures, and the open-licence (OFL) TrueType fonts taken from
 * the font package, so the fonts are never committed.
 */
export function sheetAssetSources(): Record<string, string> {
  const markers = fileURLToPath(
    new URL('../src/modules/sheet/drawing/assets/aruco/', import.meta.url),
  );
  return {
    'assets/aruco/aruco_0.png': `${markers}aruco_0.png`,
    'assets/aruco/aruco_1.png': `${markers}aruco_1.png`,
    'assets/aruco/aruco_2.png': `${markers}aruco_2.png`,
    'assets/aruco/aruco_3.png': `${markers}aruco_3.png`,
    'assets/fonts/AppSans-Regular.ttf': require.resolve(
      `${FONT_PACKAGE}/400Regular/NotoSansSC_400Regular.ttf`,
    ),
    'assets/fonts/AppSans-Medium.ttf': require.resolve(
      `${FONT_PACKAGE}/500Medium/NotoSansSC_500Medium.ttf`,
    ),
    // the open font licence travels with the fonts it covers
    'assets/fonts/AppSans-OFL.txt': require.resolve(`${FONT_PACKAGE}/LICENSE_FONT`),
  };
}

const CONTENT_TYPES: Record<string, string> = {
  png: 'image/png',
  ttf: 'font/ttf',
  txt: 'text/plain; charset=utf-8',
  gz: 'application/gzip',
};

/** A browser fetches the fonts gzip-compressed (about 60 % of their size), under ".gz". */
const COMPRESSED_SUFFIX = '.gz';

/** Level 9 for the shipped copy; the dev server, which packs on demand, takes the quicker 6. */
const BUILD_GZIP_LEVEL = 9;
const DEV_GZIP_LEVEL = 6;

/** The asset's bytes, and for a font its compressed copy under the name plus ".gz". */
function withCompressedFonts(sources: Record<string, string>) {
  const files = new Map<string, (level: number) => Promise<Buffer>>();
  for (const [name, source] of Object.entries(sources)) {
    files.set(name, async () => readFileSync(source));
    if (!name.endsWith('.ttf')) continue;
    const packed = new Map<number, Promise<Buffer>>();
    files.set(`${name}${COMPRESSED_SUFFIX}`, (level) => {
      let bytes = packed.get(level);
      if (!bytes) {
        bytes = gzipAsync(readFileSync(source), { level });
        packed.set(level, bytes);
      }
      return bytes;
    });
  }
  return files;
}

/** Serves the sheet assets in development and tests, and copies them into every build. */
export function sheetAssetsPlugin(): Plugin {
  const files = withCompressedFonts(sheetAssetSources());
  let base = '/';
  return {
    name: 'sheet-assets',
    configResolved(config) {
      base = config.base;
    },
    configureServer(server) {
      // packed in the background from the start, so the first PDF export need not wait
      for (const [name, read] of files)
        if (name.endsWith(COMPRESSED_SUFFIX)) void read(DEV_GZIP_LEVEL);
      server.middlewares.use((req, res, next) => {
        const path = decodeURIComponent((req.url ?? '').split('?')[0]);
        const name = path.startsWith(base) ? path.slice(base.length) : null;
        const read = name === null ? undefined : files.get(name);
        if (!read || name === null) return next();
        read(DEV_GZIP_LEVEL).then(
          (body) => {
            res.setHeader('Content-Type', CONTENT_TYPES[name.split('.').pop() ?? ''] ?? '');
            res.setHeader('Content-Length', String(body.length));
            res.setHeader('Cache-Control', 'no-cache');
            res.end(body);
          },
          (error: unknown) => next(error),
        );
      });
    },
    async generateBundle() {
      for (const [fileName, read] of files) {
        this.emitFile({ type: 'asset', fileName, source: await read(BUILD_GZIP_LEVEL) });
      }
    },
  };
}
