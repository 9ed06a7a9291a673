/*
 * Answers the classroom computer's HTTP interface by reading and changing room objects held in
 * memory. A client first posts a pairing request, then fetches its result with the claim secret
 * and receives a room token. The other routes pass through authed, which finds the room by that
 * token and the class header. An attachment is uploaded piece by piece before the shout or reply
 * that names it. The exported helpers change the same room objects, so what they do shows in the
 * next state reply.
 */
import { randomBytes } from 'node:crypto';
import type { FakeRequest, FakeResponse, HttpRouter } from '../shared/http_router';
import type { ClassRoom, ClassroomState, JsonRecord } from './classroom_state';
import { mediaReadAnswer } from './student_media';

/**
 * A missing field and one of the wrong type both become an empty string, so a single emptiness
 * check refuses both.
 */
const text = (value: unknown) => (typeof value === 'string' ? value : '');

/**
 * Broken JSON, null and arrays all become an empty record, so a handler needs no try block and its
 * own field checks decide the answer.
 */
function bodyOf(request: FakeRequest): JsonRecord {
  try {
    const value = request.json();
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as JsonRecord)
      : {};
  } catch {
    return {};
  }
}

const refuse = (status: number, error: string): FakeResponse => ({ status, body: { error } });

function bearer(request: FakeRequest): string | null {
  const header = request.headers.authorization;
  return typeof header === 'string' && header.startsWith('Bearer ')
    ? header.slice('Bearer '.length)
    : null;
}

function classHeader(request: FakeRequest): string | null {
  const header = request.headers['x-class-id'];
  return typeof header === 'string' ? header : null;
}

type RoomHandler = (request: FakeRequest, room: ClassRoom) => FakeResponse;

/**
 * Splices the list in place, and reports an unknown id as false so that routes can turn it into a
 * 404.
 */
function removeById(list: JsonRecord[], id: string): boolean {
  const index = list.findIndex((entry) => entry.id === id);
  if (index < 0) return false;
  list.splice(index, 1);
  return true;
}

const PLAY_MS = 1_000;
/**
 * The statuses in which a shout may be deleted. "completed" is not among them: such a shout has
 * been played but may still wait for its acknowledgement, so deleting it gives a 409.
 */
const FINISHED_SHOUTS = new Set(['acknowledged', 'dismissed', 'failed', 'interrupted', 'expired']);

/** An expired notice leaves the desktop, as the classroom application's own timer does. */
export function dropExpiredNotices(room: ClassRoom, now = Date.now()): void {
  // A notice whose expiresAt is missing or unreadable parses to NaN and stays. One that expires
  // exactly now is dropped.
  room.notices = room.notices.filter((notice) => {
    const time = Date.parse(text(notice.expiresAt));
    return Number.isNaN(time) || time > now;
  });
}

/** "确认收到" on the classroom screen: the notice's receipt, newest last. */
export function acknowledgeNotice(room: ClassRoom, id: string): boolean {
  const notice = room.notices.find((entry) => entry.id === id);
  if (!notice) return false;
  const acknowledgedAt = new Date().toISOString();
  notice.acknowledgedAt = acknowledgedAt;
  // The earlier receipt goes first, so acknowledging twice leaves one receipt, moved to the end
  // with the newer time. The notice itself stays in the list, marked as acknowledged.
  room.noticeReceipts = room.noticeReceipts.filter((entry) => entry.id !== id);
  room.noticeReceipts.push({ ...notice, acknowledgedAt });
  return true;
}

/**
 * Moves a shout on as the classroom would: queued, playing, completed, then acknowledged on
 * the screen, or dismissed after its seconds when no acknowledgement is asked.
 */
function playShout(shout: JsonRecord): void {
  // Without unref, a shout still being played would keep the Node process alive until its last
  // timer fired.
  const later = (ms: number, step: () => void) => setTimeout(step, ms).unref();
  later(50, () => {
    // Each step checks the status again, because an acknowledgement can come in between: one given
    // after 30 ms must not be turned back into "playing" at 50 ms.
    if (shout.status === 'queued') shout.status = 'playing';
    later(PLAY_MS, () => {
      if (shout.status !== 'playing') return;
      shout.status = 'completed';
      // Only an explicit false leads to dismissal; a missing flag leaves the shout "completed"
      // until someone acknowledges it. With the default of 5 seconds a shout plays at 50 ms,
      // completes at 1050 ms and is dismissed at 6050 ms.
      if (shout.requireAcknowledgement === false) {
        const seconds = typeof shout.autoCloseSeconds === 'number' ? shout.autoCloseSeconds : 5;
        later(seconds * 1_000, () => {
          if (shout.status === 'completed') shout.status = 'dismissed';
        });
      }
    });
  });
}

/** "已收到" on the classroom screen. */
export function acknowledgeShout(room: ClassRoom, id: string): boolean {
  const shout = room.shouts.find((entry) => entry.id === id);
  // A dismissed shout is closed for good, while one that is still queued or playing can already be
  // acknowledged.
  if (!shout || shout.status === 'dismissed') return false;
  shout.status = 'acknowledged';
  return true;
}

/** The classroom application's "/api/…" interface, answered from memory. */
export function registerClassroomRoutes(router: HttpRouter, state: ClassroomState): void {
  // Looks the room up anew on each request and runs the handler only when there is one, so
  // handlers can rely on their room argument.
  const authed =
    (handler: RoomHandler) =>
    (request: FakeRequest): FakeResponse => {
      const room = state.roomFor(bearer(request), classHeader(request));
      return room ? handler(request, room) : refuse(401, '未配对或配对已失效');
    };
  const get = (path: string, handler: RoomHandler) => router.get(`/api${path}`, authed(handler));
  const post = (path: string, handler: RoomHandler) => router.post(`/api${path}`, authed(handler));
  const del = (path: string, handler: RoomHandler) => router.delete(`/api${path}`, authed(handler));

  get('/state', (_request, room) => {
    // Expired notices are dropped before the state is built, so the reply does not list them.
    dropExpiredNotices(room);
    return { body: state.stateOf(room) };
  });

  post('/teacher-profile', (request, room) => {
    room.teacherLabel = text(bodyOf(request).senderLabel);
    return { body: {} };
  });

  post('/shouts', (request, room) => {
    const body = bodyOf(request);
    // One path takes both attachment pieces and shouts. In a piece, id names the attachment, and
    // the shout sent later refers to it as mediaId.
    if (body.mediaUpload === true) {
      const id = text(body.id);
      const total = typeof body.total === 'number' ? body.total : 0;
      const index = typeof body.index === 'number' ? body.index : -1;
      if (!id || index < 0 || index >= total) return refuse(400, '附件分片无效');
      // The first piece to arrive fixes kind, seconds and total. Pieces are stored by index, so
      // they may come in any order, and one sent again replaces its earlier copy.
      const media = room.media.get(id) ?? {
        kind: text(body.kind),
        seconds: typeof body.seconds === 'number' ? body.seconds : 0,
        total,
        pieces: [],
      };
      media.pieces[index] = text(body.data);
      room.media.set(id, media);
      return { body: { received: index } };
    }
    const id = text(body.id);
    if (!id || !text(body.text)) return refuse(400, '喊话内容不能为空');
    // a repeated id is the same shout sent again after an uncertain outcome: not played again
    const known = room.shouts.find((shout) => shout.id === id);
    if (known) return { body: { status: known.status } };
    if (body.mediaId !== undefined) {
      const media = room.media.get(text(body.mediaId));
      const complete =
        media && media.pieces.length === media.total && media.pieces.every((piece) => !!piece);
      if (!complete) return refuse(400, '附件未上传完整');
    }
    // The spread comes first, so a status or error sent by the client cannot replace the initial
    // values.
    const shout: JsonRecord = { ...body, status: 'queued', error: null };
    room.shouts.push(shout);
    // The timers change the very object just pushed to the list, which is how later state replies
    // see progress. None has fired yet, so this reply still says "queued".
    playShout(shout);
    return { body: { status: shout.status } };
  });

  del('/shouts/:id', (request, room) => {
    const shout = room.shouts.find((entry) => entry.id === request.params.id);
    if (!shout) return refuse(404, '记录不存在');
    // the classroom keeps a shout it is still handling
    if (!FINISHED_SHOUTS.has(text(shout.status))) return refuse(409, '喊话尚未处理完毕');
    removeById(room.shouts, shout.id as string);
    return { body: {} };
  });

  post('/notices', (request, room) => {
    const body = bodyOf(request);
    if (!text(body.id) || !text(body.text)) return refuse(400, '通知内容不能为空');
    // Sending a notice again clears its acknowledgement, but a receipt already in noticeReceipts
    // remains.
    const notice = { ...body, acknowledgedAt: null };
    const index = room.notices.findIndex((entry) => entry.id === body.id);
    // Replacing at the same index keeps the notice's place in the carousel order.
    if (index >= 0) room.notices[index] = notice;
    else room.notices.push(notice);
    return { body: {} };
  });

  del('/notices/:id', (request, room) =>
    removeById(room.notices, request.params.id!) ? { body: {} } : refuse(404, '通知不存在'),
  );

  post('/notices/control', (request, room) => {
    const body = bodyOf(request);
    // Each setting changes only when its field has the right type, so a client can pause without
    // sending the interval.
    if (typeof body.intervalSeconds === 'number') room.intervalSeconds = body.intervalSeconds;
    if (typeof body.paused === 'boolean') room.paused = body.paused;
    return { body: {} };
  });

  post('/notices/reorder', (request, room) => {
    const ids = bodyOf(request).ids;
    if (!Array.isArray(ids)) return refuse(400, '顺序无效');
    // Ids become sort positions, and a notice not named sorts behind the named ones, in its old
    // relative order because the sort is stable. With notices a, b, c and ids [c, a], the result
    // is c, a, b.
    const order = new Map(ids.map((id, index) => [id, index]));
    room.notices.sort((a, b) => (order.get(a.id) ?? 1e9) - (order.get(b.id) ?? 1e9));
    return { body: {} };
  });

  del('/notice-receipts/:id', (request, room) =>
    removeById(room.noticeReceipts, request.params.id!) ? { body: {} } : refuse(404, '记录不存在'),
  );

  post('/student-messages/reply', (request, room) => {
    const body = bodyOf(request);
    const id = text(body.id);
    // Three requests share this path: reading an attachment piece, recalling a message and sending
    // a reply. The flags must be tested first, since anything that falls through is handled as a
    // reply.
    if (body.mediaRead === true) {
      const message = room.studentMessages.find((entry) => entry.id === id);
      const media = message ? room.media.get(text(message.mediaId)) : undefined;
      const index = typeof body.index === 'number' ? body.index : -1;
      // Normally the attachment's own total limits the index. Under the "endless" fault indexes 0
      // to 17 are accepted whatever the total.
      const last = state.mediaReadFault === 'endless' ? 18 : (media?.total ?? 0);
      if (!media || index < 0 || index >= last) return refuse(404, '附件不存在');
      return { body: mediaReadAnswer(media, index, state.mediaReadFault) };
    }
    if (body.recall === true) {
      // Only the teacher's own messages can be recalled. A recalled one stays in the list with its
      // text and is merely marked as revoked.
      const message = room.studentMessages.find((entry) => entry.id === id && entry.fromTeacher);
      if (!message) return refuse(404, '消息不存在');
      message.revoked = true;
      return { body: message };
    }
    const known = room.studentMessages.find((entry) => entry.id === id);
    // A reply sent again under the same id gets the stored message back, so a retry adds no second
    // line.
    if (known) return { body: known };
    if (!id) return refuse(400, '回复无效');
    if (body.mediaId !== undefined) {
      // the pieces are joined by the attachment's id; a reply before all of them is refused
      const media = room.media.get(text(body.mediaId));
      const complete =
        media && media.pieces.length === media.total && media.pieces.every((piece) => !!piece);
      if (!complete) return refuse(400, '附件未上传完整');
    }
    const reply: JsonRecord = {
      id,
      text: text(body.text),
      kind: text(body.kind) || 'text',
      seconds: typeof body.seconds === 'number' ? body.seconds : 0,
      createdAt: new Date().toISOString(),
      readAt: null,
      fromTeacher: true,
      revoked: false,
    };
    if (body.mediaId !== undefined) reply.mediaId = body.mediaId;
    room.studentMessages.push(reply);
    return { body: reply };
  });

  post('/student-messages/read', (request, room) => {
    const message = room.studentMessages.find((entry) => entry.id === text(bodyOf(request).id));
    if (!message) return refuse(404, '消息不存在');
    // The first read time is kept, so marking a message again returns the same readAt.
    message.readAt ??= new Date().toISOString();
    return { body: { readAt: message.readAt } };
  });

  router.post('/api/pair/request', (request) => {
    const body = bodyOf(request);
    if (text(body.code) !== state.code) return refuse(403, '配对码错误或已过期');
    // The outcome is copied from the state now, so a later change of nextPairingOutcome leaves
    // this request alone.
    const pairing = {
      requestId: state.nextId('pair'),
      claimSecret: randomBytes(16).toString('hex'),
      code: text(body.code),
      classId: text(body.classId),
      className: text(body.className),
      teacherName: text(body.teacherName),
      clientId: text(body.clientId),
      outcome: state.nextPairingOutcome,
    };
    state.pairings.set(pairing.requestId, pairing);
    return {
      body: {
        requestId: pairing.requestId,
        claimSecret: pairing.claimSecret,
        deviceId: state.deviceId,
      },
    };
  });

  router.get('/api/pair/result', (request) => {
    const pairing = state.pairings.get(request.query.get('id') ?? '');
    // An unknown id and a wrong secret get the same answer, so the requestId alone is not enough
    // to collect a token.
    if (!pairing || pairing.claimSecret !== request.query.get('secret'))
      return refuse(404, '配对请求不存在');
    const reply: JsonRecord = { status: pairing.outcome, deviceId: state.deviceId };
    // "otherClass" is reported as approved, but for a different class: a request for class "7" is
    // answered with "7-other". Other outcomes return just the status and deviceId.
    if (pairing.outcome === 'approved' || pairing.outcome === 'otherClass') {
      const classId = pairing.outcome === 'approved' ? pairing.classId : `${pairing.classId}-other`;
      // pairClass runs only for a class without a room; a known class keeps its room, and the
      // reply carries that room's token and name.
      const room = state.classes.get(classId) ?? state.pairClass(classId, pairing.className);
      Object.assign(reply, {
        status: 'approved',
        classId,
        token: room.token,
        className: room.className,
      });
    }
    return { body: reply };
  });
}
