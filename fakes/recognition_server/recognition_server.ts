/*
 * Runs an HTTP server that plays back a scripted list of answers to each `Init` stream and logs
 * the calls it gets. A request passes the CORS headers, the preflight reply and the two test paths
 * before it reaches the gRPC-web adapter and the routes behind it. Script and log live in one
 * closure, shared by the handlers and the returned object, so a script set over HTTP or through
 * the object counts for the next `Init`.
 */
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { create } from '@bufbuild/protobuf';
import { Code, ConnectError, type ConnectRouter } from '@connectrpc/connect';
import { connectNodeAdapter } from '@connectrpc/connect-node';
import {
  DecodeResponseSchema,
  SheetReader,
  type CancelRequest,
  type DecodeResponse,
  type InitRequest,
} from '../../src/gen/quvra/sheet_reader_pb';

/** The token the demo and test builds carry; any other is refused. */
export const FAKE_RECOGNITION_TOKEN = 'fake-recognition-token';

/** One scripted answer of `Init`: a message, an error that ends the stream, or silence. */
export type InitStep =
  | { answer: { status?: number; message?: string; sessionId?: string } }
  | { error: { code: keyof typeof Code; message?: string } }
  | { stall: true };

/**
 * Entries stand in order of arrival; an `Init` is logged before its token is checked, so a refused
 * one shows up too.
 */
export interface RecognitionServerLog {
  inits: { examSid: string; token: string; questionCount: number }[];
  cancels: { sessionId: string }[];
}

export interface FakeRecognitionServer {
  url: string;
  host: string;
  port: number;
  readonly received: RecognitionServerLog;
  /** The answers of every later `Init`; the default opens a session "fake-session-1". */
  script(steps: InitStep[]): void;
  reset(): void;
  close(): Promise<void>;
}

const DEFAULT_SCRIPT: InitStep[] = [{ answer: { status: 0, sessionId: 'fake-session-1' } }];

/**
 * A page on another origin can send the gRPC-web headers only after a preflight allows them, and
 * can read the gRPC status headers only if they are exposed.
 */
const CORS = {
  'access-control-allow-origin': '*',
  'access-control-allow-methods': 'POST, OPTIONS',
  'access-control-allow-headers':
    'content-type, x-grpc-web, x-user-agent, grpc-timeout, connect-protocol-version, connect-timeout-ms',
  'access-control-expose-headers': 'grpc-status, grpc-message, grpc-status-details-bin',
  'access-control-max-age': '600',
};

/**
 * A signal that is already aborted fires no further event, so it is checked first; otherwise the
 * promise would never settle.
 */
function waitForAbort(signal: AbortSignal): Promise<void> {
  return new Promise((resolve) => {
    if (signal.aborted) resolve();
    else signal.addEventListener('abort', () => resolve(), { once: true });
  });
}

/**
 * The recognition server of the local network, speaking gRPC-web on loopback, scripted by the
 * tests. It keeps what it received so a test can see what the reader sent; a browser test
 * reads it at GET "/__test/received" and scripts `Init` at POST "/__test/script".
 */
export async function startFakeRecognitionServer(
  options: { port?: number; host?: string } = {},
): Promise<FakeRecognitionServer> {
  let steps = DEFAULT_SCRIPT;
  const received: RecognitionServerLog = { inits: [], cancels: [] };
  const routes = (router: ConnectRouter) =>
    router.service(SheetReader, {
      async *init(request: InitRequest, context): AsyncGenerator<DecodeResponse> {
        received.inits.push({
          examSid: request.examSid,
          token: request.token,
          questionCount: request.questionCount,
        });
        if (request.token !== FAKE_RECOGNITION_TOKEN) {
          throw new ConnectError('token refused', Code.PermissionDenied);
        }
        // The loop keeps the array it began with, so a new script leaves a running stream alone.
        // When the steps run out the stream ends normally; an empty script ends it without a
        // message.
        for (const step of steps) {
          if ('stall' in step) {
            // Holds the stream open until the call is aborted; steps after a stall are never
            // played.
            await waitForAbort(context.signal);
            return;
          }
          if ('error' in step)
            throw new ConnectError(step.error.message ?? '', Code[step.error.code]);
          yield create(DecodeResponseSchema, step.answer);
        }
      },
      cancel(request: CancelRequest): DecodeResponse {
        received.cancels.push({ sessionId: request.sessionId });
        return create(DecodeResponseSchema, { status: 0, sessionId: request.sessionId });
      },
    });
  const handler = connectNodeAdapter({ routes, grpcWeb: true, connect: false, grpc: false });
  const server: Server = createServer((request, response) => {
    for (const [name, value] of Object.entries(CORS)) response.setHeader(name, value);
    if (request.method === 'OPTIONS') {
      response.writeHead(204).end();
      return;
    }
    if (request.url === '/__test/received') {
      response.writeHead(200, { 'content-type': 'application/json' }).end(JSON.stringify(received));
      return;
    }
    if (request.method === 'POST' && request.url === '/__test/script') {
      let text = '';
      request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
      request.on('end', () => {
        steps = JSON.parse(text) as InitStep[];
        response.writeHead(204).end();
      });
      return;
    }
    handler(request, response);
  });
  const host = options.host ?? '127.0.0.1';
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => resolve());
  });
  // With port 0 the system picks a free port, so the real number is known only after listening.
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://${host}:${port}`,
    host,
    port,
    received,
    script: (next) => {
      steps = next;
    },
    reset: () => {
      steps = DEFAULT_SCRIPT;
      // Emptied in place, because `received` was handed out by reference and the caller's object
      // must show the reset.
      received.inits.length = 0;
      received.cancels.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        // `close` waits for open connections, so a stalled `Init` would hold it back if these were
        // not cut first.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}
