/*
 * Checks the page and editor controllers against a real TeacherTodoStore whose environment is kept
 * in memory. Each test calls setup for a store of its own and steers it through the returned
 * handles: values holds the stored text, refused makes writes fail, and switchTo changes the
 * account. The assertions look at controller state, the messages sent and the JSON left in
 * storage.
 */
import { describe, expect, it } from 'vitest';
import { TeacherTodoItem } from './teacher_todo_item';
import {
  TeacherTodoStore,
  TODO_DAMAGED,
  todoListKey,
  type TodoStoreEnvironment,
} from './teacher_todo_store';
import { TeachingTodoPageController } from './teaching_todo_page_controller';
import { TodoEditorController } from './todo_editor_controller';

function setup() {
  const values = new Map<string, string>();
  // An object, not a bare boolean, so a test can flip the flag after setup and setString still
  // sees it.
  const refused = { on: false };
  let account = 'user_1';
  const env: TodoStoreEnvironment = {
    accountKey: () => account,
    preferences: {
      getString: async (key) => values.get(key) ?? null,
      setString: async (key, value) => {
        if (refused.on) throw new Error('full');
        values.set(key, value);
      },
      // The store calls reload after a failed list write; the map has nothing to refresh.
      reload: async () => {},
    },
    // Null means no queued widget commands, so a read leaves the receipts alone.
    pendingTodoActions: async () => null,
  };
  return {
    store: new TeacherTodoStore(env),
    values,
    refused,
    switchTo: (next: string) => (account = next),
  };
}

describe('TeachingTodoPageController', () => {
  it('shows the load failure with its retry text and blocks adding', async () => {
    const t = setup();
    // Unreadable text alone does not fail a load, because the store sets it aside. Refusing writes
    // makes that step throw, and this is what reaches the page as a load error.
    t.refused.on = true;
    t.values.set(todoListKey('user_1'), 'not json');
    const page = new TeachingTodoPageController(t.store, () => {});
    await page.load();
    expect([page.loading, page.error, page.canAdd]).toEqual([false, '待办读取失败，请重试', false]);
  });

  it('tells the teacher in one sentence that a damaged list was set aside, and works on', async () => {
    const t = setup();
    t.values.set(todoListKey('user_1'), 'not json');
    const messages: string[] = [];
    const page = new TeachingTodoPageController(t.store, (message) => messages.push(message));
    await page.load();
    expect([page.error, page.canAdd]).toEqual([null, true]);
    expect(messages).toEqual([TODO_DAMAGED]);
  });

  it('counts the whole list whichever filter is shown, and tells of an unsaved tick', async () => {
    const t = setup();
    const messages: string[] = [];
    const page = new TeachingTodoPageController(t.store, (message) => messages.push(message));
    await page.load();
    await t.store.upsert(
      new TeacherTodoItem({ id: '1', title: 'a', detail: '', due: null, completed: false }),
    );
    await t.store.upsert(
      new TeacherTodoItem({ id: '2', title: 'b', detail: '', due: null, completed: true }),
    );
    page.setShowCompleted(true);
    expect(page.counts).toEqual({ open: 1, completed: 1 });
    expect(page.visible.map((item) => item.id)).toEqual(['2']);
    t.refused.on = true;
    // The store publishes only after a successful write, so item 2 stays completed. The controller
    // catches the rejection, sends the message and clears busy.
    await page.toggle(page.visible[0]!);
    expect(messages).toEqual(['操作未保存，请重试']);
    expect(page.busy).toBe(false);
  });

  it('deletes for the account the teacher asked under, and fails after a switch', async () => {
    const t = setup();
    const messages: string[] = [];
    const page = new TeachingTodoPageController(t.store, (message) => messages.push(message));
    await t.store.upsert(
      new TeacherTodoItem({ id: '1', title: 'a', detail: '', due: null, completed: false }),
    );
    // The callback switches accounts while the question is open. The delete is already bound to
    // user_1, so the store rejects it before writing and the one task remains.
    await page.remove(t.store.items[0]!, async () => {
      t.switchTo('user_2');
      return true;
    });
    expect(messages).toEqual(['操作未保存，请重试']);
    expect(JSON.parse(t.values.get(todoListKey('user_1'))!)).toHaveLength(1);
  });
});

describe('TodoEditorController', () => {
  it('keeps one id across a failed save and its retry', async () => {
    const t = setup();
    const form = new TodoEditorController(t.store, null);
    form.editTitle('批改周测试卷', false);
    t.refused.on = true;
    expect(await form.save()).toBe(false);
    expect(form.error).toBe('保存失败，请重试');
    t.refused.on = false;
    expect(await form.save()).toBe(true);
    expect(await form.save()).toBe(true);
    // Upsert replaces the item with the same id; saves under fresh ids would have left two
    // entries.
    expect(JSON.parse(t.values.get(todoListKey('user_1'))!)).toHaveLength(1);
  });

  it('says the account changed when the save fails after a switch', async () => {
    const t = setup();
    const form = new TodoEditorController(t.store, null);
    form.editTitle('备课', false);
    t.switchTo('user_2');
    // A save under whichever account is current would succeed here, so the form has to keep to the
    // one it was opened under.
    expect(await form.save()).toBe(false);
    expect(form.error).toBe('账号已切换，请关闭后重新添加');
  });

  it('starts a new date at 09:00, keeps a chosen time on a later pick, and clears both', () => {
    const t = setup();
    const form = new TodoEditorController(t.store, null);
    const now = new Date(2026, 2, 5, 15, 0);
    // Months count from zero, so 2 is March. With no date chosen, the start is 09:00 on the day of
    // now, although now is 15:00.
    expect(form.dateStart(now)).toEqual(new Date(2026, 2, 5, 9, 0));
    form.pickDate(new Date(2026, 2, 9), now);
    expect(form.due).toEqual(new Date(2026, 2, 9, 9, 0));
    form.pickTime(14, 30);
    form.pickDate(new Date(2026, 2, 10), now);
    expect(form.due).toEqual(new Date(2026, 2, 10, 14, 30));
    form.clearDue();
    expect(form.due).toBeNull();
  });

  it('lets an older over-long title be saved unchanged, but not a new one', async () => {
    const t = setup();
    const long = '这是一条二十五个字以上的很长很长很长很长的待办内容标题';
    const form = new TodoEditorController(
      t.store,
      new TeacherTodoItem({ id: 'x', title: long, detail: '', due: null, completed: false }),
    );
    expect(await form.save()).toBe(true);
    const fresh = new TodoEditorController(t.store, null);
    // True marks the text as still being composed, which lets the over-long title into the form;
    // save then has to refuse it.
    fresh.editTitle(long, true);
    expect(await fresh.save()).toBe(false);
    expect(fresh.titleError).toBe('请将待办内容精简到20字以内');
  });
});
