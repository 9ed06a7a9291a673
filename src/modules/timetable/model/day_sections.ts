// The parts of a school day and the names of the week days, as every timetable view and the
// adjustments name them; one copy so a grid band, a suspension label and the editor agree.

/** Periods starting at or after these minutes belong to the afternoon and the evening. */
export const AFTERNOON_START_MINUTES = 720;
export const EVENING_START_MINUTES = 1080;

/** Indexed by section: 0 morning, 1 afternoon, 2 evening (also the bit of a section mask). */
export const SECTION_NAMES = ['上午', '下午', '晚上'] as const;

/** Indexed by week day, 0 Monday to 6 Sunday. */
export const WEEKDAY_CHARACTERS = ['一', '二', '三', '四', '五', '六', '日'] as const;
export const WEEKDAY_NAMES: readonly string[] = WEEKDAY_CHARACTERS.map((day) => `周${day}`);

/** The part of the day of a period start: 0 morning, 1 afternoon, 2 evening. */
export function sectionOf(startMinutes: number): 0 | 1 | 2 {
  if (startMinutes < AFTERNOON_START_MINUTES) return 0;
  return startMinutes < EVENING_START_MINUTES ? 1 : 2;
}
