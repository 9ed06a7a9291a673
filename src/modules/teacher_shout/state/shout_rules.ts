/*
 * Holds the decisions behind sending a shout as functions that keep no state, so they can be
 * tested without a page. checkSend decides between retry, refusal and sending, and the text it
 * returns is what shoutRequest takes to build the body. When sending fails, endsPendingShout tells
 * whether the outcome is known, and shoutReceipt turns a record and its status into the line and
 * tone on screen.
 */
import { ClassroomException } from '../../../data/api/classroom/classroom_exception';
import type { ShoutMedia } from '../media/shout_media';

export type ShoutKind = 'text' | 'silent' | 'image' | 'audio';
type JsonObject = Record<string, unknown>;

export const SHOUT_KINDS: readonly { key: ShoutKind; label: string }[] = [
  { key: 'text', label: '文字喊话' },
  { key: 'silent', label: '无声文字' },
  { key: 'image', label: '图片喊话' },
  { key: 'audio', label: '语音喊话' },
];
export const REPEAT_COUNTS = [1, 2, 3] as const;
export const AUTO_CLOSE_SECONDS = [5, 10, 15, 30] as const;
export const SHOUT_TEXT_MAX = 200;

export const ShoutTexts = {
  upgradeDelivery: '请先将教室端升级至 1.7.0，再使用自动关闭',
  upgradeSilent: '请将教室端升级至 1.12.7 后使用无声文字',
  upgradeMedia: '请先更新教室端，当前版本只支持文字喊话',
  noPicture: '请先选择图片',
  noVoice: '请先录制语音',
  emptyText: '请先填写喊话内容',
  received: '教室端已接收，播报状态会自动更新',
  pendingNote: '尚未确认送达。重试会核对同一条喊话，避免重复播报。',
} as const;

export interface SendSettings {
  kind: ShoutKind;
  text: string;
  repeat: number;
  requireAcknowledgement: boolean;
  autoCloseSeconds: number;
  media: ShoutMedia | null;
  senderLabel: string;
  supportsDeliveryOptions: boolean;
  supportsSilentText: boolean;
  supportsMedia: boolean;
  pending: boolean;
}

export type SendCheck =
  { go: 'retry' } | { go: 'refuse'; message: string } | { go: 'send'; text: string };

/** The send action's checks, in the order that decides which message a teacher sees. */
export function checkSend(settings: SendSettings): SendCheck {
  // This comes before the pending check, so even a retry is refused while automatic closing is
  // chosen and the classroom does not support it.
  if (!settings.requireAcknowledgement && !settings.supportsDeliveryOptions) {
    return { go: 'refuse', message: ShoutTexts.upgradeDelivery };
  }
  // A pending shout is settled before the composer is looked at, so an empty text or a missing
  // attachment does not block the retry.
  if (settings.pending) return { go: 'retry' };
  if (settings.kind === 'silent' && !settings.supportsSilentText) {
    return { go: 'refuse', message: ShoutTexts.upgradeSilent };
  }
  const withMedia = settings.kind === 'image' || settings.kind === 'audio';
  if (withMedia) {
    if (!settings.supportsMedia) return { go: 'refuse', message: ShoutTexts.upgradeMedia };
    if (!settings.media) {
      return {
        go: 'refuse',
        message: settings.kind === 'image' ? ShoutTexts.noPicture : ShoutTexts.noVoice,
      };
    }
  }
  // The media is certain to exist here because the branch above returned without it. Typed text is
  // trimmed, so "  \n " becomes empty and is refused on the next line.
  const text = withMedia ? settings.media!.label : settings.text.trim();
  if (!text) return { go: 'refuse', message: ShoutTexts.emptyText };
  return { go: 'send', text };
}

/** UTC with milliseconds, as the classroom application parses it. */
export function utcStamp(now: Date): string {
  // An invalid Date makes toISOString throw a RangeError.
  return now.toISOString();
}

/** The shout request, its members in the order the classroom expects. */
export function shoutRequest(
  settings: SendSettings,
  text: string,
  id: string,
  now: Date,
): JsonObject {
  const withMedia =
    (settings.kind === 'image' || settings.kind === 'audio') && settings.media !== null;
  // Silent text and pictures go out with a repeat of 1 whatever the composer holds; a repeat of 3
  // stays 3 for text and audio.
  const repeat = settings.kind === 'silent' || settings.kind === 'image' ? 1 : settings.repeat;
  // JSON.stringify writes string keys in the order they were added, so the assignments below fix
  // the order in the body. An ordinary text shout gets no kind at all.
  const request: JsonObject = { id, text, repeat };
  if (settings.kind === 'silent') request.kind = 'silent';
  if (withMedia) {
    request.kind = settings.media!.kind;
    request.mediaId = settings.media!.id;
    request.seconds = settings.media!.seconds;
  }
  request.requireAcknowledgement = settings.requireAcknowledgement;
  request.autoCloseSeconds = settings.autoCloseSeconds;
  request.senderLabel = settings.senderLabel;
  request.createdAtUtc = utcStamp(now);
  return request;
}

export function deliverySummary(requireAcknowledgement: boolean, autoCloseSeconds: number): string {
  return requireAcknowledgement
    ? '需要学生点击“已收到”'
    : `播报结束 ${autoCloseSeconds} 秒后自动关闭`;
}

/**
 * Only the classroom application's own 400..499 says the shout did not arrive. A refusal by
 * the relay says nothing about the classroom, so the shout may still have arrived.
 */
export function endsPendingShout(error: unknown): boolean {
  // An error without a status, such as a lost connection, gives false, so the shout stays pending
  // and the next attempt can look for its id.
  return (
    error instanceof ClassroomException &&
    error.fromClassroom &&
    error.status !== undefined &&
    error.status >= 400 &&
    error.status <= 499
  );
}

export type ReceiptTone = 'success' | 'error' | 'accent';
const FAILED = new Set(['failed', 'interrupted', 'expired']);

/** The status line of the pending or newest shout. */
export function shoutReceipt(
  record: JsonObject,
  status: unknown,
  connected: boolean,
): { text: string; tone: ReceiptTone } {
  // Only an explicit false turns acknowledgement off; a record that lacks the member reads as
  // requiring it.
  const acknowledge = record.requireAcknowledgement !== false;
  const silent = record.kind === 'silent';
  let text: string;
  switch (status) {
    case 'acknowledged':
      text = '当前喊话已确认';
      break;
    case 'completed':
      // A completed shout that needs acknowledgement is still unconfirmed, so it reads the same as
      // a queued one. Without acknowledgement the text depends on whether anything was played
      // aloud.
      text = acknowledge
        ? '当前喊话已发送，尚未确认'
        : silent
          ? '文字已显示，等待自动关闭'
          : '播报完成，等待自动关闭';
      break;
    case 'queued':
    case 'playing':
    case 'received':
      text = acknowledge ? '当前喊话已发送，尚未确认' : '当前喊话已发送，无需确认';
      break;
    case 'dismissed':
      text = '当前喊话已自动关闭';
      break;
    case 'sending':
      text = '当前喊话正在发送';
      break;
    case 'uncertain':
      text = '当前喊话尚未确认送达';
      break;
    case 'failed':
      text = silent ? '当前无声提醒未完成' : '当前喊话播报失败';
      break;
    case 'interrupted':
      text = '当前喊话已停止';
      break;
    case 'expired':
      text = '当前喊话已过期';
      break;
    // The status comes from outside as unknown, so a missing or new value gets a neutral text
    // instead of an error.
    default:
      text = '当前喊话状态待确认';
  }
  // String() lets the lookup take a value of any type; undefined becomes "undefined", which is not
  // in the set and gives the accent tone.
  const tone: ReceiptTone =
    status === 'acknowledged' ? 'success' : FAILED.has(String(status)) ? 'error' : 'accent';
  // When offline the status may be out of date, so the suffix marks it as coming from the last
  // sync. The tone stays the same.
  return { text: connected ? text : `${text}（上次同步）`, tone };
}

/** "正在上传 <n>%" in whole per cent. */
export function uploadPercent(fraction: number): number {
  // Expects a fraction from 0 to 1 and does not clamp it.
  return Math.round(fraction * 100);
}
