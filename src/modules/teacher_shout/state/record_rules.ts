/** Status text, date labels and the deletion rule of the shout and notice records. */

type JsonObject = Record<string, unknown>;

const FINISHED_STATUSES = new Set([
  'acknowledged',
  'dismissed',
  'failed',
  'interrupted',
  'expired',
]);

/** Only a shout the classroom has finished with may leave its records. */
export function canDeleteShout(status: unknown): boolean {
  return typeof status === 'string' && FINISHED_STATUSES.has(status);
}

const SILENT_TEXTS: Record<string, string> = {
  queued: '教室已接收，等待显示',
  playing: '正在显示文字',
  interrupted: '已停止显示',
  failed: '显示失败',
};

const SPOKEN_TEXTS: Record<string, string> = {
  queued: '教室已接收，等待播报',
  playing: '正在播报',
  completed: '播报完成，等待教室确认',
  acknowledged: '教室已确认收到',
  dismissed: '已自动关闭（无需确认）',
  interrupted: '播报已停止',
  failed: '播报失败',
};

export function shoutStatus(
  status: unknown,
  requireAcknowledgement: boolean,
  silent: boolean,
): string {
  const key = typeof status === 'string' ? status : '';
  if (silent) {
    if (key === 'completed') {
      return requireAcknowledgement ? '文字已显示，等待教室确认' : '文字已显示，等待自动关闭';
    }
    if (Object.hasOwn(SILENT_TEXTS, key)) return SILENT_TEXTS[key]!;
  }
  if (key === 'completed' && !requireAcknowledgement) return '播报完成，等待自动关闭';
  return Object.hasOwn(SPOKEN_TEXTS, key) ? SPOKEN_TEXTS[key]! : '状态待确认';
}

const two = (value: number) => String(value).padStart(2, '0');

/** "3月4日 05:06 到期" in local time; nothing without a time. */
export function expiry(time: Date | null | undefined): string {
  if (!time || Number.isNaN(time.getTime())) return '';
  return `${time.getMonth() + 1}月${time.getDate()}日 ${two(time.getHours())}:${two(time.getMinutes())} 到期`;
}

/** The status line of one shout record: sender, status and the classroom's error. */
export function shoutRecordLine(record: JsonObject): string {
  const sender =
    typeof record.senderLabel === 'string' && record.senderLabel ? `${record.senderLabel} · ` : '';
  const status = shoutStatus(
    record.status,
    record.requireAcknowledgement !== false,
    record.kind === 'silent',
  );
  const error = typeof record.error === 'string' && record.error ? ` · ${record.error}` : '';
  return sender + status + error;
}

/** The details of a confirmed notice: its sender and when the classroom confirmed it. */
export function receiptDetails(senderLabel: string | null, acknowledgedAt: Date | null): string {
  const parts: string[] = [];
  if (senderLabel) parts.push(senderLabel);
  if (acknowledgedAt) parts.push(expiry(acknowledgedAt).replace(' 到期', ' 确认'));
  return parts.join(' · ');
}

export const deletionFailed = (message: string) => `删除未成功，请重试：${message}`;
