import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import {
  HttpRouter,
  readRequest,
  type FakeRequest,
  type FakeResponse,
} from '../shared/http_router';
import { FaultSwitches, type ClassroomFault } from './classroom_faults';
import {
  acknowledgeNotice,
  acknowledgeShout,
  dropExpiredNotices,
  registerClassroomRoutes,
} from './classroom_routes';
import { redirectHome, renderScreen, sendHtml } from './classroom_screen';
import { ClassroomState, FEATURE_FLAGS, type PairingOutcome } from './classroom_state';
import type { MediaReadFault } from './student_media';

export type { ClassroomFault } from './classroom_faults';

/** Browsers need the names spelled out: "*" does not cover "authorization". */
const CORS_HEADERS: Record<string, string> = {
  'access-control-allow-origin': '*',
  'access-control-allow-headers': 'authorization, x-class-id, content-type',
  'access-control-allow-methods': 'GET, POST, DELETE, OPTIONS',
  'access-control-max-age': '600',
};

/**
 * 1.5 MiB, for an "oversize" fault that names no size.
 */
const DEFAULT_OVERSIZE_BYTES = 1_572_864;
const PIECE_BYTES = 65_536;

export interface ReceivedClassroomRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

export interface FakeClassroom {
  url: string;
  port: number;
  deviceId: string;
  state: ClassroomState;
  /** Every "/api" request since the last reset, oldest first. */
  received: ReceivedClassroomRequest[];
  fault(fault: ClassroomFault): void;
  /** Pairs a class without the code and gives its token, as a test's shortcut. */
  pair(classId: string, className: string): { token: string; deviceId: string };
  /** Settles a pending pairing request. */
  decide(requestId: string, outcome: PairingOutcome): void;
  /** Off, the computer answers no "/api" request (as if switched off); on by default. */
  setPower(on: boolean): void;
  reset(): void;
  close(): Promise<void>;
}

export interface FakeClassroomOptions {
  port?: number;
  deviceId?: string;
  /** "screen": pairing requests wait for a decision on the screen page, also after a reset. */
  approval?: 'auto' | 'screen';
}

/**
 * A reply may come after the client hung up or `reset` cut it, hence the check for a destroyed
 * response. A string body is sent as it stands, which the "notJson" fault relies on; an undefined
 * one becomes "{}".
 */
function sendJson(res: ServerResponse, status: number, body: unknown): void {
  if (res.destroyed) return;
  res.writeHead(status, { ...CORS_HEADERS, 'content-type': 'application/json; charset=utf-8' });
  res.end(typeof body === 'string' ? body : JSON.stringify(body ?? {}));
}

/** A JSON object of about `bytes` bytes, written piece by piece as a slow computer would. */
function sendOversize(res: ServerResponse, bytes: number): void {
  res.writeHead(200, { ...CORS_HEADERS, 'content-type': 'application/json; charset=utf-8' });
  const head = '{"padding":"';
  const tail = '"}';
  // The wrapper takes 14 bytes, so the default size leaves 1,572,850 of padding: 23 full pieces
  // and one of 65,522. A size below 14 still sends the bare wrapper.
  let left = Math.max(0, bytes - head.length - tail.length);
  res.write(head);
  const writeMore = () => {
    while (left > 0 && !res.destroyed) {
      const size = Math.min(PIECE_BYTES, left);
      left -= size;
      // A false return means the buffer is full, though the piece was taken, so `left` is lowered
      // before the write. Going on only at "drain" keeps the whole body from piling up in memory.
      if (!res.write('x'.repeat(size))) {
        res.once('drain', writeMore);
        return;
      }
    }
    if (!res.destroyed) res.end(tail);
  };
  writeMore();
}

/**
 * The classroom application of a classroom computer on loopback: HTTP and JSON under "/api/",
 * per-class tokens, a pairing code, and fault switches; test levers under "/__test/".
 */
export async function startFakeClassroom(
  options: FakeClassroomOptions = {},
): Promise<FakeClassroom> {
  const state = new ClassroomState(options.deviceId);
  // Kept apart from the state because `state.reset()` goes back to "approved"; `reset` below puts
  // this value in again.
  const defaultOutcome: PairingOutcome = options.approval === 'screen' ? 'pending' : 'approved';
  state.nextPairingOutcome = defaultOutcome;
  let powered = true;
  const faults = new FaultSwitches();
  // a wait before every "/api" answer, for measuring uploads over a slow network
  let latencyMs = 0;
  const received: ReceivedClassroomRequest[] = [];
  // Replies that "applyThenTimeout" leaves open, kept so that `reset` and `close` can cut them.
  const held = new Set<ServerResponse>();
  const router = new HttpRouter();
  registerClassroomRoutes(router, state);

  // A router of its own, so that pulling a lever is neither recorded nor hit by a fault.
  const test = new HttpRouter();
  test.post('/__test/reset', () => {
    reset();
    return { body: {} };
  });
  test.post('/__test/pair', (request) => {
    const body = request.json<{ classId?: string; className?: string }>() ?? {};
    if (!body.classId) return { status: 400, body: { error: 'classId' } };
    const room = state.pairClass(body.classId, body.className ?? body.classId);
    return { body: { deviceId: state.deviceId, classId: room.classId, token: room.token } };
  });
  test.post('/__test/student-messages', (request) => {
    const body =
      request.json<{ classId?: string; text?: string; kind?: string; seconds?: number }>() ?? {};
    const message = state.addStudentMessage(body.classId ?? '', body);
    return message ? { body: message } : { status: 404, body: { error: 'no such class' } };
  });
  test.post('/__test/media-read-fault', (request) => {
    state.mediaReadFault = request.json<{ fault?: MediaReadFault | null }>().fault ?? null;
    return { body: {} };
  });
  test.post('/__test/fault', (request) => {
    faults.add(request.json<ClassroomFault>());
    return { body: {} };
  });
  test.post('/__test/pairing-outcome', (request) => {
    state.nextPairingOutcome = request.json<{ outcome: PairingOutcome }>().outcome;
    return { body: {} };
  });
  test.get('/__test/code', () => ({ body: { code: state.code } }));
  test.post('/__test/power', (request) => {
    // Only an explicit false switches off; a body without `on` switches the power on.
    powered = request.json<{ on?: boolean }>().on !== false;
    return { body: { on: powered } };
  });
  test.post('/__test/decide', (request) => {
    const body = request.json<{ requestId?: string; outcome?: PairingOutcome }>();
    const pairing = state.pairings.get(body.requestId ?? '');
    if (!pairing || !body.outcome) return { status: 404, body: { error: 'no such pairing' } };
    pairing.outcome = body.outcome;
    return { body: {} };
  });
  test.post('/__test/latency', (request) => {
    // A missing or non-numeric `ms` turns into 0, and a negative one is raised to 0.
    latencyMs = Math.max(0, Number(request.json<{ ms?: number }>().ms) || 0);
    return { body: { ms: latencyMs } };
  });
  test.post('/__test/flags', (request) => {
    const body = request.json<Record<string, unknown>>() ?? {};
    // Walks the known names, so other keys and non-boolean values are ignored and flags not named
    // keep their value.
    for (const flag of FEATURE_FLAGS) {
      const value = body[flag];
      if (typeof value === 'boolean') state.flags[flag] = value;
    }
    return { body: state.flags };
  });
  test.get('/__test/pairings', () => ({ body: { list: [...state.pairings.values()] } }));

  const screen = async (res: ServerResponse, request: Omit<FakeRequest, 'params'>) => {
    const form = new URLSearchParams(request.body.toString('utf8'));
    if (request.method === 'GET' && (request.path === '/' || request.path === '/screen')) {
      // Done before `renderScreen` reads the rooms, so the page shows them as they are after the
      // expiry pass.
      for (const room of state.classes.values()) dropExpiredNotices(room);
      return sendHtml(res, renderScreen(state, powered));
    }
    if (request.method === 'POST' && request.path === '/screen/decide') {
      const pairing = state.pairings.get(form.get('id') ?? '');
      const outcome = form.get('outcome');
      // The form can only approve or reject; other outcomes, such as "expired", need a test lever
      // or `decide`.
      if (pairing && (outcome === 'approved' || outcome === 'rejected')) pairing.outcome = outcome;
    } else if (request.method === 'POST' && request.path === '/screen/message') {
      const message = form.get('text')?.trim();
      const kind = form.get('kind');
      // An image or audio `kind` wins over typed text, which is then dropped. Without such a kind,
      // a text that is blank after trimming adds no message.
      if (kind === 'image' || kind === 'audio') {
        state.addStudentMessage(form.get('classId') ?? '', { kind });
      } else if (message) state.addStudentMessage(form.get('classId') ?? '', { text: message });
    } else if (request.method === 'POST' && request.path === '/screen/acknowledge') {
      const room = state.classes.get(form.get('classId') ?? '');
      if (room) acknowledgeShout(room, form.get('id') ?? '');
    } else if (request.method === 'POST' && request.path === '/screen/acknowledge-notice') {
      const room = state.classes.get(form.get('classId') ?? '');
      if (room) acknowledgeNotice(room, form.get('id') ?? '');
    } else if (request.method === 'POST' && request.path === '/screen/power') {
      powered = form.get('on') === 'true';
    } else {
      return sendJson(res, 404, { error: 'not found' });
    }
    // Reached by each known form post, also when its id or class matched nothing: the browser then
    // just returns to an unchanged page.
    redirectHome(res);
  };

  const answer = async (res: ServerResponse, request: Omit<FakeRequest, 'params'>) => {
    // Faults are matched without the prefix: "/api/x" is looked up as "/x".
    const apiPath = request.path.slice('/api'.length);
    const fault = faults.take(apiPath);
    // A function, not a result, because the fault decides whether the route runs. "drop",
    // "status", "oversize" and "notJson" skip it, so the state stays as it was; "late",
    // "applyThenTimeout", "otherDevice" and "otherClass" run it first, so its effects stand
    // whatever the client sees.
    const dispatch = () => router.dispatch(request);
    const reply = (response: FakeResponse) => sendJson(res, response.status ?? 200, response.body);
    if (!fault) return reply(await dispatch());
    switch (fault.kind) {
      case 'drop':
        // Cuts the connection without a status line, so the client sees a network failure and not
        // an HTTP error.
        res.socket?.destroy();
        return;
      case 'late': {
        const response = await dispatch();
        await new Promise((resolve) => setTimeout(resolve, fault.delayMs ?? 1_000));
        return reply(response);
      }
      case 'applyThenTimeout': {
        const response = await dispatch();
        held.add(res);
        res.on('close', () => held.delete(res));
        // Without `delayMs` no answer is ever sent, and the reply stays open until the client,
        // `reset` or `close` ends it. With one, the real answer follows after the wait, unless the
        // response was destroyed meanwhile.
        if (fault.delayMs !== undefined) {
          await new Promise((resolve) => setTimeout(resolve, fault.delayMs));
          held.delete(res);
          reply(response);
        }
        return;
      }
      case 'status':
        return sendJson(res, fault.status ?? 500, { error: fault.error ?? '教室端内部错误' });
      case 'oversize':
        return sendOversize(res, fault.bytes ?? DEFAULT_OVERSIZE_BYTES);
      case 'notJson':
        return sendJson(res, 200, '<html>not json</html>');
      case 'otherDevice':
      case 'otherClass': {
        const response = await dispatch();
        // A shallow copy, so the swapped id goes into this answer and not into the object the
        // route returned.
        const body = { ...(response.body as Record<string, unknown>) };
        // 32 characters, as long as a generated device id (16 bytes in hex), so the value differs
        // but not the shape.
        if (fault.kind === 'otherDevice') body.deviceId = 'f'.repeat(32);
        else body.classId = `${String(body.classId)}-other`;
        return sendJson(res, response.status ?? 200, body);
      }
    }
  };

  const server = createServer(async (req, res) => {
    try {
      // Preflights are answered before anything else, so they succeed with the power off and do
      // not show up in `received`.
      if (req.method === 'OPTIONS') {
        res.writeHead(204, CORS_HEADERS).end();
        return;
      }
      const request = await readRequest(req);
      if (request.path.startsWith('/__test/')) {
        const response = await test.dispatch(request);
        return sendJson(res, response.status ?? 200, response.body);
      }
      if (!request.path.startsWith('/api/')) return await screen(res, request);
      // Checked before `received.push`, so a request to a switched-off computer leaves no record.
      if (!powered) {
        res.socket?.destroy();
        return;
      }
      // Recorded before the latency and the fault, so a test also finds requests whose answer was
      // dropped or spoiled.
      received.push({
        method: request.method,
        path: request.path,
        query: Object.fromEntries(request.query),
        headers: req.headers,
        body: request.body,
      });
      // This wait comes before the route runs, so the state changes only after it; the "late"
      // fault waits after the change.
      if (latencyMs > 0) await new Promise((resolve) => setTimeout(resolve, latencyMs));
      await answer(res, request);
    } catch (error) {
      sendJson(res, 500, { error: String(error) });
    }
  });
  await new Promise<void>((resolve, reject) => {
    // Turns a failed listen, such as a port already in use, into a rejected start.
    server.once('error', reject);
    server.listen(options.port ?? 0, '127.0.0.1', () => resolve());
  });
  // Read back from the server because port 0 lets the system pick a free one.
  const port = (server.address() as AddressInfo).port;

  function reset(): void {
    // Emptied in place, since callers hold this same array through `received`.
    received.length = 0;
    faults.clear();
    for (const res of held) res.destroy();
    held.clear();
    state.reset();
    // Must follow `state.reset()`, which sets "approved" and would undo the "screen" approval.
    state.nextPairingOutcome = defaultOutcome;
    powered = true;
    latencyMs = 0;
  }

  return {
    url: `http://127.0.0.1:${port}`,
    port,
    deviceId: state.deviceId,
    state,
    received,
    fault: (fault) => faults.add(fault),
    pair(classId, className) {
      const room = state.pairClass(classId, className);
      return { token: room.token, deviceId: state.deviceId };
    },
    decide(requestId, outcome) {
      const pairing = state.pairings.get(requestId);
      // An unknown id is ignored here, while the "/__test/decide" lever answers it with 404.
      if (pairing) pairing.outcome = outcome;
    },
    setPower(on) {
      powered = on;
    },
    reset,
    close: () =>
      new Promise<void>((resolve) => {
        for (const res of held) res.destroy();
        // The callback of `server.close` waits for open connections to end, so they are cut first;
        // a held reply could otherwise keep this promise pending.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

/** Tells a running fake backend where a fake classroom computer listens, for its relay. */
export async function attachFakeClassroom(
  backendApiUrl: string,
  classroom: { deviceId: string; url: string },
): Promise<void> {
  const response = await fetch(`${backendApiUrl}/__test/classrooms`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify(classroom),
  });
  // `fetch` rejects only when no response comes, so an error status has to be turned into a
  // failure here.
  if (!response.ok) throw new Error(`attaching classroom failed: ${response.status}`);
}
