import { createHash } from 'node:crypto';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { syntheticAsrModel } from './synthetic_asr_model';

/** What the next replies of the mirror do wrong; all off after `reset`. */
export interface MirrorFaults {
  /** The connection is cut after this many body bytes. */
  dropAfterBytes?: number;
  /** The reply carries no Content-Length. */
  noLength?: boolean;
  /** Other bytes of the same length than the model. */
  wrongBytes?: boolean;
  /** An error status instead of the model. */
  status?: number;
  /** The headers come, then the body never does. */
  stall?: boolean;
  /** A pause between the body's pieces, so that a browser reads them one by one. */
  paceMs?: number;
}

export interface ModelMirror {
  readonly url: string;
  /** The address of the model file, "<url>/model.int8.onnx". */
  readonly modelUrl: string;
  readonly body: Uint8Array;
  readonly sha256: string;
  /** Model requests answered since the last reset. */
  requests(): number;
  setFaults(faults: MirrorFaults): void;
  reset(): void;
  close(): Promise<void>;
}

const CHUNK_BYTES = 16 * 1024;
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'GET, POST, OPTIONS',
  'access-control-allow-headers': 'content-type',
  'access-control-expose-headers': 'content-length',
};

function readJson(request: IncomingMessage): Promise<unknown> {
  return new Promise((resolve, reject) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    request.on('end', () => {
      try {
        resolve(text === '' ? {} : JSON.parse(text));
      } catch (error) {
        reject(error as Error);
      }
    });
    request.on('error', reject);
  });
}

/** Sends the body in pieces, so a reader sees progress, and cuts it where a fault says. */
async function sendBody(
  response: ServerResponse,
  body: Uint8Array,
  dropAfter: number | undefined,
  paceMs: number,
) {
  const end = dropAfter === undefined ? body.length : Math.min(dropAfter, body.length);
  for (let at = 0; at < end; at += CHUNK_BYTES) {
    const piece = body.subarray(at, Math.min(end, at + CHUNK_BYTES));
    if (!response.write(piece)) await new Promise((resolve) => response.once('drain', resolve));
    await new Promise((resolve) =>
      paceMs > 0 ? setTimeout(resolve, paceMs) : setImmediate(resolve),
    );
  }
  if (dropAfter !== undefined && dropAfter < body.length) response.destroy();
  else response.end();
}

/**
 * A model-hosting mirror on loopback: "GET /model.int8.onnx" serves the synthetic speech model
 * (or the body given), "POST /__faults" sets faults from a browser test, "POST /__reset" clears
 * them, "GET /__requests" counts the model requests.
 */
export async function startModelMirror(
  options: { port?: number; body?: Uint8Array } = {},
): Promise<ModelMirror> {
  const body = options.body ?? syntheticAsrModel();
  const sha256 = createHash('sha256').update(body).digest('hex');
  let faults: MirrorFaults = {};
  let requests = 0;
  const stalled = new Set<ServerResponse>();

  const server = createServer((request, response) => {
    const path = (request.url ?? '').split('?')[0];
    if (request.method === 'OPTIONS') return void response.writeHead(204, CORS).end();
    if (request.method === 'POST' && (path === '/__faults' || path === '/__reset')) {
      void readJson(request).then(
        (value) => {
          faults = path === '/__reset' ? {} : { ...(value as MirrorFaults) };
          if (path === '/__reset') requests = 0;
          response.writeHead(204, CORS).end();
        },
        () => response.writeHead(400, CORS).end(),
      );
      return;
    }
    if (request.method === 'GET' && path === '/__requests') {
      return void response
        .writeHead(200, { ...CORS, 'content-type': 'application/json' })
        .end(JSON.stringify({ requests }));
    }
    if (request.method !== 'GET' || path !== '/model.int8.onnx') {
      return void response.writeHead(404, CORS).end();
    }
    requests += 1;
    if (faults.status !== undefined) {
      return void response.writeHead(faults.status, CORS).end('mirror fault');
    }
    const sent = faults.wrongBytes ? body.map((byte) => byte ^ 0x5a) : body;
    response.writeHead(200, {
      ...CORS,
      'content-type': 'application/octet-stream',
      ...(faults.noLength ? {} : { 'content-length': String(sent.length) }),
    });
    if (faults.stall) {
      response.flushHeaders();
      stalled.add(response);
      response.on('close', () => stalled.delete(response));
      return;
    }
    void sendBody(response, sent, faults.dropAfterBytes, faults.paceMs ?? 0);
  });
  await new Promise<void>((resolve) => server.listen(options.port ?? 0, '127.0.0.1', resolve));
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  return {
    url,
    modelUrl: `${url}/model.int8.onnx`,
    body,
    sha256,
    requests: () => requests,
    setFaults: (next) => void (faults = { ...next }),
    reset: () => {
      faults = {};
      requests = 0;
      for (const response of stalled) response.destroy();
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const response of stalled) response.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
