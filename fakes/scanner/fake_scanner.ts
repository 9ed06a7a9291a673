import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import {
  HttpRouter,
  listenOnLoopback,
  type FakeRequest,
  type FakeResponse,
  type RouteHandler,
} from '../shared/http_router';
import { registerDeviceRoutes } from './device_routes';
import { registerScanRoutes, runScan } from './scan_routes';
import { ScanJobStore } from './scan_job_store';
import { createScannerState, type ScannerState, type FakeScannerSetup } from './scanner_state';

export type { FakeScannerSetup } from './scanner_state';

export const DEFAULT_SCANNER_PORT = 8000;

export interface ReceivedDeviceRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  body: Buffer;
}

export interface FakeScannerOptions extends FakeScannerSetup {
  /** 0 picks a free port; the demo uses the device's usual 8000. */
  port?: number;
  /** A loopback address; 127.0.0.1 unless a device fleet places it in its block. */
  host?: string;
  log?: (line: string) => void;
}

export interface FakeScanner {
  url: string;
  host: string;
  port: number;
  /** The origin plus "/api". */
  apiUrl: string;
  wsUrl: string;
  state: ScannerState;
  jobs: ScanJobStore;
  /** Every request since the last reset, oldest first. */
  received: ReceivedDeviceRequest[];
  /** The next `times` requests whose path matches get this reply instead. */
  failNext(path: string | RegExp, reply: { status: number; body?: unknown }, times?: number): void;
  /** Requests whose path matches are held without an answer until `release` or `close`. */
  stall(path: string | RegExp): void;
  release(): void;
  /** Closes every open live channel from the device side, without a closing handshake. */
  dropSockets(): void;
  /** The next scan stops with "scan_error" after this many pages. */
  failNextScan(reason: string, afterPages?: number): void;
  /** The next scan goes silent after `afterPages` pages, still "scanning". */
  stallNextScan(afterPages: number): void;
  /** Sends one frame to every open live channel. */
  broadcast(type: string, data: unknown): void;
  openSockets(): number;
  reset(): void;
  close(): Promise<void>;
}

function matches(pattern: string | RegExp, path: string): boolean {
  return typeof pattern === 'string'
    ? path === pattern || path.startsWith(`${pattern}/`)
    : pattern.test(path);
}

/** A scanner device on loopback: its HTTP interface under "/api" and its live channel at "/ws". */
export async function startFakeScanner(options: FakeScannerOptions = {}): Promise<FakeScanner> {
  const received: ReceivedDeviceRequest[] = [];
  const failures: { path: string | RegExp; reply: FakeResponse; times: number }[] = [];
  const stalls: (string | RegExp)[] = [];
  const held: ((reply: FakeResponse) => void)[] = [];
  const sockets = new Set<WebSocket>();
  const heldSockets = new Set<Duplex>();
  const state = createScannerState(options);
  state.stationHost = options.host ?? '127.0.0.1';
  const jobs = new ScanJobStore(options.now);
  const log = options.log ?? (() => {});

  const broadcast = (type: string, data: unknown) => {
    const frame = JSON.stringify({ type, data });
    for (const socket of sockets) if (socket.readyState === socket.OPEN) socket.send(frame);
  };

  const router = new HttpRouter();
  const guarded = (handler: RouteHandler): RouteHandler => {
    return async (request: FakeRequest) => {
      const failure = failures.find((entry) => matches(entry.path, request.path));
      if (failure) {
        failure.times -= 1;
        if (failure.times <= 0) failures.splice(failures.indexOf(failure), 1);
        return failure.reply;
      }
      if (stalls.some((pattern) => matches(pattern, request.path))) {
        return new Promise<FakeResponse>((resolve) => held.push(resolve));
      }
      return handler(request);
    };
  };
  const routes = {
    get: (pattern: string, handler: RouteHandler) => router.get(`/api${pattern}`, guarded(handler)),
    post: (pattern: string, handler: RouteHandler) =>
      router.post(`/api${pattern}`, guarded(handler)),
    delete: (pattern: string, handler: RouteHandler) =>
      router.delete(`/api${pattern}`, guarded(handler)),
  };
  const context = { state, jobs, broadcast, log };
  registerScanRoutes(routes, context);
  registerDeviceRoutes(routes, context);
  // POST {unreadable: [2], withoutNumber: [3]}: pages of the next scan the device reads badly
  router.post('/__test/page-faults', (request) => {
    const body = request.json<{ unreadable?: unknown; withoutNumber?: unknown }>() ?? {};
    const numbers = (value: unknown) =>
      Array.isArray(value) ? value.filter((n): n is number => typeof n === 'number') : [];
    for (const n of numbers(body.unreadable)) state.pendingPageFaults.set(n, 'unreadable');
    for (const n of numbers(body.withoutNumber)) state.pendingPageFaults.set(n, 'no-number');
    return { body: { ok: true } };
  });
  // a teacher pressing the device's own scan button: an answer-card batch no page started
  router.post('/__test/press-scan', () => {
    if (state.status === 'scanning') return { status: 409, body: { detail: '扫描仪正忙' } };
    const job = jobs.createJob('answercard', null, jobs.lastContext());
    state.status = 'scanning';
    state.activity = 'scanning';
    broadcast('status', state.statusJson());
    runScan(context, job);
    return { body: { job_id: job.jobId } };
  });
  // the fake backend asks here whether a code this device handed out is genuine (used once)
  router.post('/__test/verify-binding', (request) => {
    const code = (request.json<{ verificationCode?: unknown }>() ?? {}).verificationCode;
    const expires = typeof code === 'string' ? state.issuedCodes.get(code) : undefined;
    if (typeof code === 'string') state.issuedCodes.delete(code);
    const valid = expires !== undefined && expires > Date.now();
    return { body: { valid, deviceId: state.setup.deviceId } };
  });

  const running = await listenOnLoopback(
    router,
    options.port ?? DEFAULT_SCANNER_PORT,
    (request) => {
      received.push({
        method: request.method,
        path: request.path,
        query: Object.fromEntries(request.query),
        body: request.body,
      });
    },
    options.host,
  );

  const wss = new WebSocketServer({ noServer: true });
  running.server.on('upgrade', (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = new URL(request.url ?? '/', 'http://loopback').pathname;
    if (path !== '/ws') {
      socket.destroy();
      return;
    }
    const failure = failures.find((entry) => matches(entry.path, '/ws'));
    if (failure) {
      failure.times -= 1;
      if (failure.times <= 0) failures.splice(failures.indexOf(failure), 1);
      socket.end(`HTTP/1.1 ${failure.reply.status ?? 503} Refused\r\nConnection: close\r\n\r\n`);
      return;
    }
    if (stalls.some((pattern) => matches(pattern, '/ws'))) {
      // never answer the handshake, as a device that hangs would
      heldSockets.add(socket);
      socket.on('close', () => heldSockets.delete(socket));
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => {
      sockets.add(ws);
      ws.on('close', () => sockets.delete(ws));
      ws.send(JSON.stringify({ type: 'status', data: state.statusJson() }));
    });
  });

  const releaseAll = () => {
    for (const socket of heldSockets) socket.destroy();
    for (const resolve of held.splice(0)) resolve({ status: 503, body: { detail: 'released' } });
  };

  return {
    url: running.url,
    host: options.host ?? '127.0.0.1',
    port: running.port,
    apiUrl: `${running.url}/api`,
    wsUrl: `ws://${options.host ?? '127.0.0.1'}:${running.port}/ws`,
    state,
    jobs,
    received,
    failNext(path, reply, times = 1) {
      failures.push({ path, reply: { status: reply.status, body: reply.body }, times });
    },
    stall(path) {
      stalls.push(path);
    },
    release() {
      stalls.length = 0;
      releaseAll();
    },
    dropSockets() {
      for (const socket of sockets) socket.terminate();
    },
    failNextScan(reason, afterPages = 1) {
      state.pendingScanFailure = { reason, afterPages };
    },
    stallNextScan(afterPages) {
      state.pendingScanStall = afterPages;
    },
    broadcast,
    openSockets: () => sockets.size,
    reset() {
      received.length = 0;
      failures.length = 0;
      stalls.length = 0;
      releaseAll();
      state.reset();
      jobs.jobs.clear();
    },
    async close() {
      stalls.length = 0;
      releaseAll();
      state.stopScan();
      for (const socket of sockets) socket.terminate();
      wss.close();
      await running.close();
    },
  };
}
