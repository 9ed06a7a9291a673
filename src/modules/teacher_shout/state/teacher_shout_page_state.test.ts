/*
 * Runs the page state against a classroom fixture that answers its requests, with fake ports in
 * place of sheets, hints, alerts and the class list. One fixture serves all the tests and is reset
 * before each; pages opened through the helper are disposed afterwards. The tests follow a page
 * from choosing a class through reading its pairing to polling, then cover the ways a reply can be
 * refused: bad content, a computer that is off, a local change or a change of class. Since opening
 * a page starts work that outlives the call, most tests settle the page before they assert.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ClassroomClient } from '../../../data/api/classroom/classroom_client';
import { ClassroomMessages } from '../../../data/api/classroom/classroom_messages';
import {
  CLASS_ID,
  startClassroomFixture,
  type ClassroomFixture,
} from '../../../data/api/classroom/testing/classroom_fixture';
import { ApiResult } from '../../../data/providers/api_result';
import { UserInfoModel } from '../../../data/models/user_info_model';
import { POLL_INTERVAL_MS, TeacherShoutPageState } from './teacher_shout_page_state';
import type { TeacherShoutArgs } from './teacher_shout_ports';
import { classItem, fakeHolder, FakeShoutPorts } from './testing/fake_shout_ports';

let world: ClassroomFixture;
let clients: ClassroomClient[];
let fake: FakeShoutPorts;
let pages: TeacherShoutPageState[];

beforeAll(async () => {
  world = await startClassroomFixture();
});
afterAll(() => world.close());
beforeEach(async () => {
  await world.reset();
  clients = [];
  pages = [];
  fake = new FakeShoutPorts(() => {
    const client = world.client();
    clients.push(client);
    return client;
  });
});
// Pages are disposed before the real timers return, so an interval made under the fake clock is
// cleared by that same clock.
afterEach(() => {
  for (const page of pages) page.dispose();
  vi.useRealTimers();
});

/**
 * Returns while the binding or class load is still running. What initState does synchronously,
 * such as filling and selecting classes, can be asserted at once; anything else needs a wait.
 */
function open(args: TeacherShoutArgs = {}): TeacherShoutPageState {
  const page = new TeacherShoutPageState(args, fake.ports());
  pages.push(page);
  page.initState();
  return page;
}

const stateRequests = () => world.classroom.received.filter((r) => r.path === '/api/state').length;

// a busy machine may take seconds to settle; the test waits for the state, never for a time
const SETTLE_TIMEOUT_MS = 10_000;

/**
 * Both flags are needed: the page clears _bindingLoading and starts the first poll without
 * yielding in between, so there is no gap where a paired page looks idle before its first reply.
 * The alert sync and the sender label come after the poll and are not covered, so tests of those
 * wait separately.
 */
async function settle(page: TeacherShoutPageState): Promise<void> {
  await vi.waitFor(
    () => {
      expect(page._bindingLoading).toBe(false);
      expect(page._refreshing).toBe(false);
    },
    { timeout: SETTLE_TIMEOUT_MS },
  );
}

/** A class paired on the computer and stored on the phone. */
async function storedPairing(classId = CLASS_ID) {
  const binding = world.directBinding(classId);
  await world.client().savePairing(binding);
  return binding;
}

describe('the start and the class load', () => {
  // The second page has no arguments, so its list and its current class both come from the holder.
  // Neither page has an empty list, hence no class list request.
  it('selects the class of the alert over the current class of the exam list', async () => {
    fake.holder = fakeHolder([classItem('a'), classItem('b')], 'a');
    const page = open({ classId: 'b', classes: [classItem('a'), classItem('b')] });
    expect(page._selected?.classSid).toBe('b');
    const plain = open();
    expect(plain._selected?.classSid).toBe('a');
    expect(fake.classListCalls).toBe(0);
  });

  it('adds the class of an alert that the exam list lacks, after the list', () => {
    fake.holder = fakeHolder([classItem('k')], 'k');
    const page = open({ classId: 'c 1/x', className: '二班', openMessages: true });
    expect(page._classes.map((row) => [row.classSid, row.classNo, row.name])).toEqual([
      ['k', classItem('k').classNo, classItem('k').name],
      ['c 1/x', '', '二班'],
    ]);
    expect(page._selected?.classSid).toBe('c 1/x');
    // The page appends the alert's class to its own copy, so the holder's list must still have one
    // entry.
    expect(fake.holder.classes).toHaveLength(1);
    // without the exam list the alert's class alone is offered, and nothing is loaded
    fake.holder = null;
    expect(open({ classId: 'c2', className: '三班' })._classes.map((row) => row.name)).toEqual([
      '三班',
    ]);
    // The listed row wins over the alert's name: class k is not added a second time as 别名.
    const listed = open({ classId: 'k', className: '别名' });
    expect(listed._classes.map((row) => row.classSid)).toEqual(['k']);
    expect(fake.classListCalls).toBe(0);
  });

  // No className is given here, so the unknown id cannot be turned into an extra row and the first
  // listed class is used.
  it('falls back to the first class when the wanted one is not listed', () => {
    const page = open({ classId: 'gone', classes: [classItem('x'), classItem('y')] });
    expect(page._selected?.classSid).toBe('x');
  });

  // An empty list passed in counts as an answer and is not the same as no list, which would start
  // a load by itself.
  it('loads nothing when given an empty list, and loads on request', async () => {
    const page = open({ classes: [] });
    expect(fake.classListCalls).toBe(0);
    expect(page._classes).toEqual([]);
    fake.classListResult = ApiResult.ok({ list: [classItem('c1')], total: 1, offset: 0 } as never);
    await page._loadClasses();
    expect(page._classes.map((c) => c.classSid)).toEqual(['c1']);
    expect(page._selected?.classSid).toBe('c1');
  });

  it('offers the paired classes by their stored names when the class load fails', async () => {
    await storedPairing('cls_b');
    await storedPairing('cls_a');
    fake.holder = fakeHolder([], null, async () => false);
    const page = open();
    await vi.waitFor(() => expect(page._classesLoading).toBe(false));
    // the computer keeps one class per account, so only the later pairing survives
    expect(page._classes.map((c) => [c.classSid, c.name])).toEqual([['cls_a', '三年二班']]);
    // The fallback rows do not hide the failure: the flag stays set although there is a class to
    // show.
    expect(page._classesFailed).toBe(true);
  });

  it('shows the failure when loading fails and nothing is paired', async () => {
    fake.classListResult = ApiResult.failure('获取失败');
    const page = open();
    await vi.waitFor(() => expect(page._classesLoading).toBe(false));
    expect([page._classes.length, page._classesFailed]).toEqual([0, true]);
  });

  // The same form answer is submitted twice. The refused attempt reports in the form and not as a
  // hint, and adds no class; the accepted one adds the class to the holder as well as selecting
  // it.
  it('creates the first class and opens it, and keeps the failure text otherwise', async () => {
    fake.holder = fakeHolder([], null);
    const page = open();
    await vi.waitFor(() => expect(page._classesLoading).toBe(false));
    fake.createAnswer = ['204', '初二(4)班'];
    fake.createResult = ApiResult.failure('班级编号已存在');
    await page._createFirstClass();
    expect([fake.formErrors, fake.hints]).toEqual([['班级编号已存在'], []]);
    expect(page._classes).toEqual([]);

    fake.createResult = ApiResult.ok(classItem('new', '初二(4)班', '204'));
    await page._createFirstClass();
    expect(fake.created).toEqual([
      ['204', '初二(4)班'],
      ['204', '初二(4)班'],
    ]);
    expect(page._selected?.classSid).toBe('new');
    expect(fake.holder.classes.map((c) => c.classSid)).toEqual(['new']);
  });
});

describe('the state poll', () => {
  it('connects a paired class and takes the whole reply', async () => {
    const binding = await storedPairing();
    world.classroom.state.addStudentMessage(CLASS_ID, { text: 'a' });
    world.classroom.state.addStudentMessage(CLASS_ID, { text: 'b' });
    const page = open({ classes: [classItem(CLASS_ID)] });
    await settle(page);
    // the alerts learn of the reply a turn after the page has it
    await vi.waitFor(() => expect(fake.syncs).toBe(1));
    expect(page._binding).toEqual(binding);
    expect([page._connected, page._synced, page._stateTick]).toEqual([true, true, 1]);
    expect(page._studentMessages.map((m) => m.text)).toEqual(['b', 'a']);
  });

  // The notice with expiresAt "soon" makes decoding fail. The message, the shout and the
  // switched-off flag in the same reply are valid, so they show that no part of a bad reply is
  // taken: the pending shout stays pending even though its id is in the reply, and the tick stays
  // at 1.
  it('keeps the last good lists through a malformed reply and goes offline with its error', async () => {
    await storedPairing();
    world.classroom.state.addStudentMessage(CLASS_ID, { text: 'kept' });
    const page = open({ classes: [classItem(CLASS_ID)] });
    await settle(page);
    page._pendingShout = { id: 'late-shout' };
    const room = world.classroom.state.classes.get(CLASS_ID)!;
    room.studentMessages.push({ id: 'new', text: 'new' });
    room.shouts.push({ id: 'late-shout', text: 'x' });
    room.notices.push({ id: 'n', text: 'bad', expiresAt: 'soon' });
    world.classroom.state.flags.supportsChatMedia = false;
    await page._refresh();
    expect(page._connected).toBe(false);
    expect(page._error).toBe(ClassroomMessages.classroomFormat);
    expect(page._studentMessages.map((m) => m.text)).toEqual(['kept']);
    expect(page._shouts).toEqual([]);
    expect(page._pendingShout).toEqual({ id: 'late-shout' });
    expect(page._supportsChatMedia).toBe(true);
    expect(page._stateTick).toBe(1);
  });

  // Being offline changes only the connection flag and the error; the message list must survive
  // until a good reply replaces it.
  it('turns offline while the computer is off and reconnects on the next good poll', async () => {
    await storedPairing();
    world.classroom.state.addStudentMessage(CLASS_ID, { text: 'kept' });
    const page = open({ classes: [classItem(CLASS_ID)] });
    await settle(page);
    world.classroom.setPower(false);
    await page._refresh();
    expect(page._connected).toBe(false);
    expect(page._error).toBe(ClassroomMessages.direct.connect);
    expect(page._studentMessages).toHaveLength(1);
    world.classroom.setPower(true);
    await page._refresh();
    expect([page._connected, page._error]).toEqual([true, null]);
  });

  it('drops a reply requested before a local change or a change of class', async () => {
    await storedPairing();
    const page = open({ classes: [classItem(CLASS_ID), classItem('other')] });
    await settle(page);
    world.classroom.state.addStudentMessage(CLASS_ID, { text: 'new' });
    // The reply is held for 100 ms so that the revision changes while the request is under way.
    // The computer already has the new message, so an empty list proves the reply was dropped.
    world.classroom.fault({ kind: 'late', path: '/state', delayMs: 100 });
    const polled = page._refresh();
    page.bumpRevision();
    await polled;
    expect(page._studentMessages).toEqual([]);
    expect(page._stateTick).toBe(1);

    world.classroom.fault({ kind: 'late', path: '/state', delayMs: 100 });
    const second = page._refresh();
    // The same delay, but now the binding generation changes. The other class has no pairing, so
    // it starts no poll that could raise the tick.
    page._selected = page._classes[1]!;
    void page._loadBinding();
    await second;
    expect(page._studentMessages).toEqual([]);
    expect(page._stateTick).toBe(1);
  });

  it('polls every 3 s only on top, in the foreground, one request at a time, none after the end', async () => {
    await storedPairing();
    const page = open({ classes: [classItem(CLASS_ID)] });
    await settle(page);
    // Only the interval functions are faked. setTimeout stays real, so the fixture's delayed
    // replies and the short wait at the end still work.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
    // the interval was made before the fake clock: start the page again under it
    page.dispose();
    const timed = open({ classes: [classItem(CLASS_ID)] });
    await settle(timed);
    const start = stateRequests();
    const tick = async () => {
      vi.advanceTimersByTime(POLL_INTERVAL_MS);
      await settle(timed);
    };
    await tick();
    expect(stateRequests()).toBe(start + 1);
    // The interval still fires in the next two ticks, but the page skips the request: first
    // because it is not on top, then because it is hidden.
    fake.top = false;
    await tick();
    fake.top = true;
    timed.didChangeAppLifecycleState('hidden');
    await tick();
    expect(stateRequests()).toBe(start + 1);
    // Coming back to the foreground polls at once, which accounts for the second request without
    // moving the clock.
    timed.didChangeAppLifecycleState('resumed');
    await settle(timed);
    expect(stateRequests()).toBe(start + 2);

    // With one reply held back, two ticks and a direct call together make a single request,
    // because calls made during a request are dropped and not queued.
    world.classroom.fault({ kind: 'late', path: '/state', delayMs: 200 });
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    vi.advanceTimersByTime(POLL_INTERVAL_MS);
    void timed._refresh();
    await settle(timed);
    expect(stateRequests()).toBe(start + 3);

    timed.dispose();
    vi.advanceTimersByTime(POLL_INTERVAL_MS * 3);
    // A real pause gives a stray request time to reach the fixture before the count is compared.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(stateRequests()).toBe(start + 3);
    expect(fake.viewing.at(-1)).toBeNull();
  });

  // Three sends are expected in total: the first label, the changed label that gets status 500,
  // and its retry. The refresh with an unchanged label adds none, and the failed send must leave
  // the old label on the computer.
  it('sends the sender label once, again after a change, and retries a failed send', async () => {
    await storedPairing();
    fake.user = new UserInfoModel({ openId: 'o', nickname: '章老师', phone: null, avatar: null });
    const page = open({ classes: [classItem(CLASS_ID)] });
    await settle(page);
    // the label goes out after the first state reply, not within it
    await vi.waitFor(
      () => expect(world.classroom.state.classes.get(CLASS_ID)!.teacherLabel).toBe('章老师'),
      { timeout: SETTLE_TIMEOUT_MS },
    );
    const room = world.classroom.state.classes.get(CLASS_ID)!;
    const sends = () => world.classroom.received.filter((r) => r.path === '/api/teacher-profile');
    await page._refresh();
    expect(sends()).toHaveLength(1);
    page._identity = '数学老师';
    world.classroom.fault({ kind: 'status', path: '/teacher-profile', status: 500 });
    await page._refresh();
    expect(room.teacherLabel).toBe('章老师');
    await page._refresh();
    expect(room.teacherLabel).toBe('数学老师');
    expect(sends()).toHaveLength(3);
  });
});

describe('class choice, pairing and identity', () => {
  it('a row of the picker changes the class; its button also pairs, even the selected class', async () => {
    await storedPairing('b');
    const page = open({ classes: [classItem('a'), classItem('b', '高一', '3')] });
    await settle(page);
    // Row 0 is the class already selected, so choosing it without pairing leaves nothing to do;
    // this step mainly captures the rows for the checks below.
    fake.pickerAnswer = (rows) => ({ item: rows[0]!.item, pair: false });
    await page._chooseClass();
    expect(fake.pickerRows.map((r) => [r.label, r.selected, r.paired])).toEqual([
      ['a', true, false],
      ['高一 3 班', false, true],
    ]);
    expect(fake.pairTitles).toEqual([]);
    fake.pickerAnswer = (rows) => ({ item: rows[1]!.item, pair: false });
    await page._chooseClass();
    expect(page._selected?.classSid).toBe('b');
    await settle(page);
    // The row is the selected class again, but pair is true, so the sheet opens. Its title is the
    // one for pairing again because class b already has a binding.
    fake.pickerAnswer = (rows) => ({ item: rows[1]!.item, pair: true });
    await page._chooseClass();
    expect(fake.pairTitles).toEqual(['重新绑定教室']);
  });

  it('shows a pairing from the sheet at once, and not for a class left meanwhile', async () => {
    const page = open({ classes: [classItem(CLASS_ID), classItem('other')] });
    await settle(page);
    expect(page._binding).toBeNull();
    fake.pairAnswer = async () => storedPairing();
    await page._pair();
    expect(fake.pairTitles).toEqual(['连接教室电脑']);
    expect(page._connected).toBe(true);

    // The class changes while the sheet is open. The sheet still returns a valid binding for the
    // first class, which must not appear under the second one, and the pairing flag must be
    // released on this early exit too.
    fake.pairAnswer = async () => {
      page._selected = page._classes[1]!;
      void page._loadBinding();
      return storedPairing(CLASS_ID);
    };
    await page._pair();
    await settle(page);
    expect(page._binding).toBeNull();
    expect(page._pairing).toBe(false);
  });

  // An unpaired action opens the pairing sheet and ends there: the operation is not run
  // afterwards, so the counter stays at 0. Once paired, a throwing operation must give a hint and
  // free the busy flag for the next action.
  it('pairs first when an action runs unpaired, and shows an action failure as a hint', async () => {
    const page = open({ classes: [classItem(CLASS_ID)] });
    await settle(page);
    let ran = 0;
    await page._run(async () => void (ran += 1));
    expect([ran, fake.pairTitles.length]).toEqual([0, 1]);
    await storedPairing();
    await page._loadBinding();
    await page._run(async () => {
      throw new Error('教室端拒绝了请求');
    });
    expect(fake.hints).toEqual(['教室端拒绝了请求']);
    expect(page._busy).toBe(false);
  });

  it('keeps a saved identity for the class and tells about it', async () => {
    await storedPairing();
    const page = open({ classes: [classItem(CLASS_ID)] });
    await settle(page);
    // The sheet saves through onSave and then returns the text to show. The stored value is read
    // back without the trailing tab, and a fresh binding load must find it again.
    fake.identityAnswer = async (form) => {
      await form.onSave('数学老师\t');
      return '数学老师';
    };
    await page._editIdentity();
    expect(page._senderLabel).toBe('数学老师');
    expect(fake.hints).toEqual(['身份已保存，以后发送时自动使用']);
    expect(await world.client().senderIdentity(CLASS_ID)).toBe('数学老师');
    await page._loadBinding();
    expect(page._identity).toBe('数学老师');
  });
});
