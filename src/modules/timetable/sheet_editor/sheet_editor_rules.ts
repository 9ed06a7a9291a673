import {
  AFTERNOON_START_MINUTES,
  EVENING_START_MINUTES,
  microsecondId,
  Period,
  SECTION_NAMES,
  sectionOf as daySectionOf,
  type Schedule,
} from '../model';

export type SectionIndex = -1 | 0 | 1 | 2;

export { SECTION_NAMES };
export const UNTIMED_SECTION_NAME = '待设时间';
const SECTION_DEFAULT_START = [420, 780, 1080] as const;
const LATEST_START = 1438;
const LATEST_END = 1439;
const ADD_GAP = 5;
const ADD_LENGTH = 40;

export function sectionOf(start: number): SectionIndex {
  return start < 0 ? -1 : daySectionOf(start);
}

export function sectionName(section: SectionIndex): string {
  return section === -1 ? UNTIMED_SECTION_NAME : SECTION_NAMES[section];
}

/** The sections drawn, in order: the untimed one only when a period has no start. */
export function sectionsOf(
  periods: readonly Period[],
): { section: SectionIndex; periods: Period[] }[] {
  const all: SectionIndex[] = [-1, 0, 1, 2];
  return all
    .map((section) => ({
      section,
      periods: periods.filter((period) => sectionOf(period.start) === section),
    }))
    .filter(({ section, periods: rows }) => section >= 0 || rows.length > 0);
}

/** Where each section's starts lie: [first, past the last). */
const SECTION_WINDOWS: readonly (readonly [number, number])[] = [
  [0, AFTERNOON_START_MINUTES],
  [AFTERNOON_START_MINUTES, EVENING_START_MINUTES],
  [EVENING_START_MINUTES, LATEST_START + 1],
];

/**
 * The dialog's first start and end: the period's own, or after the section's latest end. A
 * new period's proposal must pass the checks the dialog makes of it (start in the section, no
 * overlap): when the section is full up to its end (a morning ending at 12:00 would propose
 * 12:05, an afternoon start), the free time of the section nearest to that proposal is taken.
 */
export function dialogInitialTimes(
  section: SectionIndex,
  period: Period | null,
  schedule: Schedule,
): { start: number; end: number } {
  if (period !== null) return { start: period.start, end: period.end };
  const latestEnd = schedule.periods
    .filter((candidate) => sectionOf(candidate.start) === section)
    .reduce((latest, candidate) => Math.max(latest, candidate.end), -1);
  const start =
    latestEnd === -1
      ? SECTION_DEFAULT_START[Math.min(2, Math.max(0, section))]!
      : Math.min(LATEST_START, latestEnd + ADD_GAP);
  const proposal = { start, end: Math.min(LATEST_END, start + ADD_LENGTH) };
  if (section < 0 || fits(proposal, section, schedule)) return proposal;
  return freeTimeNear(start, section, schedule) ?? proposal;
}

function fits(times: { start: number; end: number }, section: SectionIndex, schedule: Schedule) {
  return (
    sectionOf(times.start) === section &&
    times.end > times.start &&
    !schedule.periods.some(
      (other) => other.start >= 0 && times.start < other.end && other.start < times.end,
    )
  );
}

/** The free stretch of the section closest to `wanted`, as long as a new period or shorter. */
function freeTimeNear(
  wanted: number,
  section: SectionIndex,
  schedule: Schedule,
): { start: number; end: number } | null {
  const [first, past] = SECTION_WINDOWS[section]!;
  const busy = schedule.periods
    .filter((other) => other.start >= 0 && other.end > other.start)
    .map((other) => [other.start, other.end] as const)
    .sort((a, b) => a[0] - b[0]);
  // free stretches [from, to): a start anywhere in the section, an end before the next period
  const free: [number, number][] = [];
  let from = 0;
  for (const [busyStart, busyEnd] of busy) {
    if (busyStart > from) free.push([from, busyStart]);
    from = Math.max(from, busyEnd);
  }
  free.push([from, LATEST_END]);
  let best: { start: number; end: number } | null = null;
  for (const [freeFrom, freeTo] of free) {
    const lo = Math.max(freeFrom, first);
    const hi = Math.min(freeTo, LATEST_END);
    if (lo >= past || hi - lo < 1) continue;
    // a gap on either side where there is room for one, the full length where it fits
    const room = hi - lo;
    const length = Math.min(ADD_LENGTH, room);
    const margin = Math.min(ADD_GAP, Math.floor((room - length) / 2));
    let earliest = lo + (lo === freeFrom && freeFrom > 0 ? margin : 0);
    let latest = Math.min(past - 1, hi - length - margin);
    if (latest < earliest) {
      // no room for the gaps as well: the period touches its neighbours
      earliest = lo;
      latest = Math.min(past - 1, hi - length);
    }
    if (latest < earliest) continue;
    const start = Math.min(latest, Math.max(earliest, wanted));
    const candidate = { start, end: start + length };
    const longer = best === null || candidate.end - candidate.start > best.end - best.start;
    const nearer =
      best !== null &&
      candidate.end - candidate.start === best.end - best.start &&
      Math.abs(start - wanted) < Math.abs(best.start - wanted);
    if (longer || nearer) best = candidate;
  }
  return best;
}

export interface PeriodDraft {
  name: string;
  start: number;
  end: number;
}

/** The dialog's checks, in order; on success the period to put into the draft. */
export function submitPeriod(
  draft: PeriodDraft,
  section: SectionIndex,
  editing: Period | null,
  schedule: Schedule,
  newId: () => string = microsecondId,
): { error: string } | { period: Period } {
  const name = draft.name.trim();
  const { start, end } = draft;
  if (name === '') return { error: '请填写节次名称' };
  if (start < 0 || end <= start) return { error: '请选择有效的起止时间' };
  if (editing === null && sectionOf(start) !== section)
    return { error: `开始时间应在${sectionName(section)}` };
  const id = editing?.id ?? newId();
  const overlaps = schedule.periods.some(
    (other) => other.id !== id && other.start >= 0 && start < other.end && other.start < end,
  );
  if (overlaps) return { error: '与已有时段重叠，请调整时间' };
  return { period: new Period(id, name, start, end) };
}

/** The draft's periods with `period` put in its place, in start order (untimed first). */
export function withPeriod(schedule: Schedule, period: Period): Schedule {
  const periods = schedule.periods.filter((candidate) => candidate.id !== period.id);
  periods.push(period);
  // a stable sort keeps equal starts in the order they had
  periods.sort((a, b) => a.start - b.start);
  return schedule.withPeriods(periods);
}

/** null when the row is the last one: the timetable keeps at least one period. */
export function withoutPeriod(schedule: Schedule, period: Period): Schedule | null {
  if (schedule.periods.length === 1) return null;
  return schedule.withPeriods(schedule.periods.filter((candidate) => candidate.id !== period.id));
}

export const SATURDAY_BIT = 1;
export const SUNDAY_BIT = 2;

/** The draft with bits 0 and 1 of the weekend mask as chosen; all else unchanged. */
export function withWeekendMask(schedule: Schedule, mask: number): Schedule {
  const weekendMask = (schedule.weekendMask & ~3) | (mask & 3);
  return schedule.copyWith({ weekendMask });
}

/** The row height: 64, or four times the scaled size of 14 px text when that is larger. */
export function sheetRowHeight(scaledFourteen: number): number {
  return Math.max(64, 4 * scaledFourteen);
}
