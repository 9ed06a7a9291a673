/*
 * Checks the data the app hands to desktop widgets and what it does with taps and ticks coming
 * back, using a control object on window in place of a real widget host. latest reads the most
 * recent payload, while queued taps and commands play the user's part on the widget. One run
 * follows a to-do from creation through a tick to logout; the other starts from damaged stored
 * receipts. Since payloads are published some time after the change behind them, a changed value
 * is polled for before the rest is read.
 */
import type { Page } from '@playwright/test';
import { DEMO_TOKEN } from '../../fakes/backend/sessions';
import type {
  DesktopWidgetsControl,
  StandInTodoCommand,
} from '../../src/platform/web/desktop_widgets_stand_in';
import { test, expect } from './fixtures';

/**
 * Covers just the fields read below. The cast in latest is not checked at run time, so a renamed
 * field shows up as undefined, not as a type error.
 */
interface Payload {
  accountKey: string;
  todoActionReceipts: string[];
  timetable: { configured: boolean; days: { date: string }[] };
  todo: { items: { id: string; title: string; completed: boolean }[] };
}

type WidgetWindow = { quvraDesktopWidgets: DesktopWidgetsControl };

/**
 * Can give null, for which the polls use optional chaining: a missing payload is then a mismatch
 * to retry rather than an exception.
 */
const latest = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as WidgetWindow).quvraDesktopWidgets.latest(),
  ) as Promise<Payload | null>;

/**
 * The tap is queued before the app is told that an action is available; the other way round, the
 * app could look into an empty queue.
 */
async function tapWidget(page: Page, kind: string) {
  await page.evaluate(async (tapped) => {
    const control = (window as unknown as WidgetWindow).quvraDesktopWidgets;
    control.queueTap(tapped);
    await control.sendActionAvailable();
  }, kind);
}

/**
 * Matches by route prefix, so it counts open widget pages of whichever kind.
 */
const widgetRoutes = (page: Page) => page.locator('[data-route^="/desktop-widget/"]');

test('the widgets follow the to-do list, take a tick given on them, open their page once and empty at logout', async ({
  page,
}) => {
  // Fixes the date the page sees before the app loads, so the timetable's first day is 2026-03-05
  // whenever the test runs. Timers keep running, which the waits below need.
  await page.clock.setFixedTime(new Date('2026-03-05T10:00:00+08:00'));
  await page.addInitScript((token) => {
    // Without the mark, a page load after logout would write the token back and log the teacher in
    // again.
    if (!sessionStorage.getItem('started')) {
      localStorage.setItem('CapacitorStorage.token', token);
      sessionStorage.setItem('started', '1');
    }
  }, DEMO_TOKEN);
  await page.goto('/');

  await expect.poll(async () => (await latest(page))?.accountKey).toBe('user_10001');
  const first = (await latest(page))!;
  expect(first.timetable.configured).toBe(true);
  expect(first.timetable.days).toHaveLength(90);
  expect(first.timetable.days[0]!.date).toBe('2026-03-05');

  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  await page.getByRole('button', { name: '教学待办' }).click();
  const todo = page.getByRole('region', { name: '教学待办' });
  await todo.getByRole('button', { name: '添加待办' }).click();
  const form = page.getByRole('dialog', { name: '添加教学待办' });
  await form.getByLabel('待办内容').fill('批改周测试卷');
  await form.getByRole('button', { name: '保存待办' }).click();
  await expect(todo.getByRole('article', { name: '批改周测试卷' })).toBeVisible();

  await expect
    .poll(async () => (await latest(page))?.todo.items.map((item) => item.title))
    .toEqual(['批改周测试卷']);
  // The id is given by the app when the to-do is saved, so the widget's tick has to take it from
  // the payload.
  const item = (await latest(page))!.todo.items[0]!;
  expect(item.completed).toBe(false);

  // Back home, then a tick and a tap given on the widget.
  await page.goBack();
  // Make sure the list is closed first: the page found later must be the one opened by the tap,
  // not this one left over.
  await expect(todo).toHaveCount(0);
  const tick: StandInTodoCommand = {
    account: 'user_10001',
    commandId: 'widget-tick-1',
    itemId: item.id,
    operation: 'complete',
    completed: true,
  };
  await page.evaluate(
    (command) => (window as unknown as WidgetWindow).quvraDesktopWidgets.queueTodoCommand(command),
    tick,
  );
  // The tick is already queued when this tells the app to look, so the page that opens should show
  // 0 open and 1 done.
  await tapWidget(page, 'todo');

  const opened = page.locator('[data-route="/desktop-widget/todo"]');
  await expect(opened.getByRole('heading', { name: '教学待办' })).toBeVisible();
  await expect(opened.getByRole('button', { name: '待完成  0' })).toBeVisible();
  await opened.getByRole('button', { name: '已完成  1' }).click();
  await expect(opened.getByRole('article', { name: '批改周测试卷' })).toBeVisible();
  // The receipt is the command's id. Once it is published, the payload can be read for the
  // completed flag, and the command must also leave the queue.
  await expect
    .poll(async () => (await latest(page))?.todoActionReceipts)
    .toEqual(['widget-tick-1']);
  expect((await latest(page))!.todo.items[0]!.completed).toBe(true);
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as WidgetWindow).quvraDesktopWidgets.pendingCommands(),
      ),
    )
    .toEqual([]);

  // A second tap on the same widget opens nothing more.
  await tapWidget(page, 'todo');
  // Wait until the tap has been taken. Counting routes earlier could pass simply because the app
  // had not handled it yet.
  await expect
    .poll(() =>
      page.evaluate(() => (window as unknown as WidgetWindow).quvraDesktopWidgets.pendingTaps()),
    )
    .toBe(0);
  await expect(widgetRoutes(page)).toHaveCount(1);

  // The timetable widget opens the timetable page over it.
  await tapWidget(page, 'planner');
  await expect(
    page
      .locator('[data-route="/desktop-widget/timetable"]')
      .getByRole('region', { name: '我的课表' }),
  ).toBeVisible();

  // Two steps back, one for the timetable page and one for the to-do page beneath it.
  await page.goBack();
  await page.goBack();
  await page.getByRole('tablist').getByRole('tab', { name: '我的' }).click();
  await page.getByText('退出登录').click();
  await page.getByRole('button', { name: '退出', exact: true }).click();
  await expect(page.getByRole('region', { name: '登录' })).toBeVisible();
  // Wait for the account key to change before reading the lists, or the payload from before the
  // logout could be the one examined.
  await expect.poll(async () => (await latest(page))?.accountKey).toBe('');
  const loggedOut = (await latest(page))!;
  expect(loggedOut.todo.items).toEqual([]);
  expect(loggedOut.todoActionReceipts).toEqual([]);
  expect(loggedOut.timetable.configured).toBe(false);
});

test('damaged widget receipts are set aside with a word: the queued tick lands and saves work again', async ({
  page,
}) => {
  // The list's key is also the stem for the receipts' key and for the key under which damaged
  // receipts are put aside.
  const prefix = 'CapacitorStorage.teaching_todos_v1_user_10001';
  await page.addInitScript(
    ({ token, listKey, receiptsKey }) => {
      if (sessionStorage.getItem('started')) return;
      localStorage.setItem('CapacitorStorage.token', token);
      localStorage.setItem(
        listKey,
        JSON.stringify([
          { id: '1-1', title: '批改周测试卷', detail: '', due: null, completed: false },
        ]),
      );
      // Cut off after the comma, so JSON.parse throws on it, while the list stored next to it
      // stays valid.
      localStorage.setItem(receiptsKey, '["widget-tick-0",');
      sessionStorage.setItem('started', '1');
    },
    { token: DEMO_TOKEN, listKey: prefix, receiptsKey: `${prefix}_widget_receipts` },
  );
  await page.goto('/');
  await page.evaluate(
    (command) => (window as unknown as WidgetWindow).quvraDesktopWidgets.queueTodoCommand(command),
    {
      account: 'user_10001',
      commandId: 'widget-tick-1',
      itemId: '1-1',
      operation: 'complete',
      completed: true,
    } satisfies StandInTodoCommand,
  );
  await page.getByRole('tablist').getByRole('tab', { name: '工具' }).click();
  await page.getByRole('button', { name: '教学待办' }).click();
  const todo = page.getByRole('region', { name: '教学待办' });
  await expect(page.getByText('桌面待办的同步记录已损坏，原数据已另存')).toBeVisible();
  // The stored to-do was not completed, so a done count of 1 shows that the tick was applied in
  // spite of the unreadable receipts.
  await expect(todo.getByRole('button', { name: '已完成  1' })).toBeVisible();

  // Adding another to-do makes the app save once more after the damage was dealt with.
  await todo.getByRole('button', { name: '添加待办' }).click();
  const form = page.getByRole('dialog', { name: '添加教学待办' });
  await form.getByLabel('待办内容').fill('准备公开课');
  await form.getByRole('button', { name: '保存待办' }).click();
  await expect(todo.getByRole('article', { name: '准备公开课' })).toBeVisible();
  // Just the new id: widget-tick-0 is not salvaged from the broken text.
  await expect
    .poll(async () => (await latest(page))?.todoActionReceipts)
    .toEqual(['widget-tick-1']);
  // The end of the key is not known here, so it is searched by prefix. The comparison asks for
  // exactly one copy, with its text unchanged.
  const aside = await page.evaluate(
    (start) =>
      Object.keys(localStorage)
        .filter((key) => key.startsWith(start))
        .map((key) => localStorage.getItem(key)),
    `${prefix}_widget_receipts_damaged_`,
  );
  expect(aside).toEqual(['["widget-tick-0",']);
});
