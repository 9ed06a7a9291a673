import { decodeTodoList, todoListKey } from '../teaching_todo';
import {
  completeQinglanPeriods,
  defaultSchedule,
  Schedule,
  weeklyTimetableKey,
} from '../timetable';
import { WIDGET_APPEARANCE_KEY, WidgetAppearance } from './widget_appearance';
import { buildDesktopWidgetPayload, type WidgetTodoPayload } from './widget_payload';

/** What the payload is read from; the app's own is in widget_payload_environment.ts. */
export interface WidgetPayloadEnvironment {
  preferences: { getString(key: string): Promise<string | null> };
  accountKey(): string;
  /** A login token is stored. */
  loggedIn(): boolean;
  /** Loads the to-do list, which also applies the commands given on the widget. */
  loadTodos(): Promise<void>;
  /** The account's widget receipts; damaged ones are set aside by the to-do store. */
  todoReceipts(account: string): Promise<string[]>;
  now(): Date;
}

/** One read and up to this many fresh starts after a login change in the middle of a read. */
export const MAX_PAYLOAD_READS = 4;

/** The login kept changing while the payload was read; nothing is sent. */
export class LoginChangedDuringRead extends Error {
  constructor() {
    super(`login changed during ${MAX_PAYLOAD_READS} payload reads in a row`);
    this.name = 'LoginChangedDuringRead';
  }
}

interface AccountData {
  timetable: Schedule | null;
  timetableError: boolean;
  items: WidgetTodoPayload[];
  todoError: boolean;
  receipts: string[];
}

const LOGGED_OUT: AccountData = {
  timetable: null,
  timetableError: false,
  items: [],
  todoError: false,
  receipts: [],
};

async function readTimetable(
  env: WidgetPayloadEnvironment,
  account: string,
): Promise<Pick<AccountData, 'timetable' | 'timetableError'>> {
  try {
    const stored = await env.preferences.getString(weeklyTimetableKey(account));
    const timetable =
      stored === null ? defaultSchedule() : completeQinglanPeriods(Schedule.decode(stored));
    return { timetable, timetableError: false };
  } catch {
    return { timetable: null, timetableError: true };
  }
}

async function readTodos(
  env: WidgetPayloadEnvironment,
  account: string,
): Promise<Pick<AccountData, 'items' | 'todoError'>> {
  try {
    await env.loadTodos();
    const stored = await env.preferences.getString(todoListKey(account));
    return { items: decodeTodoList(stored).map((item) => item.toJson()), todoError: false };
  } catch {
    return { items: [], todoError: true };
  }
}

async function readAccount(env: WidgetPayloadEnvironment, account: string): Promise<AccountData> {
  const timetable = await readTimetable(env, account);
  const todos = await readTodos(env, account);
  const receipts = todos.todoError ? [] : await env.todoReceipts(account);
  return { ...timetable, ...todos, receipts };
}

/**
 * Reads everything the widgets show and builds their payload as JSON text. A read that sees
 * the login change starts over, so no payload mixes two accounts or outlives a logout; a
 * login that keeps changing fails the publish instead of reading forever.
 */
export async function readDesktopWidgetPayload(env: WidgetPayloadEnvironment): Promise<string> {
  for (let read = 0; read < MAX_PAYLOAD_READS; read++) {
    const account = env.accountKey();
    const loggedIn = env.loggedIn();
    const appearance = WidgetAppearance.fromStored(
      await env.preferences.getString(WIDGET_APPEARANCE_KEY),
    );
    const data = loggedIn ? await readAccount(env, account) : LOGGED_OUT;
    if (env.accountKey() !== account || env.loggedIn() !== loggedIn) continue;
    const payload = buildDesktopWidgetPayload({
      accountKey: loggedIn ? account : '',
      appearance,
      now: env.now(),
      ...data,
    });
    return JSON.stringify(payload);
  }
  throw new LoginChangedDuringRead();
}
