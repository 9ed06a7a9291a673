import { pad2, parseIsoDateTime } from '../../utils/iso_datetime';

// The backend writes its times in UTC; a text without a zone is taken as UTC.
const HAS_ZONE = /(Z|[+-]\d{2}:\d{2})$/;

/** The instant of an inbox time, or null for an empty or unreadable text. */
export function inboxDate(value: unknown): Date | null {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return null;
  return parseIsoDateTime(HAS_ZONE.test(text) ? text : `${text}Z`);
}

function dayNumber(date: Date): number {
  return Math.round(Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000);
}

/** The label of a day group: "今天", "昨天", "3月7日", "2023年12月30日" or "更早消息". */
export function inboxDay(value: unknown, now = new Date()): string {
  const date = inboxDate(value);
  if (!date) return '更早消息';
  const days = dayNumber(now) - dayNumber(date);
  if (days === 0) return '今天';
  if (days === 1) return '昨天';
  const monthDay = `${date.getMonth() + 1}月${date.getDate()}日`;
  return date.getFullYear() === now.getFullYear() ? monthDay : `${date.getFullYear()}年${monthDay}`;
}

/** "HH:mm" of an inbox time in local time; empty without a time. */
export function inboxClock(value: unknown): string {
  const date = inboxDate(value);
  return date ? `${pad2(date.getHours())}:${pad2(date.getMinutes())}` : '';
}

/** The detail page's "2024-03-07 17:30"; empty for an unreadable time. */
export function messageTime(value: unknown): string {
  const date = inboxDate(value);
  if (!date) return '';
  return `${date.getFullYear()}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())} ${pad2(date.getHours())}:${pad2(date.getMinutes())}`;
}
