import type { IncomingMessage, ServerResponse } from 'node:http';
import { readFile } from 'node:fs/promises';
import { join, normalize } from 'node:path';
import { brotliCompress, constants, gzip } from 'node:zlib';
import { promisify } from 'node:util';

const brotli = promisify(brotliCompress);
const gzipped = promisify(gzip);

/** Built assets carry their content hash in the name: a browser may keep them for good. */
export const IMMUTABLE_CACHE = 'public, max-age=31536000, immutable';
/** Quality 5 packs the runtime's 15 MB about as well as gzip -9 in a fraction of the time. */
const BROTLI_QUALITY = 5;

type Encoding = 'br' | 'gzip';

function chosenEncoding(accept: string | undefined): Encoding | null {
  if (!accept) return null;
  if (/\bbr\b/.test(accept)) return 'br';
  if (/\bgzip\b/.test(accept)) return 'gzip';
  return null;
}

/**
 * Serves the build's WebAssembly files compressed and cacheable. The preview server's own
 * compression leaves "application/wasm" alone, so the speech runtime went out as 15 MB of
 * plain bytes on every first recognition. Each file is compressed once and kept.
 */
export function compressedWasm(distDir: string) {
  const cache = new Map<string, Promise<Buffer>>();
  const compressed = (file: string, encoding: Encoding) => {
    const key = `${encoding} ${file}`;
    let entry = cache.get(key);
    if (!entry) {
      entry = readFile(file).then((bytes) =>
        encoding === 'br'
          ? brotli(bytes, {
              params: {
                [constants.BROTLI_PARAM_QUALITY]: BROTLI_QUALITY,
                [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
              },
            })
          : gzipped(bytes, { level: 9 }),
      );
      entry.catch(() => cache.delete(key));
      cache.set(key, entry);
    }
    return entry;
  };
  return (request: IncomingMessage, response: ServerResponse, next: () => void): void => {
    const path = (request.url ?? '').split('?')[0]!;
    if (request.method !== 'GET' || !/^\/assets\/[^/]+\.wasm$/.test(path)) return next();
    const file = normalize(join(distDir, decodeURIComponent(path)));
    if (!file.startsWith(normalize(distDir))) return next();
    const encoding = chosenEncoding(request.headers['accept-encoding']);
    const send = async () => {
      const body = encoding ? await compressed(file, encoding) : await readFile(file);
      response.statusCode = 200;
      response.setHeader('Content-Type', 'application/wasm');
      response.setHeader('Cache-Control', IMMUTABLE_CACHE);
      response.setHeader('Vary', 'Accept-Encoding');
      if (encoding) response.setHeader('Content-Encoding', encoding);
      response.setHeader('Content-Length', body.length);
      response.end(body);
    };
    send().catch(() => next());
  };
}
