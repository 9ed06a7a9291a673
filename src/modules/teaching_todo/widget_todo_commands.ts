import type { TeacherTodoItem } from './teacher_todo_item';
import { isJsonObject } from '../../data/models/json_reader';

/** One to-do command queued by the host from a tick or a deletion on the widget. */
export interface WidgetTodoCommand {
  account: unknown;
  commandId: string;
  itemId: unknown;
  operation: unknown;
  completed: unknown;
}

export interface Reconciled {
  tasks: TeacherTodoItem[];
  /** Surviving old receipts first, then the newly applied command ids in command order. */
  receipts: string[];
  /** The reply held at least one command, so the list is written back. */
  hadCommands: boolean;
}

/** The host's reply text as commands; a type error when it is not an array of objects with ids. */
export function decodeWidgetCommands(reply: string): WidgetTodoCommand[] {
  let decoded: unknown;
  try {
    decoded = JSON.parse(reply);
  } catch {
    throw new TypeError('桌面待办命令不是 JSON');
  }
  if (!Array.isArray(decoded)) throw new TypeError('桌面待办命令不是列表');
  return decoded.map((element) => {
    if (!isJsonObject(element)) throw new TypeError('桌面待办命令不是对象');
    if (typeof element.commandId !== 'string') throw new TypeError('桌面待办命令缺少编号');
    return element as unknown as WidgetTodoCommand;
  });
}

/** Stored receipts as texts; a type error for anything else (absent reads as none). */
export function decodeReceipts(stored: string | null): string[] {
  if (stored === null) return [];
  let decoded: unknown;
  try {
    decoded = JSON.parse(stored);
  } catch {
    throw new TypeError('桌面待办回执无法读取');
  }
  if (!Array.isArray(decoded) || decoded.some((value) => typeof value !== 'string'))
    throw new TypeError('桌面待办回执无法读取');
  return decoded as string[];
}

/**
 * Applies the widget's commands for one account once each. Commands come from an untrusted
 * host queue: only this account's are applied, each command id at most once across reads.
 */
export function reconcileWidgetCommands(
  tasks: readonly TeacherTodoItem[],
  oldReceipts: readonly string[],
  commands: readonly WidgetTodoCommand[],
  account: string,
): Reconciled {
  const reported = new Set(commands.map((command) => command.commandId));
  // Receipts never outgrow what the host still reports (commands of every account count).
  const receipts = new Set(oldReceipts.filter((id) => reported.has(id)));
  let list = [...tasks];
  for (const command of commands) {
    if (command.account !== account) continue;
    if (receipts.has(command.commandId)) continue;
    if (command.operation === 'delete') {
      list = list.filter((task) => task.id !== command.itemId);
    } else if (command.operation === 'complete') {
      const index = list.findIndex((task) => task.id === command.itemId);
      if (index >= 0)
        list[index] = list[index]!.copyWith({ completed: command.completed === true });
    } else {
      continue;
    }
    receipts.add(command.commandId);
  }
  return { tasks: list, receipts: [...receipts], hadCommands: commands.length > 0 };
}
