import { requireInteger, requireObject, requireText } from './stored_fields';

/** A start or end that has not been set. */
export const UNSET_MINUTES = -1;

const MINUTES_PER_HOUR = 60;

/** One row of the timetable; `start` and `end` are minutes after midnight, -1 when unset. */
export class Period {
  constructor(
    readonly id: string,
    readonly name: string,
    readonly start: number,
    readonly end: number,
  ) {
    Object.freeze(this);
  }

  toJson(): { id: string; name: string; start: number; end: number } {
    return { id: this.id, name: this.name, start: this.start, end: this.end };
  }

  static fromJson(value: unknown, where = 'period'): Period {
    const object = requireObject(value, where);
    return new Period(
      requireText(object, 'id', where),
      requireText(object, 'name', where),
      requireInteger(object, 'start', where),
      requireInteger(object, 'end', where),
    );
  }
}

/** "HH:MM" of minutes after midnight; hours run past 24 rather than wrap. */
export function clockText(minutes: number): string {
  if (minutes < 0) return '待设置';
  const hours = Math.floor(minutes / MINUTES_PER_HOUR);
  const rest = minutes - hours * MINUTES_PER_HOUR;
  return `${String(hours).padStart(2, '0')}:${String(rest).padStart(2, '0')}`;
}
