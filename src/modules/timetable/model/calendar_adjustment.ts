import {
  field,
  optionalInteger,
  optionalText,
  requireArray,
  requireObject,
  requireText,
} from './stored_fields';
import { TimetableFormatError } from './timetable_format_error';
import { SECTION_NAMES, WEEKDAY_CHARACTERS } from './day_sections';

export const ADJUSTMENT_KINDS = ['holiday', 'makeup', 'suspend'] as const;
export type AdjustmentKind = (typeof ADJUSTMENT_KINDS)[number];

/** Bit 0 morning, bit 1 afternoon, bit 2 evening: the whole day, which skips the time test. */
export const WHOLE_DAY_MASK = 7;
// A make-up day whose stored source day is no week day (a damaged text) takes no lessons,
// so its label names the kind without a day.
const MAKEUP_WITHOUT_DAY_LABEL = '补课';

/** The key of one cell on one date, as `excluded` holds it. */
export function excludedCellKey(dateKey: string, periodId: string): string {
  return `${dateKey}/${periodId}`;
}

/** True for 0 (Monday) to 6 (Sunday). */
export function isWeekdayIndex(day: number): boolean {
  return Number.isInteger(day) && day >= 0 && day <= 6;
}

export interface CalendarAdjustmentFields {
  readonly id: string;
  readonly start: string;
  readonly end: string;
  readonly kind: AdjustmentKind;
  readonly sourceDay?: number;
  readonly sectionMask?: number;
  readonly periodId?: string | null;
  readonly group?: string | null;
  readonly excluded?: ReadonlySet<string>;
}

const NO_CELLS: ReadonlySet<string> = new Set();

/** One holiday, make-up day or suspension over the dates `start` to `end`, both included. */
export class CalendarAdjustment {
  readonly id: string;
  readonly start: string;
  readonly end: string;
  readonly kind: AdjustmentKind;
  /** 0 = Monday … 6 = Sunday: the week day whose lessons a make-up day takes. */
  readonly sourceDay: number;
  readonly sectionMask: number;
  readonly periodId: string | null;
  readonly group: string | null;
  readonly excluded: ReadonlySet<string>;

  constructor(fields: CalendarAdjustmentFields) {
    this.id = fields.id;
    this.start = fields.start;
    this.end = fields.end;
    this.kind = fields.kind;
    this.sourceDay = fields.sourceDay ?? 0;
    this.sectionMask = fields.sectionMask ?? WHOLE_DAY_MASK;
    this.periodId = fields.periodId ?? null;
    this.group = fields.group ?? null;
    this.excluded = fields.excluded ?? NO_CELLS;
    Object.freeze(this);
  }

  /** Date keys compare in calendar order as texts. */
  covers(dateKey: string): boolean {
    return this.start <= dateKey && dateKey <= this.end;
  }

  /** The same adjustment exempting the given cells too; itself when it already does. */
  except(cells: Iterable<string>): CalendarAdjustment {
    let excluded: Set<string> | null = null;
    for (const cell of cells) {
      if ((excluded ?? this.excluded).has(cell)) continue;
      excluded ??= new Set(this.excluded);
      excluded.add(cell);
    }
    return excluded === null ? this : new CalendarAdjustment({ ...this, excluded });
  }

  get label(): string {
    switch (this.kind) {
      case 'holiday':
        return '放假';
      case 'makeup': {
        const day = isWeekdayIndex(this.sourceDay) ? WEEKDAY_CHARACTERS[this.sourceDay] : null;
        return day === null ? MAKEUP_WITHOUT_DAY_LABEL : `补周${day}`;
      }
      case 'suspend': {
        if (this.periodId !== null) return '部分停课';
        if (this.sectionMask === WHOLE_DAY_MASK) return '停课';
        const names = SECTION_NAMES.filter((_, bit) => (this.sectionMask & (1 << bit)) !== 0);
        return `${names.join('、')}停课`;
      }
    }
  }

  toJson(): {
    id: string;
    start: string;
    end: string;
    kind: AdjustmentKind;
    sourceDay: number;
    sectionMask: number;
    periodId: string | null;
    group: string | null;
    excluded: string[];
  } {
    return {
      id: this.id,
      start: this.start,
      end: this.end,
      kind: this.kind,
      sourceDay: this.sourceDay,
      sectionMask: this.sectionMask,
      periodId: this.periodId,
      group: this.group,
      excluded: [...this.excluded],
    };
  }

  /** Reads one stored adjustment object; throws `TimetableFormatError` when it is malformed. */
  static fromJson(value: unknown, where = 'adjustment'): CalendarAdjustment {
    const object = requireObject(value, where);
    const kind = requireText(object, 'kind', where);
    if (!(ADJUSTMENT_KINDS as readonly string[]).includes(kind)) {
      throw new TimetableFormatError(`${where} "kind" is unknown: ${JSON.stringify(kind)}`);
    }
    const excluded = new Set<string>();
    const stored = field(object, 'excluded');
    if (stored !== undefined) {
      for (const cell of requireArray(stored, `${where} "excluded"`)) {
        if (typeof cell !== 'string') {
          throw new TimetableFormatError(`${where} "excluded" must hold texts only`);
        }
        excluded.add(cell);
      }
    }
    return new CalendarAdjustment({
      id: requireText(object, 'id', where),
      start: requireText(object, 'start', where),
      end: requireText(object, 'end', where),
      kind: kind as AdjustmentKind,
      sourceDay: optionalInteger(object, 'sourceDay', 0, where),
      sectionMask: optionalInteger(object, 'sectionMask', WHOLE_DAY_MASK, where),
      periodId: optionalText(object, 'periodId', where),
      group: optionalText(object, 'group', where),
      excluded,
    });
  }
}
