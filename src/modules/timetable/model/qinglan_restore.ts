import { CalendarAdjustment } from './calendar_adjustment';
import { Period } from './period';
import { qinglanPeriods } from './qinglan_preset';
import { Schedule } from './schedule';
import { BOTH_WEEKEND_DAYS_MASK } from './schedule_parts';

const RESTORED_ID_INFIX = '-restored-';
const CHINESE_DIGITS = '一二三四五六七八九';
const LESSON_NAME = /^第([1-9一二三四五六七八九])节(?:课)?$/;
const EVENING_NAME = /^晚自[修习]([12一二])$/;
const READING_NAMES = new Set(['早读', '晨读', '早自习']);
const FULL_WIDTH_ZERO = 0xff10;

function digitValue(digit: string): number {
  const chinese = CHINESE_DIGITS.indexOf(digit);
  return chinese >= 0 ? chinese + 1 : Number(digit);
}

/** What a period is by its name (morning reading, lesson n, evening study n), or null. */
export function _periodMeaning(name: string): string | null {
  const clean = name
    .replace(/\s+/g, '')
    .replace(/[０-９]/g, (d) => String(d.charCodeAt(0) - FULL_WIDTH_ZERO));
  if (READING_NAMES.has(clean)) return 'reading';
  const lesson = LESSON_NAME.exec(clean);
  if (lesson) return `lesson ${digitValue(lesson[1]!)}`;
  const evening = EVENING_NAME.exec(clean);
  if (evening) return `evening ${digitValue(evening[1]!)}`;
  return null;
}

type MatchTest = (old: Period, preset: Period) => boolean;

const sameMeaning: MatchTest = (old, preset) => {
  const meaning = _periodMeaning(old.name);
  return meaning !== null && meaning === _periodMeaning(preset.name);
};

const MATCH_PASSES: readonly MatchTest[] = [
  (old, preset) => old.id === preset.id,
  sameMeaning,
  (old, preset) => old.start === preset.start && old.end === preset.end,
];

/** For each preset period, the index of the old period it stands for, or -1. */
function matchPeriods(old: readonly Period[]): number[] {
  const matchOf = qinglanPeriods.map(() => -1);
  const taken = new Set<number>();
  for (const test of MATCH_PASSES) {
    qinglanPeriods.forEach((preset, i) => {
      if (matchOf[i] !== -1) return;
      const candidates: number[] = [];
      old.forEach((period, j) => {
        if (!taken.has(j) && test(period, preset)) candidates.push(j);
      });
      // two candidates are as good as none: guessing would put lessons in the wrong row
      if (candidates.length !== 1) return;
      matchOf[i] = candidates[0]!;
      taken.add(candidates[0]!);
    });
  }
  return matchOf;
}

function keepMatchedCells(
  adjustment: CalendarAdjustment,
  matchedIds: ReadonlySet<string>,
): CalendarAdjustment {
  const excluded = new Set(
    [...adjustment.excluded].filter((key) => {
      const slash = key.indexOf('/');
      return slash >= 0 && matchedIds.has(key.slice(slash + 1));
    }),
  );
  if (excluded.size === adjustment.excluded.size) return adjustment;
  return new CalendarAdjustment({ ...adjustment, excluded });
}

/**
 * Rebuilds the preset's twelve periods, keeping under its old id every period that can be
 * told to be a preset period, with its lessons, week edits and period-bound adjustments;
 * what belonged to the other periods goes.
 */
export function restoreQinglanStructure(schedule: Schedule): Schedule {
  const old = schedule.periods;
  const matchOf = matchPeriods(old);
  const matchedPeriods = old.filter((_, j) => matchOf.includes(j));
  const matchedIds = new Set(matchedPeriods.map((p) => p.id));
  const usedIds = new Set(old.map((p) => p.id));
  const periods = qinglanPeriods.map((preset, i) => {
    let id: string;
    if (matchOf[i] !== -1) {
      id = old[matchOf[i]!]!.id;
    } else {
      id = preset.id;
      for (let n = 1; usedIds.has(id); n++) id = `${preset.id}${RESTORED_ID_INFIX}${n}`;
    }
    usedIds.add(id);
    return new Period(id, preset.name, preset.start, preset.end);
  });
  const kept = schedule.withPeriods(matchedPeriods).withPeriods(periods);
  const adjustments = schedule.adjustments
    .filter((a) => a.periodId === null || matchedIds.has(a.periodId))
    .map((a) => keepMatchedCells(a, matchedIds));
  return new Schedule({
    weekendMask: BOTH_WEEKEND_DAYS_MASK,
    adjustments,
    weekOverrides: kept.weekOverrides,
    periods,
    lessons: kept.lessons,
  });
}
