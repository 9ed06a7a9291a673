import { pad2 } from '../../utils/iso_datetime';

// The backend writes its times in UTC; a text without a zone is taken as UTC.
const HAS_ZONE = /(Z|[+-]\d{2}:\d{2})$/;
const ISO_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,9}))?)?)?(Z|[+-]\d{2}:\d{2})$/;

/** The instant of an inbox time, or null for an empty or unreadable text. */
export function inboxDate(value: unknown): Date | null {
  const text = typeof value === 'string' ? value.trim() : '';
  if (text === '') return null;
  const match = ISO_TIME.exec(HAS_ZONE.test(text) ? text : `${text}Z`);
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone = 'Z'] = match;
  const offset =
    zone === 'Z'
      ? 0
      : (zone.startsWith('-') ? -1 : 1) *
        (Number(zone.slice(1, 3)) * 60 + Number(zone.slice(4, 6)));
  const ms = Date.UTC(
    Number(y),
    Number(mo) - 1,
    Number(d),
    Number(h),
    Number(mi),
    Number(s),
    Number(fraction.padEnd(3, '0').slice(0, 3)),
  );
  const date = new Date(ms - offset * 60_000);
  return Number.isNaN(date.getTime()) || Number(mo) > 12 || Number(d) > 31 ? null : date;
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
