import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

export interface FakeRequest {
  method: string;
  /** Path without the query, percent-decoding left to the handler's params. */
  path: string;
  query: URLSearchParams;
  headers: IncomingMessage['headers'];
  body: Buffer;
  params: Record<string, string>;
  json<T = unknown>(): T;
}

export interface FakeResponse {
  status?: number;
  headers?: Record<string, string>;
  /** An object is sent as JSON, a string as text, a Buffer as bytes. */
  body?: unknown;
  /** Hold the reply back this long (a slow peer). */
  delayMs?: number;
  /**
   * After the hold, start the reply and cut the connection mid-way (a reply lost on the way).
   * Cut after the status line, not before: a browser silently sends a request again whose
   * reused connection closed before any reply, which would hide the loss.
   */
  dropReply?: boolean;
  /**
   * Start a JSON reply and never finish it (a broken proxy or server): it goes on as fast as
   * the peer reads, until the peer hangs up. `onWritten` hears the running count of bytes.
   */
  endless?: { onWritten?: (bytes: number) => void };
}

export type RouteHandler = (request: FakeRequest) => FakeResponse | Promise<FakeResponse>;

interface Route {
  method: string;
  pattern: RegExp;
  names: string[];
  handler: RouteHandler;
}

function compile(pattern: string): { regex: RegExp; names: string[] } {
  const names: string[] = [];
  const source = pattern
    .split('/')
    .map((segment) => {
      if (segment.startsWith(':')) {
        names.push(segment.slice(1));
        return '([^/]+)';
      }
      if (segment === '*') {
        names.push('rest');
        return '(.*)';
      }
      return segment.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    })
    .join('/');
  return { regex: new RegExp(`^${source}$`), names };
}

const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': '*',
  'access-control-allow-methods': 'GET, POST, PUT, DELETE, OPTIONS',
  // The phone judges the backend's clock by it.
  'access-control-expose-headers': 'Date',
};

/** A small method-and-path router for the loopback fakes. */
export class HttpRouter {
  private readonly routes: Route[] = [];

  on(method: string, pattern: string, handler: RouteHandler): this {
    const { regex, names } = compile(pattern);
    this.routes.push({ method: method.toUpperCase(), pattern: regex, names, handler });
    return this;
  }

  get(pattern: string, handler: RouteHandler): this {
    return this.on('GET', pattern, handler);
  }

  post(pattern: string, handler: RouteHandler): this {
    return this.on('POST', pattern, handler);
  }

  delete(pattern: string, handler: RouteHandler): this {
    return this.on('DELETE', pattern, handler);
  }

  async dispatch(request: Omit<FakeRequest, 'params'>): Promise<FakeResponse> {
    for (const route of this.routes) {
      if (route.method !== request.method) continue;
      const match = route.pattern.exec(request.path);
      if (!match) continue;
      const params: Record<string, string> = {};
      route.names.forEach((name, index) => {
        params[name] = decodeURIComponent(match[index + 1] ?? '');
      });
      return await route.handler({ ...request, params });
    }
    return { status: 404, body: { detail: `no route for ${request.method} ${request.path}` } };
  }
}

function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** A received request, its body read whole, for a router to dispatch. */
export async function readRequest(req: IncomingMessage): Promise<Omit<FakeRequest, 'params'>> {
  const url = new URL(req.url ?? '/', 'http://loopback');
  const body = await readBody(req);
  return {
    method: (req.method ?? 'GET').toUpperCase(),
    path: url.pathname,
    query: url.searchParams,
    headers: req.headers,
    body,
    json<T>(): T {
      return (body.length ? JSON.parse(body.toString('utf8')) : null) as T;
    },
  };
}

async function send(res: ServerResponse, reply: FakeResponse): Promise<void> {
  if (reply.delayMs) await new Promise((resolve) => setTimeout(resolve, reply.delayMs));
  if (res.destroyed) return;
  if (reply.endless) {
    streamForever(res, reply.status ?? 200, reply.endless.onWritten);
    return;
  }
  if (reply.dropReply) {
    res.writeHead(reply.status ?? 200, { ...CORS_HEADERS, 'content-type': 'application/json' });
    res.write('{', () => res.destroy());
    return;
  }
  const headers: Record<string, string> = { ...CORS_HEADERS, ...reply.headers };
  let payload: Buffer | string = '';
  if (Buffer.isBuffer(reply.body) || reply.body instanceof Uint8Array) {
    payload = Buffer.from(reply.body as Uint8Array);
    headers['content-type'] ??= 'application/octet-stream';
  } else if (typeof reply.body === 'string') {
    payload = reply.body;
    headers['content-type'] ??= 'text/plain; charset=utf-8';
  } else if (reply.body !== undefined) {
    payload = JSON.stringify(reply.body);
    headers['content-type'] ??= 'application/json; charset=utf-8';
  }
  res.writeHead(reply.status ?? 200, headers);
  res.end(payload);
}

const ENDLESS_CHUNK = Buffer.from(
  `${'{"examSid":"exm_endless","name":"无尽的列表"},'.repeat(1_000)}`.repeat(2),
);

function streamForever(
  res: ServerResponse,
  status: number,
  onWritten?: (bytes: number) => void,
): void {
  res.writeHead(status, { ...CORS_HEADERS, 'content-type': 'application/json; charset=utf-8' });
  let written = 0;
  const pump = () => {
    while (!res.destroyed) {
      const more = res.write(written === 0 ? '{"code":0,"data":{"list":[' : ENDLESS_CHUNK);
      written += written === 0 ? 26 : ENDLESS_CHUNK.length;
      onWritten?.(written);
      if (!more) {
        res.once('drain', pump);
        return;
      }
    }
  };
  res.on('error', () => undefined);
  pump();
}

export interface RunningServer {
  server: Server;
  port: number;
  url: string;
  close(): Promise<void>;
}

const LOOPBACK_IPV4 = /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/;

/** Serves a router on loopback (any address of 127/8); port 0 picks a free one. */
export async function listenOnLoopback(
  router: HttpRouter,
  port = 0,
  onRequest?: (request: Omit<FakeRequest, 'params'>) => void,
  host = '127.0.0.1',
): Promise<RunningServer> {
  if (!LOOPBACK_IPV4.test(host)) throw new Error(`fakes listen on loopback only, not ${host}`);
  const server = createServer(async (req, res) => {
    try {
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS);
        res.end();
        return;
      }
      const request = await readRequest(req);
      onRequest?.(request);
      await send(res, await router.dispatch(request));
    } catch (error) {
      await send(res, { status: 500, body: { detail: String(error) } });
    }
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  const actualPort = (server.address() as AddressInfo).port;
  return {
    server,
    port: actualPort,
    url: `http://${host}:${actualPort}`,
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
