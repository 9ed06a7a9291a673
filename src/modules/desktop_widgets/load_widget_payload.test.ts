/*
 * Checks the payload text that is built from stored preferences. Each environment keeps its
 * preferences in a map, which a test fills beforehand and can inspect afterwards. The first group
 * compares whole payloads with stored fixtures in several time zones; the second covers damaged
 * receipts, a failing to-do load and logins that change in the middle of a read.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { CalendarAdjustment, Lesson, Period, Schedule, weeklyTimetableKey } from '../timetable';
import { TeacherTodoStore, todoListKey, todoReceiptsKey } from '../teaching_todo';
import {
  LoginChangedDuringRead,
  MAX_PAYLOAD_READS,
  readDesktopWidgetPayload,
  type WidgetPayloadEnvironment,
} from './load_widget_payload';
import { WIDGET_APPEARANCE_KEY } from './widget_appearance';
import { payloadFixture } from './testing/payload_fixtures';

const ACCOUNT = 'user_1';
const TODOS = [
  {
    id: 't2',
    title: '批改周测试卷',
    detail: '高一（4）班',
    due: '2024-02-29T09:00:00.000',
    completed: false,
  },
  { id: 't1', title: '准备公开课', detail: '', due: null, completed: true },
];

/**
 * Builds a logged-in environment unless told otherwise, with the clock at 28 February 2024, since
 * Date counts months from 0. The returned map is the live one, so writes by the to-do store show
 * up in it.
 */
function environment(
  values: Record<string, string>,
  options: { loggedIn?: boolean; now?: Date } = {},
): WidgetPayloadEnvironment & { values: Map<string, string> } {
  const map = new Map(Object.entries(values));
  const preferences = {
    getString: async (key: string) => map.get(key) ?? null,
    setString: async (key: string, value: string) => void map.set(key, value),
    reload: async () => {},
  };
  // Shares the preferences above, so damaged receipts it sets aside land in the same map.
  const todos = new TeacherTodoStore({
    accountKey: () => ACCOUNT,
    preferences,
    pendingTodoActions: async () => null,
  });
  return {
    values: map,
    preferences,
    accountKey: () => ACCOUNT,
    loggedIn: () => options.loggedIn ?? true,
    // Does nothing by default, leaving the reader to decode the list text already in the map.
    loadTodos: async () => {},
    todoReceipts: (account) => todos.widgetReceipts(account),
    // Local fields, so the expected texts are the same in every zone.
    now: () => options.now ?? new Date(2024, 1, 28, 9, 30, 15, 7),
  };
}

const p = (id: string, name: string, start: number, end: number) =>
  new Period(id, name, start, end);

function storedTimetable(): string {
  // Deliberately unsorted, with starts of 1080, -1, 480 and 720, so the fixture also pins how
  // order and untimed periods are handled.
  const periods = [
    p('late', '晚自修', 1080, 1170),
    p('untimed', '加课', -1, -1),
    p('morning', '第 1 节', 480, 520),
    p('noon', '午后', 720, 760),
  ];
  return new Schedule({
    weekendMask: 0,
    periods,
    lessons: new Map([
      ['late/0', new Lesson('自习', '')],
      ['untimed/0', new Lesson('英语', '高一（3）班')],
      ['morning/0', new Lesson('语文', '高一（1）班')],
      ['noon/0', new Lesson('数学', '高一（2）班')],
      ['morning/4', new Lesson('物理', '高一（4）班')],
      // a hidden Sunday holds a lesson that only a make-up day may bring out
      ['morning/6', new Lesson('不应出现', '')],
    ]),
    weekOverrides: new Map(),
    adjustments: [
      new CalendarAdjustment({ id: 'h', kind: 'holiday', start: '2024-03-04', end: '2024-03-04' }),
      new CalendarAdjustment({
        id: 'm',
        kind: 'makeup',
        start: '2024-03-10',
        end: '2024-03-10',
        sourceDay: 0,
      }),
    ],
  }).encode();
}

/**
 * Holds functions rather than finished environments, so the dates inside are created after the
 * zone has been switched. The logged-out case has stored data that must stay out of the payload,
 * and the broken timetable lacks its closing brace.
 */
const CASES: [string, () => WidgetPayloadEnvironment][] = [
  [
    'logged_out',
    () =>
      environment(
        {
          [WIDGET_APPEARANCE_KEY]: JSON.stringify({ timetablePaletteId: 'navy' }),
          [weeklyTimetableKey(ACCOUNT)]: storedTimetable(),
          [todoListKey(ACCOUNT)]: JSON.stringify(TODOS),
          [todoReceiptsKey(ACCOUNT)]: '["c1"]',
        },
        { loggedIn: false, now: new Date(2024, 11, 30, 23, 59, 59, 999) },
      ),
  ],
  [
    'no_timetable',
    () =>
      environment({
        [todoListKey(ACCOUNT)]: JSON.stringify(TODOS),
        [todoReceiptsKey(ACCOUNT)]: '["c1","c2"]',
      }),
  ],
  [
    'broken_timetable',
    () =>
      environment({
        [weeklyTimetableKey(ACCOUNT)]: '{"periods":[{"id":"x"}]',
        [todoListKey(ACCOUNT)]: JSON.stringify(TODOS),
        [todoReceiptsKey(ACCOUNT)]: '["c1","c2"]',
      }),
  ],
  [
    'repeated_todo_ids',
    () =>
      environment({
        [todoListKey(ACCOUNT)]: JSON.stringify([TODOS[0], { ...TODOS[1], id: 't2' }]),
        [todoReceiptsKey(ACCOUNT)]: '["c1"]',
      }),
  ],
  [
    'timetable',
    () =>
      environment({
        [WIDGET_APPEARANCE_KEY]: JSON.stringify({
          version: 1,
          timetablePaletteId: 'pearl',
          plannerPaletteId: 'celadon',
          todoPaletteId: 'no-such-palette',
        }),
        [weeklyTimetableKey(ACCOUNT)]: storedTimetable(),
      }),
  ],
];

/**
 * Reaches from UTC-11 to UTC+14, so the local calendar day of a given instant differs between the
 * zones.
 */
const ZONES = [
  'UTC',
  'Asia/Shanghai',
  'America/New_York',
  'Pacific/Kiritimati',
  'Pacific/Pago_Pago',
];

describe.each(ZONES)('the payload in %s', (zone) => {
  let saved: string | undefined;
  beforeAll(() => {
    saved = process.env.TZ;
    process.env.TZ = zone;
  });
  afterAll(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so an unset
    // zone has to be deleted.
    if (saved === undefined) delete process.env.TZ;
    else process.env.TZ = saved;
  });

  it.each(CASES)('%s is the fixture, byte for byte', async (name, env) => {
    // Both sides are compact JSON text, so the order of the keys counts as well as the values.
    expect(await readDesktopWidgetPayload(env())).toBe(payloadFixture(name));
  });
});

describe('reading the payload', () => {
  // The three texts are a list with a non-text entry, a map instead of a list, and something that
  // does not parse.
  it.each(['[1]', '{"a":"b"}', 'not json'])(
    'publishes with no receipts when the stored ones (%s) are damaged, which are kept aside',
    async (receipts) => {
      const env = environment({
        [todoListKey(ACCOUNT)]: JSON.stringify(TODOS),
        [todoReceiptsKey(ACCOUNT)]: receipts,
      });
      const payload = JSON.parse(await readDesktopWidgetPayload(env));
      expect(payload.todoActionReceipts).toEqual([]);
      expect(payload.todo.items).toHaveLength(2);
      const aside = [...env.values].filter(([key]) =>
        key.startsWith(`${todoReceiptsKey(ACCOUNT)}_damaged_`),
      );
      expect(aside.map(([, text]) => text)).toEqual([receipts]);
      // The original key is reset to an empty list, so the next read starts from valid receipts.
      expect(env.values.get(todoReceiptsKey(ACCOUNT))).toBe('[]');
    },
  );

  it('builds a payload with the to-do error when loading the to-dos fails', async () => {
    const env = environment({ [todoListKey(ACCOUNT)]: JSON.stringify(TODOS) });
    // Rejects before the list is read, so the stored to-dos must not appear although they are
    // intact.
    env.loadTodos = () => Promise.reject(new Error('host reply was damaged'));
    const payload = JSON.parse(await readDesktopWidgetPayload(env));
    expect(payload.todo).toMatchObject({ error: true, items: [] });
    // The timetable is read separately and, with none stored, comes from the default schedule, so
    // the to-do failure does not reach it.
    expect(payload.timetable.configured).toBe(true);
  });

  it('starts again when the login changes during a read, and gives up after a few', async () => {
    let account = 'user_1';
    const accountsRead: string[] = [];
    const env = environment({});
    env.accountKey = () => account;
    // Runs between the reader's first look at the account and its closing comparison. Switching on
    // each call makes all attempts mismatch, until the limit of MAX_PAYLOAD_READS is used up.
    env.loadTodos = async () => {
      accountsRead.push(account);
      account = account === 'user_1' ? 'user_2' : 'user_1';
    };
    await expect(readDesktopWidgetPayload(env)).rejects.toBeInstanceOf(LoginChangedDuringRead);
    expect(accountsRead).toHaveLength(MAX_PAYLOAD_READS);

    // A change during the first read only: the second read is sent, for the new account.
    let changes = 1;
    // The counter goes from 1 to 0 on the first call and lets later ones pass, so the second read
    // finds the login steady.
    env.loadTodos = async () => {
      if (changes-- > 0) account = 'user_9';
    };
    account = 'user_1';
    expect(JSON.parse(await readDesktopWidgetPayload(env)).accountKey).toBe('user_9');
  });

  it('never sends an account`s data after a logout during the read', async () => {
    let loggedIn = true;
    const env = environment({ [todoListKey(ACCOUNT)]: JSON.stringify(TODOS) });
    env.loggedIn = () => loggedIn;
    // The account key stays the same here, so the comparison of the login state alone must force
    // the restart; the second read then uses the empty logged-out data.
    env.loadTodos = async () => {
      loggedIn = false;
    };
    const payload = JSON.parse(await readDesktopWidgetPayload(env));
    expect(payload).toMatchObject({ accountKey: '', todo: { items: [] } });
  });
});
