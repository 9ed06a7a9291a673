/** The notice tab's rules: the head text, the target label, the editor's checks and the carousel choices. */

export const NOTICE_LIFETIME_MS = 86_400_000;
export const NOTICE_MAX_AHEAD_MS = 2_592_000_000;
export const NOTICE_TARGET_MAX = 80;
export const NOTICE_TEXT_MAX = 200;
const INTERVAL_PRESETS = [10, 15, 30, 60, 120];

export function noticeSummary(state: {
  hasBinding: boolean;
  connected: boolean;
  paused: boolean;
  synced: boolean;
  count: number;
}): string {
  if (!state.hasBinding) return '通知';
  if (state.connected && state.paused) return `已暂停 · ${state.count}`;
  if (state.connected) return `展示中 · ${state.count}`;
  if (state.synced) return `上次同步 · ${state.count}`;
  return '等待同步';
}

/** "@ 数学课代表" from "＠ 数学课代表" or "数学课代表"; null when there is no target to show. */
export function targetLabel(targetName: string | null | undefined): string | null {
  const name = (targetName ?? '').trim().replace(/^[@＠]\s*/u, '');
  return name === '' ? null : `@ ${name}`;
}

/** The first failed check of the editor, in the order the teacher reads the form, or null. */
export function noticeEditError(
  edit: { target: string; text: string; expires: Date },
  now: Date,
): string | null {
  if (edit.target.trim() === '') return '请填写通知对象';
  if (edit.text.trim() === '') return '请填写通知内容';
  const ahead = edit.expires.getTime() - now.getTime();
  if (ahead <= 0 || ahead > NOTICE_MAX_AHEAD_MS) return '请选择未来 30 天内的到期时间';
  return null;
}

/** The days the date picker offers: today from midnight up to 30 days ahead, and where it starts. */
export function expiryPickerRange(
  expires: Date,
  now: Date,
): { first: Date; last: Date; start: Date } {
  const first = new Date(now.getFullYear(), now.getMonth(), now.getDate());
  const last = new Date(now.getTime() + NOTICE_MAX_AHEAD_MS);
  return { first, last, start: expires < now ? now : expires };
}

/** The picked day at the picked time, local time. */
export function atTimeOfDay(day: Date, hour: number, minute: number): Date {
  return new Date(day.getFullYear(), day.getMonth(), day.getDate(), hour, minute);
}

/** The seconds offered per notice: the presets and the classroom's own value when it is none of them. */
export function intervalChoices(current: number): number[] {
  const all = INTERVAL_PRESETS.includes(current)
    ? INTERVAL_PRESETS
    : [...INTERVAL_PRESETS, current];
  return [...all].sort((a, b) => a - b);
}

/** The order with the entry at `index` swapped with the one above it. */
export function moveUp<T>(order: readonly T[], index: number): T[] {
  const next = [...order];
  if (index <= 0 || index >= next.length) return next;
  [next[index - 1], next[index]] = [next[index]!, next[index - 1]!];
  return next;
}
