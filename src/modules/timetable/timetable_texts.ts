/*
 * Holds the timetable page's notices and dialog bodies, and builds the texts that depend on data.
 * The restore text varies with the number of removed periods, and a cell's description is put
 * together from its key and the schedule.
 */
import { type CalendarDay, cellDay, cellPeriodId, type Lesson, type Schedule } from './model';
import { WEEKDAY_NAMES } from './term_calendar';

export const SAVE_FAILED = '保存失败，请重试。';
export const TERM_START_FAILED = '开学日期保存失败，请重试';
export const BACKUP_UNREADABLE = '备份读取失败，当前课表未改动';
export const ACCOUNT_SWITCHED = '账号已切换，请重新打开课表';
export const DAMAGED_RESET = '课表数据已损坏，原数据已另存，已从默认课表重新开始';
export const DAMAGED_REPLACED = '已存的课表数据已损坏，原数据已另存，当前课表已保存';
export const LOAD_FAILED_BUTTON = '读取课表失败，点击重试';

const RESTORE_BODY =
  '周一至周日，早读、上午 5 节、下午 4 节、晚自修 2 节。\n时间按青岚中学高一作息（10 月至次年 4 月）恢复。\n\n对应节次的课程和调课安排会保留。';

export function restoreDialogBody(removed: number): string {
  // With 0 removed the sentence is left out; with 2 it names the count and says a backup is made.
  const removal =
    removed >= 1 ? `\n将移除 ${removed} 个额外或无法对应的自定义节次，并备份原课表。` : '';
  return `${RESTORE_BODY}${removal}\n点击保存后生效，可撤销复原。`;
}

export const UNDO_DIALOG_BODY = '恢复复原前的节次、课程和调课安排，替换当前编辑。点击保存后生效。';

function lessonText(lesson: Lesson | null): string {
  if (lesson === null) return '空格';
  // Empty parts are dropped first, so a lesson without a group shows no dangling separator.
  return [lesson.subject, lesson.group].filter((part) => part !== '').join(' · ');
}

/** "周三 · 第 2 节（数学 · 高一（4）班）": a cell as the move dialog names it. */
export function describeCell(schedule: Schedule, week: CalendarDay, key: string): string {
  const index = cellDay(key);
  // A key without a day, or with an unknown period, gives an empty part instead of an error.
  const day = index === null ? '' : (WEEKDAY_NAMES[index] ?? '');
  const id = cellPeriodId(key);
  const name = schedule.periods.find((period) => period.id === id)?.name ?? '';
  return `${day} · ${name}（${lessonText(schedule.lessonAt(week, key))}）`;
}
