/*
 * Runs the fetch-based client against a real loopback server whose paths redirect, stall, answer
 * late or send a large body. The server starts once before the tests, and base holds its address.
 * Requests get short default limits that a test can override, and failureOf turns an expected
 * rejection into a value to inspect. The hits list is shared, so a test that reads it empties it
 * first.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fetchLowLevelHttp, LowLevelHttpError, type LowLevelRequest } from './low_level_http';

let server: Server;
let base: string;
const hits: string[] = [];

beforeAll(async () => {
  server = createServer((req, res) => {
    hits.push(req.url ?? '');
    if (req.url === '/redirect') {
      res.writeHead(302, { location: '/target' }).end();
    } else if (req.url === '/stall-after-head') {
      res.writeHead(200, { 'content-type': 'application/json' });
      res.write('{"a":');
      // the rest never comes
    } else if (req.url === '/big') {
      res.writeHead(200);
      const piece = Buffer.alloc(16_384, 0x61);
      let sent = 0;
      // Pauses when write reports a full buffer and resumes on drain, so the server sends no
      // faster than the client reads.
      const more = () => {
        while (sent < 64 && res.write(piece)) sent++;
        if (sent < 64) res.once('drain', more);
        else res.end();
      };
      more();
    } else if (req.url === '/slow-head') {
      // Twice the default head limit of 200 ms, so the client gives up first.
      setTimeout(() => res.writeHead(200).end('{}'), 400);
    } else {
      res.writeHead(200).end('{"ok":true}');
    }
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(
  () =>
    new Promise<void>((resolve) => {
      server.closeAllConnections();
      server.close(() => resolve());
    }),
);

const http = fetchLowLevelHttp();
const request = (path: string, fields: Partial<LowLevelRequest> = {}): LowLevelRequest => ({
  method: 'GET',
  url: `${base}${path}`,
  headers: {},
  headTimeoutMs: 200,
  pieceTimeoutMs: 200,
  maxBytes: 100_000,
  ...fields,
});

async function failureOf(path: string, fields: Partial<LowLevelRequest> = {}) {
  // If send succeeds, the reply itself lands here and fails the instance check.
  const error = await http.send(request(path, fields)).catch((caught: unknown) => caught);
  expect(error).toBeInstanceOf(LowLevelHttpError);
  return error as LowLevelHttpError;
}

describe('fetchLowLevelHttp', () => {
  it('hands a redirect back without following it', async () => {
    hits.length = 0;
    // the first request of the file also starts the client: give it time, it tests no timer
    const reply = await http.send(request('/redirect', { headTimeoutMs: 5_000 }));
    expect([reply.status, reply.redirect]).toEqual([302, true]);
    expect(hits).toEqual(['/redirect']);
  });

  it.each([
    ['a head that comes too late', '/slow-head', 'timeout'],
    ['a body that stops between pieces', '/stall-after-head', 'timeout'],
    ['a closed port', '', 'connect'],
  ])('ends %s', async (_name, path, kind) => {
    const error = await failureOf(path, path ? {} : { url: 'http://127.0.0.1:9/' });
    expect(error.kind).toBe(kind);
  });

  it('stops a reply once it passes the byte limit, having read only that far', async () => {
    const error = await failureOf('/big', { maxBytes: 100_000 });
    expect(error.kind).toBe('tooLarge');
    expect(error.bytesRead).toBeGreaterThan(100_000);
    // The count includes the piece that crossed the limit. Before it the total was at most
    // 100,000, so this bound holds for a last piece under 70,000 bytes.
    expect(error.bytesRead).toBeLessThan(100_000 + 70_000);
  });

  it('is aborted from outside', async () => {
    const owner = new AbortController();
    // The long piece limit keeps the timer from firing before the abort at 50 ms.
    const running = failureOf('/stall-after-head', { signal: owner.signal, pieceTimeoutMs: 5_000 });
    setTimeout(() => owner.abort(), 50);
    expect((await running).kind).toBe('aborted');
    owner.abort();
    expect((await failureOf('/', { signal: owner.signal })).kind).toBe('aborted');
  });
});
