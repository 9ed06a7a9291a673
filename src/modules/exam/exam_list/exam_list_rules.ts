import type { ClassItemModel } from '../../../data/models/class_item_model';
import type { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { parseIsoDateTime } from '../../../utils/iso_datetime';

export const EXAM_PAGE_SIZE = 10;
/** Under a day filter every exam of the class is fetched, this many a request. */
export const DAY_FILTER_BATCH_SIZE = 50;
export const SHEET_CONFIG_KEY_PREFIX = 'sheet_config_';
export const CURRENT_CLASS_KEY = 'current_class_sid';

/**
 * The questions of a stored sheet configuration: the sum of its groups' counts. Null when
 * the text is no configuration, its groups are malformed, or they hold no question, so that
 * the backend's count stays in force.
 */
export function questionCountOf(configText: string): number | null {
  let config: unknown;
  try {
    config = JSON.parse(configText);
  } catch {
    return null;
  }
  if (typeof config !== 'object' || config === null || Array.isArray(config)) return null;
  const groups = (config as Record<string, unknown>).groups ?? [];
  if (!Array.isArray(groups)) return null;
  let sum = 0;
  for (const group of groups) {
    if (typeof group !== 'object' || group === null || Array.isArray(group)) return null;
    const count = (group as Record<string, unknown>).count ?? 0;
    if (typeof count !== 'number' || !Number.isFinite(count)) return null;
    sum += Math.trunc(count);
  }
  return sum >= 1 ? sum : null;
}

/** The exam's creation instant in ms since the epoch; 0 when it has no readable time. */
export function createMs(exam: ExamItemLiteModel): number {
  if (!exam.createTime) return 0;
  return parseIsoDateTime(exam.createTime)?.getTime() ?? 0;
}

export function sameDay(a: Date, b: Date): boolean {
  return (
    a.getFullYear() === b.getFullYear() &&
    a.getMonth() === b.getMonth() &&
    a.getDate() === b.getDate()
  );
}

/** The exams of one local day (all without a day), newest first, unreadable times last. */
export function filterByDay(
  exams: readonly ExamItemLiteModel[],
  day: Date | null,
): ExamItemLiteModel[] {
  const kept = day
    ? exams.filter((exam) => {
        const created = exam.createTime ? parseIsoDateTime(exam.createTime) : null;
        return created !== null && sameDay(created, day);
      })
    : [...exams];
  return kept.sort((a, b) => createMs(b) - createMs(a));
}

export function pageCountOf(count: number): number {
  return count <= 0 ? 1 : Math.ceil(count / EXAM_PAGE_SIZE);
}

/** `classNo` and `name` with one blank, or the name alone. */
export function classLabel(item: ClassItemModel): string {
  return item.classNo ? `${item.classNo} ${item.name}` : item.name;
}

/** The short class name of an exam's card: its class's number, else name; "未归班" without one. */
export function examClassName(exam: ExamItemLiteModel, classes: readonly ClassItemModel[]): string {
  if (!exam.classSid) return '未归班';
  const found = classes.find((item) => item.classSid === exam.classSid);
  if (!found) return '未归班';
  return found.classNo || found.name;
}

export function examTitle(exam: ExamItemLiteModel): string {
  return exam.name || '未命名考试';
}

/** "全部日期", or the filtered day as 3月7日. */
export function dayLabel(day: Date | null): string {
  return day ? `${day.getMonth() + 1}月${day.getDate()}日` : '全部日期';
}

/** The page typed into the jump dialog, or the error to show under the field. */
export function parseJumpPage(
  text: string,
  pageCount: number,
): { page: number } | { error: string } {
  const trimmed = text.trim();
  const page = /^\d+$/.test(trimmed) ? Number(trimmed) : NaN;
  if (Number.isInteger(page) && page >= 1 && page <= pageCount) return { page };
  return { error: `请输入 1 至 ${pageCount} 的页码` };
}

/** The day picker's range: 1 January two years back to today, opening on the filter or today. */
export function datePickerBounds(today: Date, filter: Date | null) {
  const last = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  return {
    first: new Date(today.getFullYear() - 2, 0, 1),
    last,
    initial: filter ? new Date(filter.getFullYear(), filter.getMonth(), filter.getDate()) : last,
  };
}

/** A local day as the "yyyy-MM-dd" of a date input. */
export function dateInputValue(day: Date): string {
  const pad = (value: number) => String(value).padStart(2, '0');
  return `${day.getFullYear()}-${pad(day.getMonth() + 1)}-${pad(day.getDate())}`;
}

const HERO_ART_BASE_PX = 118;
const HERO_ART_PER_SCALE_UNIT_PX = 60;
const TABLET_SHORTEST_SIDE_PX = 600;
const ART_WIDTH = 2120;
const ART_HEIGHT = 742;
const HERO_INSET_PX = 16;

/** Height of the class section's art band (classroom look). */
export function heroArtHeight(options: {
  textScale: number;
  shortestSide: number;
  availableWidth: number;
}): number {
  const base =
    options.shortestSide >= TABLET_SHORTEST_SIDE_PX
      ? Math.max(
          HERO_ART_BASE_PX,
          ((options.availableWidth - 2 * HERO_INSET_PX) * ART_HEIGHT) / ART_WIDTH,
        )
      : HERO_ART_BASE_PX;
  return base + Math.max(0, options.textScale - 1) * HERO_ART_PER_SCALE_UNIT_PX;
}
