import { CLIP_RETENTION_MS } from '../../../services/audio/audio_clip_history';

const DAY_SECONDS = 86_400;
const MAX_DAYS_LEFT = 7;
const HOUR_MS = 3_600_000;

const pad = (n: number) => String(n).padStart(2, '0');

const sameDate = (a: Date, b: Date) =>
  a.getFullYear() === b.getFullYear() &&
  a.getMonth() === b.getMonth() &&
  a.getDate() === b.getDate();

/** A clip's name as a title: no extension, no time stamp of the slicer, "_" read as " · ". */
export function clipHistoryTitle(name: string): string {
  return name
    .replace(/\.(mp3|m4a)$/i, '')
    .replace(/_\d{8}_\d{6}(?:_\d{3})?$/, '')
    .replaceAll('_', ' · ');
}

function dayLabel(modified: Date, now: Date): string {
  if (sameDate(modified, now)) return '今天';
  const todayStart = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  // 24 hours back, not one calendar day: the day label follows the clock, also across DST
  if (sameDate(modified, new Date(todayStart.getTime() - 24 * HOUR_MS))) return '昨天';
  return `${modified.getMonth() + 1}月${modified.getDate()}日`;
}

/** Whole days until the clip is pruned, rounded up and kept within 1 … 7. */
export function daysLeft(modifiedMs: number, nowMs: number): number {
  const secondsLeft = Math.floor((modifiedMs + CLIP_RETENTION_MS - nowMs) / 1000);
  return Math.min(MAX_DAYS_LEFT, Math.max(1, Math.ceil(secondsLeft / DAY_SECONDS)));
}

/** "今天 08:15 · 剩余 7 天". */
export function clipHistorySubtitle(modifiedMs: number, nowMs: number): string {
  const modified = new Date(modifiedMs);
  const time = `${pad(modified.getHours())}:${pad(modified.getMinutes())}`;
  return `${dayLabel(modified, new Date(nowMs))} ${time} · 剩余 ${daysLeft(modifiedMs, nowMs)} 天`;
}
