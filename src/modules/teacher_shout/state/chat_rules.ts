type JsonObject = Record<string, unknown>;

export const UNRECORDED_TIME = '时间未记录';
/** Messages closer than this share one time label. */
export const TIME_GROUP_MINUTES = 5;
/** A teacher scrolled further up than this is not pulled down by new messages. */
export const FOLLOW_DISTANCE_PX = 100;
/** Less than this below the visible part counts as being at the end. */
export const SETTLE_SLACK_PX = 0.5;

export const MAX_MEDIA_PIECES = 18;
export const MAX_READ_MEDIA_BYTES = 524_288;

export const ChatTexts = {
  head: '与教室同学的会话 · 仅你接收',
  offline: '当前离线，显示上次同步的消息',
  upgrade: '请升级教室端至 1.9.0 以使用双向聊天',
  empty: '暂无教室消息',
  recalled: '消息已撤回',
  delivered: '已送达教室',
  read: '教室已读',
  student: '教室同学',
  notConfirmed: '尚未确认送达，可重试：',
  noChatMedia: '请更新教室端以接收聊天附件',
  noPictures: '请更新教室端以接收聊天图片和语音',
  attachFailed: '未能添加附件：',
  noRecall: '请更新教室端以使用消息撤回',
  recallFailed: '撤回未成功：',
  readMarksFailed: '已读状态未能同步：',
  retry: '未确认送达 · 点击重试',
  confirming: '100% · 确认送达中',
  mediaInvalid: '附件无效',
  mediaTooLarge: '附件过大',
  mediaClosed: '已关闭',
} as const;

const ISO_DATE_TIME = /^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/;

/** "createdAt" as a time, or null when it is missing or not an ISO date-time. */
export function chatTime(value: unknown): Date | null {
  if (typeof value !== 'string' || !ISO_DATE_TIME.test(value.trim())) return null;
  const time = new Date(value.trim());
  return Number.isNaN(time.getTime()) ? null : time;
}

const sameDay = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** Whether a time label goes before `message`; an unreadable time always starts a group. */
export function chatTimeBreak(previous: JsonObject | null, message: JsonObject): boolean {
  if (!previous) return true;
  const before = chatTime(previous.createdAt);
  const at = chatTime(message.createdAt);
  if (!before || !at || !sameDay(before, at)) return true;
  return Math.floor((at.getTime() - before.getTime()) / 60_000) >= TIME_GROUP_MINUTES;
}

const two = (value: number) => String(value).padStart(2, '0');

/** "今天 08:05" or "3月7日 14:30", in local time. */
export function studentMessageTime(createdAt: unknown, now: Date = new Date()): string {
  const time = chatTime(createdAt);
  if (!time) return UNRECORDED_TIME;
  const day = sameDay(time, now) ? '今天' : `${time.getMonth() + 1}月${time.getDate()}日`;
  return `${day} ${two(time.getHours())}:${two(time.getMinutes())}`;
}

export const isUnreadStudentMessage = (message: JsonObject) =>
  message.fromTeacher !== true && message.readAt == null;

export const isMediaKind = (kind: unknown): kind is 'image' | 'audio' =>
  kind === 'image' || kind === 'audio';

/** The conversation top to bottom, each message with whether a time label goes before it. */
export function conversationRows(newestFirst: readonly JsonObject[]) {
  const rows: { message: JsonObject; firstOfGroup: boolean }[] = [];
  let previous: JsonObject | null = null;
  for (let at = newestFirst.length - 1; at >= 0; at--) {
    const message = newestFirst[at]!;
    rows.push({ message, firstOfGroup: chatTimeBreak(previous, message) });
    previous = message;
  }
  return rows;
}

/** What a pending attachment is sent as. */
export function mediaSummary(media: { kind: 'image' | 'audio'; seconds: number }): string {
  return media.kind === 'image' ? '[图片]' : `[语音] ${media.seconds} 秒`;
}

/**
 * The id of a reply: an attachment's own; the last unconfirmed id when the same text is
 * sent again, so the classroom computer can tell the repeat; else a fresh one.
 */
export function replyId(
  text: string,
  last: { id: string | null; text: string | null },
  attachmentId: string | null,
  newId: () => string,
): string {
  if (attachmentId !== null) return attachmentId;
  if (last.text === text && last.id !== null) return last.id;
  return newId();
}

/** "上传 50%", or the confirmation text once every piece is through. */
export function uploadLabel(percent: number): string {
  return percent >= 100 ? ChatTexts.confirming : `上传 ${percent}%`;
}

/** The row's spoken label: sender, time, text and status. */
export function chatRowLabel(message: JsonObject, senderLabel: string, now?: Date): string {
  const teacher = message.fromTeacher === true;
  const read = message.readAt != null;
  const status = teacher ? (read ? ChatTexts.read : ChatTexts.delivered) : read ? '已读' : '未读';
  const text = typeof message.text === 'string' ? message.text : '';
  return [
    teacher ? senderLabel : ChatTexts.student,
    studentMessageTime(message.createdAt, now),
    text,
    status,
  ].join('，');
}

/** After a state reply: follow the end only when the teacher was near it and something new came. */
export function followsNewMessage(
  distanceFromEnd: number | null,
  newestBefore: unknown,
  newestAfter: unknown,
): boolean {
  const near = distanceFromEnd === null || distanceFromEnd <= FOLLOW_DISTANCE_PX;
  return near && newestBefore !== newestAfter;
}

export class MediaReadError extends Error {}

const BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

function decodeBase64(text: string): Uint8Array {
  const clean = text.replace(/\s+/g, '');
  if (clean.length % 4 !== 0 || !BASE64.test(clean)) throw new MediaReadError('附件数据无效');
  const binary = atob(clean);
  const bytes = new Uint8Array(binary.length);
  for (let at = 0; at < binary.length; at++) bytes[at] = binary.charCodeAt(at);
  return bytes;
}

/** One media read answer: its piece count and bytes, or the read's failure. */
export function mediaPiece(answer: JsonObject): { total: number; bytes: Uint8Array } {
  const total = answer.total;
  if (typeof total !== 'number' || !Number.isFinite(total)) {
    throw new MediaReadError('附件数据无效');
  }
  const count = Math.trunc(total);
  if (count < 1 || count > MAX_MEDIA_PIECES) throw new MediaReadError(ChatTexts.mediaInvalid);
  if (typeof answer.data !== 'string') throw new MediaReadError('附件数据无效');
  return { total: count, bytes: decodeBase64(answer.data) };
}

/**
 * Reads an attachment piece by piece, each after the previous answer; every answer's
 * "total" governs the loop from then on.
 */
export async function readChatMedia(
  read: (index: number) => Promise<JsonObject>,
  shown: () => boolean,
): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let size = 0;
  let total = 1;
  for (let index = 0; index < total; index++) {
    if (!shown()) throw new MediaReadError(ChatTexts.mediaClosed);
    const piece = mediaPiece(await read(index));
    total = piece.total;
    parts.push(piece.bytes);
    size += piece.bytes.length;
    if (size > MAX_READ_MEDIA_BYTES) throw new MediaReadError(ChatTexts.mediaTooLarge);
  }
  const joined = new Uint8Array(size);
  let at = 0;
  for (const part of parts) {
    joined.set(part, at);
    at += part.length;
  }
  return joined;
}
