/*
 * Runs the middleware behind a real HTTP server on a free loopback port, over a temporary folder
 * holding one WebAssembly file. Requests it declines reach a fallback that answers 404 with the
 * body "next", which is how the tests recognise a path passed on. The server and its port are
 * shared by the tests and set before the first one.
 */
import { createServer, request, type Server } from 'node:http';
import { mkdtemp, mkdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { compressedWasm, IMMUTABLE_CACHE } from './compressed_wasm';

let server: Server;
let port = 0;
// compressible like a real module: long runs of repeated code
const WASM = Buffer.from('\0asm\x01\0\0\0'.repeat(20_000));

/**
 * Uses the plain http client because it neither adds an Accept-Encoding of its own nor unpacks the
 * reply, so the tests see the very bytes and headers sent.
 */
function get(path: string, acceptEncoding?: string) {
  return new Promise<{ status: number; headers: Record<string, unknown>; body: Buffer }>(
    (resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port,
          path,
          headers: acceptEncoding ? { 'accept-encoding': acceptEncoding } : {},
        },
        (res) => {
          const parts: Buffer[] = [];
          res.on('data', (part: Buffer) => parts.push(part));
          res.on('end', () =>
            resolve({
              status: res.statusCode ?? 0,
              headers: res.headers,
              body: Buffer.concat(parts),
            }),
          );
        },
      );
      req.on('error', reject);
      req.end();
    },
  );
}

beforeAll(async () => {
  const dist = await mkdtemp(join(tmpdir(), 'wasm-'));
  await mkdir(join(dist, 'assets'));
  await writeFile(join(dist, 'assets', 'ort-abc123.wasm'), WASM);
  const middleware = compressedWasm(dist);
  server = createServer((req, res) =>
    middleware(req, res, () => {
      res.statusCode = 404;
      res.end('next');
    }),
  );
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  port = (server.address() as { port: number }).port;
});

afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())));

describe('compressed WebAssembly assets', () => {
  // The first case offers both encodings and expects br, which pins the preference for Brotli over
  // gzip.
  it.each([
    ['br, gzip', 'br', brotliDecompressSync],
    ['gzip, deflate', 'gzip', gunzipSync],
  ] as const)(
    'Accept-Encoding %s is answered %s, cacheable for good',
    async (accept, encoding, inflate) => {
      const reply = await get('/assets/ort-abc123.wasm', accept);
      expect(reply.status).toBe(200);
      expect(reply.headers['content-encoding']).toBe(encoding);
      expect(reply.headers['content-type']).toBe('application/wasm');
      expect(reply.headers['cache-control']).toBe(IMMUTABLE_CACHE);
      // WASM is 8 bytes repeated 20,000 times, 160,000 in all, so the compressed body must stay
      // under 16,000.
      expect(reply.body.length).toBeLessThan(WASM.length / 10);
      expect(inflate(reply.body).equals(WASM)).toBe(true);
    },
  );

  it('a client without compression gets the plain file; other paths pass on', async () => {
    const plain = await get('/assets/ort-abc123.wasm');
    expect(plain.headers['content-encoding']).toBeUndefined();
    expect(plain.body.equals(WASM)).toBe(true);
    expect((await get('/assets/app.js', 'gzip')).body.toString()).toBe('next');
    // An encoded %2F is no slash to the route pattern, so this path matches as a single file name.
    // Decoded and normalized it lands outside the dist folder, where the prefix check hands it to
    // next().
    expect((await get('/assets/..%2F..%2Fetc%2Fpasswd.wasm', 'gzip')).status).toBe(404);
  });
});
