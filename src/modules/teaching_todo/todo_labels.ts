import { pad2 } from '../../utils/iso_datetime';

const WEEKDAYS = ['星期日', '星期一', '星期二', '星期三', '星期四', '星期五', '星期六'];
const DAY_MS = 86_400_000;

/** Whole calendar days from `from`'s date to `to`'s date, never 24-hour spans. */
export function calendarDaysBetween(from: Date, to: Date): number {
  const a = Date.UTC(from.getFullYear(), from.getMonth(), from.getDate());
  const b = Date.UTC(to.getFullYear(), to.getMonth(), to.getDate());
  return Math.round((b - a) / DAY_MS);
}

/** "昨天 08:00", "今天 09:05", "明天 …", "3月5日 …" or, in another year, "2027年1月2日 …". */
export function dateTimeLabel(due: Date, now: Date): string {
  const days = calendarDaysBetween(now, due);
  const day =
    days === -1
      ? '昨天'
      : days === 0
        ? '今天'
        : days === 1
          ? '明天'
          : due.getFullYear() === now.getFullYear()
            ? `${due.getMonth() + 1}月${due.getDate()}日`
            : `${due.getFullYear()}年${due.getMonth() + 1}月${due.getDate()}日`;
  return `${day} ${pad2(due.getHours())}:${pad2(due.getMinutes())}`;
}

/** The page's line for today, e.g. "3月5日 · 星期四". */
export function todayLine(now: Date): string {
  return `${now.getMonth() + 1}月${now.getDate()}日 · ${WEEKDAYS[now.getDay()]}`;
}

/** The form's date button, e.g. "2026/3/5". */
export function dueDateText(due: Date): string {
  return `${due.getFullYear()}/${due.getMonth() + 1}/${due.getDate()}`;
}

export function dueTimeText(due: Date): string {
  return `${pad2(due.getHours())}:${pad2(due.getMinutes())}`;
}

export function isOverdue(item: { completed: boolean; due: Date | null }, now: Date): boolean {
  return !item.completed && item.due !== null && item.due.getTime() < now.getTime();
}
