/*
 * Checks the to-do record and its store against in-memory preferences and a scripted widget
 * channel. setup() wires a store to an account that can be switched, a reply for
 * pendingTodoActions and a log of published ids. The tests then put text straight into the
 * preferences, run load or a change, and compare what was stored with what was published. Much of
 * it concerns failure: damaged text, refused writes, a silent channel and an account switch
 * halfway. Receipts, the ids of widget commands already applied, run through many cases because
 * they keep a repeated command from acting twice.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { MissingPluginException } from '../../platform/channel';
import { TeacherTodoItem } from './teacher_todo_item';
import {
  RECEIPTS_DAMAGED,
  TeacherTodoStore,
  TODO_DAMAGED,
  todoListKey,
  todoReceiptsKey,
  type TodoStoreEnvironment,
} from './teacher_todo_store';

const A = 'user_1';
const B = 'user_2';

/** A preference store whose writes can be refused, key by key, and that counts reloads. */
class Prefs {
  values = new Map<string, string>();
  refuse = new Set<string>();
  reloads = 0;
  async getString(key: string) {
    return this.values.get(key) ?? null;
  }
  async setString(key: string, value: string) {
    // Throws before touching the map, so a refused write leaves the earlier value in place.
    if (this.refuse.has(key)) throw new Error('quota');
    this.values.set(key, value);
  }
  async reload() {
    this.reloads += 1;
  }
}

/**
 * The plain stored form, not a TeacherTodoItem, so that invalid variants can be built too; extra
 * is spread last and wins over the defaults.
 */
function task(id: string, extra: Record<string, unknown> = {}) {
  return { id, title: `任务${id}`, detail: '', due: null, completed: false, ...extra };
}

function setup(reply: () => Promise<unknown> = async () => null) {
  const prefs = new Prefs();
  let account = A;
  // The reply function runs anew on each call, so a test that loads twice gets the same commands
  // again, as from a host that still has them queued.
  const pending = vi.fn((_account: string) => reply());
  const env: TodoStoreEnvironment = {
    accountKey: () => account,
    preferences: prefs,
    pendingTodoActions: pending,
  };
  const store = new TeacherTodoStore(env);
  // The log holds ids only and begins with an empty list ahead of anything read from storage,
  // which is why the expectations below start with [].
  const published: string[][] = [];
  store.addListener((items) => published.push(items.map((item) => item.id)));
  return {
    prefs,
    store,
    pending,
    published,
    // accountKey reads this variable on each call, so a switch takes effect even in the middle of
    // a running load.
    switchTo: (next: string) => (account = next),
    // An absent key comes back as null and does not throw, which keeps "never written" distinct
    // from a stored [].
    stored: (key = todoListKey(A)) => JSON.parse(prefs.values.get(key) ?? 'null') as unknown,
  };
}

/**
 * The account defaults to A; extra fields such as completed come last and can override the rest.
 */
const command = (commandId: string, itemId: string, operation: string, more = {}) => ({
  account: A,
  commandId,
  itemId,
  operation,
  ...more,
});

// Some tests install fake timers; restoring here keeps a failed one from leaving the clock frozen
// for the next.
afterEach(() => vi.useRealTimers());

describe('TeacherTodoItem', () => {
  it('reads leniently where the format allows and writes local minutes without a zone', () => {
    // Only an empty id is refused, so a single space passes. The numeric detail becomes '', the
    // string 'true' does not count as completed, and the 45.123 seconds are cut off by the
    // constructor.
    const item = TeacherTodoItem.fromJson({
      id: ' ',
      title: '  批改周测  ',
      detail: 7,
      due: '2026-03-05T09:00:45.123',
      completed: 'true',
      extra: 1,
    });
    expect(item.title).toBe('批改周测');
    expect(item.detail).toBe('');
    expect(item.completed).toBe(false);
    expect(item.toJson()).toEqual({
      id: ' ',
      title: '批改周测',
      detail: '',
      due: '2026-03-05T09:00:00.000',
      completed: false,
    });
    // toEqual ignores key order, so the order of the written fields is checked separately.
    expect(Object.keys(item.toJson())).toEqual(['id', 'title', 'detail', 'due', 'completed']);
    expect(TeacherTodoItem.fromJson({ id: 'x', title: 't', due: 'soon' }).due).toBeNull();
  });

  // An empty id, a blank title, an id of the wrong type and a missing title: these two fields have
  // no fallback, unlike detail, due and completed.
  it.each([{ id: '', title: 't' }, { id: 'x', title: '   ' }, { id: 1, title: 't' }, { id: 'x' }])(
    'refuses %j',
    (map) => {
      expect(() => TeacherTodoItem.fromJson(map)).toThrow('无效的教学待办');
    },
  );

  it('orders open before done, dated before undated, earlier first, then by id', () => {
    // Tasks 1 and 3 share a due time and fall back to their ids, 0 is due a day later, 2 and 4
    // have no date, and 5 comes last for being done although its date is the earliest.
    const items = [
      TeacherTodoItem.fromJson(task('5', { completed: true, due: '2026-01-01T08:00' })),
      TeacherTodoItem.fromJson(task('4')),
      TeacherTodoItem.fromJson(task('3', { due: '2026-03-05T10:00' })),
      TeacherTodoItem.fromJson(task('2')),
      TeacherTodoItem.fromJson(task('1', { due: '2026-03-05T10:00' })),
      TeacherTodoItem.fromJson(task('0', { due: '2026-03-06T08:00' })),
    ];
    expect(items.sort(TeacherTodoItem.compare).map((item) => item.id)).toEqual([
      '1',
      '3',
      '0',
      '2',
      '4',
      '5',
    ]);
  });

  it('makes ids of microseconds and a random number that keep increasing within a millisecond', () => {
    // With the clock held still, the increase has to come from the id generator and not from time
    // passing.
    vi.useFakeTimers({ now: new Date('2026-03-05T01:00:00Z') });
    const ids = [TeacherTodoItem.newId(), TeacherTodoItem.newId()];
    for (const id of ids) expect(id).toMatch(/^[1-9]\d*-(0|[1-9]\d*)$/);
    const [first, second] = ids.map((id) => BigInt(id.split('-')[0]!));
    expect(second! > first!).toBe(true);
    // BigInt division drops the remainder, so the last three digits, which tell ids within one
    // millisecond apart, fall away and leave the clock's milliseconds.
    expect(first! / 1000n).toBe(BigInt(Date.parse('2026-03-05T01:00:00Z')));
  });
});

describe('TeacherTodoStore reads', () => {
  it('publishes the stored list sorted, and nothing when a reread finds it unchanged', async () => {
    const t = setup();
    // Stored as 2 then 1, so the published order shows the sorting; the second load adds no third
    // entry to the log.
    t.prefs.values.set(todoListKey(A), JSON.stringify([task('2'), task('1')]));
    await t.store.load();
    await t.store.load();
    expect(t.published).toEqual([[], ['1', '2']]);
    expect(t.store.loadedAccount).toBe(A);
  });

  // One bad element condemns the whole text, even beside a readable task 1; loading only the good
  // part would lose the rest at the next save.
  it.each([
    ['not JSON', '{'],
    ['not a list', '{"id":"1"}'],
    ['a bad element', JSON.stringify([task('1'), { id: '2', title: '' }])],
    ['a repeated id', JSON.stringify([task('1'), task('1')])],
    ['an element that is no object', JSON.stringify([task('1'), 3])],
  ])('keeps %s aside under its own key and starts again empty', async (_, text) => {
    const t = setup();
    t.prefs.values.set(todoListKey(A), text);
    await t.store.load();
    expect(t.store.takeDamageNotice()).toBe(TODO_DAMAGED);
    // Taking the notice clears it, so the user is told once.
    expect(t.store.takeDamageNotice()).toBeNull();
    // Only the prefix of the key is fixed here; the text under it must be the damaged original,
    // character for character.
    const kept = [...t.prefs.values].filter(([key]) =>
      key.startsWith(`${todoListKey(A)}_damaged_`),
    );
    expect(kept.map(([, value]) => value)).toEqual([text]);
    expect(t.stored()).toEqual([]);
    // the list works again
    await t.store.upsert(TeacherTodoItem.fromJson(task('9')));
    expect(t.store.items.map((item) => item.id)).toEqual(['9']);
  });

  it('publishes without reconciling when the host has no widget channel', async () => {
    const t = setup(async () => {
      throw new MissingPluginException('cn.oxel.quvra/desktop_widgets', 'pendingTodoActions');
    });
    t.prefs.values.set(todoListKey(A), JSON.stringify([task('1')]));
    // With no channel there is no telling which commands are still queued, so the receipts must
    // stay as they are; an empty reply, by contrast, clears them.
    t.prefs.values.set(todoReceiptsKey(A), '["old"]');
    await t.store.load();
    expect(t.published.at(-1)).toEqual(['1']);
    expect(t.prefs.values.get(todoReceiptsKey(A))).toBe('["old"]');
  });

  it('fails the read when the channel answers nothing within 5 s', async () => {
    vi.useFakeTimers();
    // A promise that never settles stands for a host that does not answer.
    const t = setup(() => new Promise(() => {}));
    const load = t.store.load();
    // The expectation is attached before the clock moves, so the rejection already has a handler
    // when the timeout fires.
    const outcome = expect(load).rejects.toThrow('timed out');
    await vi.advanceTimersByTimeAsync(5_000);
    await outcome;
  });

  it('ends without writing or publishing when the account changes during the channel call', async () => {
    let answer!: (value: unknown) => void;
    const t = setup(() => new Promise((resolve) => (answer = resolve)));
    t.prefs.values.set(todoListKey(A), JSON.stringify([task('1')]));
    const load = t.store.load();
    // Waiting for the call puts the switch between the question and the answer, not before the
    // load has begun.
    await vi.waitFor(() => expect(t.pending).toHaveBeenCalled());
    t.switchTo(B);
    // The answer would delete task 1, so the untouched list proves the command was dropped and not
    // merely left unpublished.
    answer(JSON.stringify([command('c1', '1', 'delete')]));
    await load;
    expect(t.published).toEqual([[]]);
    expect(t.stored()).toEqual([task('1')]);
    expect(t.prefs.values.has(todoReceiptsKey(A))).toBe(false);
  });
});

describe('widget commands', () => {
  // Seeds storage, loads once and returns the setup; null receipts leave the key absent, which
  // differs from storing an empty list.
  async function reconcile(storedTasks: unknown[], receipts: string[] | null, commands: unknown[]) {
    const t = setup(async () => JSON.stringify(commands));
    t.prefs.values.set(todoListKey(A), JSON.stringify(storedTasks));
    if (receipts) t.prefs.values.set(todoReceiptsKey(A), JSON.stringify(receipts));
    await t.store.load();
    return t;
  }

  // The two "c1" commands carry opposite values: the first completes task 2 and the second is
  // ignored, so the task ends up done and sorts last.
  it('applies each command of this account once and records what it applied', async () => {
    const t = await reconcile(
      [task('1'), task('2'), task('3', { completed: true })],
      ['gone', 'kept'],
      [
        command('kept', '1', 'delete'),
        command('c1', '2', 'complete', { completed: true }),
        command('c1', '2', 'complete', { completed: false }),
        command('c2', '3', 'complete', { completed: 'true' }),
        command('c3', 'missing', 'delete'),
        command('c4', '1', 'rename'),
        { ...command('c5', '1', 'delete'), account: B },
        { ...command('gone', '1', 'delete'), account: B },
      ],
    );
    // "kept" was applied before; "c1" only once; "c2" reopens; "c3" gets a receipt for nothing;
    // "c4" and "c5" are skipped; "gone" survives because the host still reports it.
    expect(t.store.items.map((item) => [item.id, item.completed])).toEqual([
      ['1', false],
      ['3', false],
      ['2', true],
    ]);
    // Surviving receipts keep their order and new ones follow. Skipped commands leave no receipt,
    // while "c3" gets one although its task is missing.
    expect(JSON.parse(t.prefs.values.get(todoReceiptsKey(A))!)).toEqual([
      'gone',
      'kept',
      'c1',
      'c2',
      'c3',
    ]);
  });

  it('keeps the list text for an empty reply and clears the receipts to []', async () => {
    // Indented on purpose: encoding the list again would produce different text, so equality shows
    // that it was not rewritten.
    const text = JSON.stringify([task('1')], null, 1);
    const t = setup(async () => '[]');
    t.prefs.values.set(todoListKey(A), text);
    // The host no longer reports "x", so its receipt has nothing left to guard against and is
    // dropped.
    t.prefs.values.set(todoReceiptsKey(A), '["x"]');
    await t.store.load();
    expect(t.prefs.values.get(todoListKey(A))).toBe(text);
    expect(t.prefs.values.get(todoReceiptsKey(A))).toBe('[]');
  });

  it('publishes nothing new when every command was applied before', async () => {
    const t = setup(async () => JSON.stringify([command('c1', '1', 'delete')]));
    t.prefs.values.set(todoListKey(A), JSON.stringify([task('2')]));
    // This receipt stays because the reply still contains "c1"; dropping it would let the command
    // run on a later load.
    t.prefs.values.set(todoReceiptsKey(A), '["c1"]');
    await t.store.load();
    await t.store.load();
    expect(t.published).toEqual([[], ['2']]);
    expect(t.prefs.values.get(todoReceiptsKey(A))).toBe('["c1"]');
  });

  it('keeps damaged receipts aside and applies the queued tick, so saves work again', async () => {
    // The unreadable receipts cannot say whether "w1" was applied, so it is carried out; setting a
    // task to done twice gives the same result.
    const damaged = setup(async () =>
      JSON.stringify([command('w1', '1', 'complete', { completed: true })]),
    );
    damaged.prefs.values.set(todoListKey(A), JSON.stringify([task('1'), task('2')]));
    damaged.prefs.values.set(todoReceiptsKey(A), '["w0",');
    // No load comes first: the change itself reads the list and works through the queued commands
    // before adding task 3.
    await damaged.store.upsert(TeacherTodoItem.fromJson(task('3')));
    expect(damaged.store.items.map((item) => [item.id, item.completed])).toEqual([
      ['2', false],
      ['3', false],
      ['1', true],
    ]);
    // The new receipts begin with "w1" alone; "w0" survives only in the copy set aside.
    expect(damaged.stored(todoReceiptsKey(A))).toEqual(['w1']);
    const aside = [...damaged.prefs.values].filter(([key]) =>
      key.startsWith(`${todoReceiptsKey(A)}_damaged_`),
    );
    expect(aside.map(([, text]) => text)).toEqual(['["w0",']);
    expect(damaged.store.takeDamageNotice()).toBe(RECEIPTS_DAMAGED);
  });

  it.each([
    ['a reply that is not a list', '{}'],
    ['a command without an id', JSON.stringify([{ operation: 'delete' }])],
    ['a reply that is not text', 7],
  ])('fails on %s and writes nothing', async (_, reply) => {
    const t = setup(async () => reply);
    t.prefs.values.set(todoListKey(A), JSON.stringify([task('1')]));
    // A bad reply fails the load and is not treated like damaged storage: no receipts are written
    // and the error reaches the caller.
    await expect(t.store.load()).rejects.toBeInstanceOf(TypeError);
    expect(t.prefs.values.has(todoReceiptsKey(A))).toBe(false);
  });

  it('leaves the receipts unwritten when the list write is refused, so commands apply again', async () => {
    const t = setup(async () => JSON.stringify([command('c1', '1', 'delete')]));
    t.prefs.values.set(todoListKey(A), JSON.stringify([task('1')]));
    // Only the list write is refused. Because the list is written before the receipts, the failure
    // leaves no receipt for a deletion that was never stored.
    t.prefs.refuse.add(todoListKey(A));
    await expect(t.store.load()).rejects.toThrow('桌面待办保存失败');
    expect(t.prefs.values.has(todoReceiptsKey(A))).toBe(false);
    t.prefs.refuse.clear();
    // With writes allowed again, the same command is still without a receipt, so it runs now and
    // the list becomes empty.
    await t.store.load();
    expect(t.stored()).toEqual([]);
  });

  it('after a stop between the list and the receipts, a restart applies no command twice', async () => {
    const reply = JSON.stringify([command('c1', '1', 'complete', { completed: true })]);
    const first = setup(async () => reply);
    first.prefs.values.set(todoListKey(A), JSON.stringify([task('1')]));
    // The opposite case: the list write succeeds and the receipt write fails, leaving the tick
    // stored but not recorded.
    first.prefs.refuse.add(todoReceiptsKey(A));
    await expect(first.store.load()).rejects.toThrow('桌面待办同步失败');
    expect(first.stored()).toEqual([task('1', { completed: true })]);

    // The teacher reopens the task before the restart; the repeated command must not undo it
    // once its receipt lands, and applying it again without a receipt is harmless.
    const second = setup(async () => reply);
    // A new store over a copy of the stored values imitates a restart: nothing kept in the first
    // store's memory carries over.
    second.prefs.values = new Map(first.prefs.values);
    await second.store.load();
    expect(JSON.parse(second.prefs.values.get(todoReceiptsKey(A))!)).toEqual(['c1']);
    // The load above applied "c1" again without effect and stored its receipt, so the next load
    // must leave this reopening alone.
    await second.store.toggle('1');
    await second.store.load();
    expect(second.store.items[0]!.completed).toBe(false);
  });
});

describe('TeacherTodoStore changes', () => {
  it('adds, replaces by id, flips and removes, each saved and published', async () => {
    const t = setup();
    await t.store.load();
    const item = new TeacherTodoItem({
      id: 'b',
      title: '  批改  ',
      detail: ' 高一4班 ',
      due: null,
      completed: false,
    });
    await t.store.upsert(item);
    await t.store.upsert(
      new TeacherTodoItem({ id: 'a', title: '备课', detail: '', due: null, completed: false }),
    );
    // The id "b" is already present, so the entry is replaced and not added. The copy still
    // carries the spaces around detail, and the stored form shows that upsert trims them; month 2
    // is March.
    await t.store.upsert(item.copyWith({ title: '批改周测', due: new Date(2026, 2, 5, 9, 0) }));
    expect(t.stored()).toEqual([
      {
        id: 'b',
        title: '批改周测',
        detail: '高一4班',
        due: '2026-03-05T09:00:00.000',
        completed: false,
      },
      { id: 'a', title: '备课', detail: '', due: null, completed: false },
    ]);
    await t.store.toggle('b');
    await t.store.remove('a');
    expect(t.store.items.map((entry) => [entry.id, entry.completed])).toEqual([['b', true]]);
    // The starting empty list plus three upserts, one toggle and one remove; loading an empty
    // store publishes nothing further.
    expect(t.published.length).toBe(6);
  });

  it('refuses an empty id or a blank title before queuing', async () => {
    const t = setup();
    // The constructor accepts a blank title; only fromJson and upsert refuse it, so such an item
    // can get as far as the store.
    const blank = new TeacherTodoItem({
      id: 'x',
      title: ' ',
      detail: '',
      due: null,
      completed: false,
    });
    await expect(t.store.upsert(blank)).rejects.toThrow('请填写待办内容');
    expect(t.pending).not.toHaveBeenCalled();
  });

  it('fails a change made for an account that is no longer current, writing nothing', async () => {
    const t = setup();
    t.switchTo(B);
    // The second argument names the account the change was meant for; it is compared with the
    // current one, so a screen left open cannot alter another user's list.
    await expect(t.store.remove('1', A)).rejects.toThrow('账号已切换，请重新打开待办');
    expect(t.prefs.values.size).toBe(0);
  });

  it('reloads the store after a refused write and keeps the published list', async () => {
    const t = setup();
    t.prefs.values.set(todoListKey(A), JSON.stringify([task('1')]));
    await t.store.load();
    t.prefs.refuse.add(todoListKey(A));
    await expect(t.store.toggle('1')).rejects.toThrow('待办保存失败');
    // The first load does not reload the preferences, so the single reload belongs to the refused
    // write.
    expect(t.prefs.reloads).toBe(1);
    expect(t.store.items[0]!.completed).toBe(false);
  });

  it('a failed job does not hold up the one queued after it', async () => {
    const t = setup();
    t.prefs.values.set(todoListKey(A), JSON.stringify([task('1')]));
    await t.store.load();
    t.prefs.refuse.add(todoListKey(A));
    // Both jobs are queued before either is awaited. The second fails with its own refused write,
    // which shows that it ran after the first had failed.
    const refused = t.store.toggle('1');
    const after = t.store.remove('1');
    await expect(refused).rejects.toThrow('待办保存失败');
    await expect(after).rejects.toThrow('待办保存失败');
    t.prefs.refuse.clear();
    await expect(t.store.load()).resolves.toBeUndefined();
  });

  it('empties the list at once when another account loads', async () => {
    const t = setup();
    t.prefs.values.set(todoListKey(A), JSON.stringify([task('1')]));
    await t.store.load();
    t.switchTo(B);
    const load = t.store.load();
    // Checked before the load is awaited: the old tasks must be gone within the call itself, so
    // they are not shown under the new account while storage is read.
    expect(t.store.items).toEqual([]);
    await load;
    expect(t.store.loadedAccount).toBe(B);
  });
});
