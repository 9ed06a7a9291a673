import type { Lesson, MoveScope, Schedule } from '../model';
import { calendarDay, type CalendarDay } from '../model';
import type {
  AdjustmentRequest,
  MoveQuestion,
  TimetablePageEnvironment,
} from '../timetable_page_controller';

type Answer<T> = () => Promise<T | undefined>;

/**
 * A preference store in memory whose writes can be refused or held, and answers the dialogs
 * from queues; records what the page wrote, told and asked.
 */
export class FakeTimetableEnvironment implements TimetablePageEnvironment {
  account = 'user_1';
  todayDay: CalendarDay = calendarDay(2026, 3, 5);
  readonly values = new Map<string, string>();
  readonly writes: string[] = [];
  readonly messages: string[] = [];
  refreshes = 0;
  /** Keys whose next writes are refused. */
  readonly refuse = new Set<string>();
  /** Runs before a write of a key goes through; may switch the account or throw. */
  beforeWrite: (key: string) => void | Promise<void> = () => undefined;
  restoreAnswers: boolean[] = [];
  undoAnswers: boolean[] = [];
  moveAnswers: (MoveScope | undefined)[] = [];
  /** The taps of one lesson dialog; a tap whose save fails leaves it open for the next. */
  lessonAnswers: ({ lesson: Lesson | null } | undefined)[] = [];
  /** What each save run from a dialog or sheet answered. */
  readonly saves: boolean[] = [];
  adjustmentAnswer: Answer<Schedule> = async () => undefined;
  readonly asked: { kind: string; detail: unknown }[] = [];

  preferences = {
    getString: async (key: string) => this.values.get(key) ?? null,
    setString: async (key: string, value: string) => {
      await this.beforeWrite(key);
      if (this.refuse.has(key)) throw new Error(`refused ${key}`);
      this.values.set(key, value);
      this.writes.push(key);
    },
  };

  accountKey = () => this.account;
  today = () => this.todayDay;
  notify = (message: string) => void this.messages.push(message);
  refreshWidgets = () => void (this.refreshes += 1);
  confirmRestore = async (body: string) => {
    this.asked.push({ kind: 'restore', detail: body });
    return this.restoreAnswers.shift();
  };
  confirmUndo = async () => {
    this.asked.push({ kind: 'undo', detail: null });
    return this.undoAnswers.shift();
  };
  chooseMoveScope = async (question: MoveQuestion) => {
    this.asked.push({ kind: 'move', detail: question });
    return this.moveAnswers.shift();
  };
  editLesson = async (
    title: string,
    lesson: Lesson | null,
    lessons: readonly Lesson[],
    save: (lesson: Lesson | null) => Promise<boolean>,
  ) => {
    this.asked.push({ kind: 'lesson', detail: { title, lesson, lessons } });
    for (;;) {
      const answer = this.lessonAnswers.shift();
      if (answer === undefined) return undefined;
      const saved = await save(answer.lesson);
      this.saves.push(saved);
      if (saved) return answer;
    }
  };
  adjustmentSheet = async (
    request: AdjustmentRequest,
    save: (timetable: Schedule) => Promise<boolean>,
  ) => {
    this.asked.push({ kind: 'adjust', detail: request });
    const answer = await this.adjustmentAnswer();
    if (answer !== undefined) this.saves.push(await save(answer));
    return answer;
  };
}
