import { pad2, parseIsoDateTime } from '../../utils/iso_datetime';
import { microsecondId } from '../../utils/microsecond_id';

/** A stored task that cannot be read; the whole list is refused so nothing is overwritten. */
export class TodoFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TodoFormatError';
  }
}

/** A failure of the store's own state (a refused write, an account switch). */
export class TodoStateError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'TodoStateError';
  }
}

const INVALID_TODO = '无效的教学待办';

function secureRandomUint32(): number {
  const buffer = new Uint32Array(1);
  globalThis.crypto.getRandomValues(buffer);
  return buffer[0]!;
}

/** Local wall-clock time to the minute, in the extended ISO form without a zone. */
export function localIsoMinute(date: Date): string {
  return (
    `${String(date.getFullYear()).padStart(4, '0')}-${pad2(date.getMonth() + 1)}-${pad2(date.getDate())}` +
    `T${pad2(date.getHours())}:${pad2(date.getMinutes())}:00.000`
  );
}

export interface TeacherTodoFields {
  id: string;
  title: string;
  detail: string;
  due: Date | null;
  completed: boolean;
}

/** One teaching task; immutable, a change makes a new record. */
export class TeacherTodoItem implements TeacherTodoFields {
  readonly id: string;
  readonly title: string;
  readonly detail: string;
  readonly due: Date | null;
  readonly completed: boolean;

  constructor({ id, title, detail, due, completed }: TeacherTodoFields) {
    this.id = id;
    this.title = title;
    this.detail = detail;
    // Minutes only: what the writer keeps is what the record holds.
    this.due =
      due === null
        ? null
        : new Date(
            due.getFullYear(),
            due.getMonth(),
            due.getDate(),
            due.getHours(),
            due.getMinutes(),
          );
    this.completed = completed;
    Object.freeze(this);
  }

  copyWith(changes: Partial<TeacherTodoFields>): TeacherTodoItem {
    return new TeacherTodoItem({ ...this, ...changes });
  }

  static newId(): string {
    return `${microsecondId()}-${secureRandomUint32()}`;
  }

  static fromJson(map: Record<string, unknown>): TeacherTodoItem {
    const { id, title, detail, due, completed } = map;
    if (typeof id !== 'string' || id === '') throw new TodoFormatError(INVALID_TODO);
    if (typeof title !== 'string' || title.trim() === '') throw new TodoFormatError(INVALID_TODO);
    return new TeacherTodoItem({
      id,
      title: title.trim(),
      detail: typeof detail === 'string' ? detail : '',
      due: typeof due === 'string' ? parseIsoDateTime(due) : null,
      completed: completed === true,
    });
  }

  toJson(): { id: string; title: string; detail: string; due: string | null; completed: boolean } {
    return {
      id: this.id,
      title: this.title,
      detail: this.detail,
      due: this.due === null ? null : localIsoMinute(this.due),
      completed: this.completed,
    };
  }

  /** Open before done, then dated before undated and earlier first, then by id (creation order). */
  static compare(a: TeacherTodoItem, b: TeacherTodoItem): number {
    if (a.completed !== b.completed) return a.completed ? 1 : -1;
    if (a.due !== null && b.due === null) return -1;
    if (a.due === null && b.due !== null) return 1;
    if (a.due !== null && b.due !== null) {
      const difference = a.due.getTime() - b.due.getTime();
      if (difference !== 0) return difference < 0 ? -1 : 1;
    }
    return a.id < b.id ? -1 : a.id > b.id ? 1 : 0;
  }
}

export function encodeTodoList(items: readonly TeacherTodoItem[]): string {
  return JSON.stringify(items.map((item) => item.toJson()));
}
