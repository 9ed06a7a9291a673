/*
 * Runs the notice tab on a real page against a test classroom, with fake ports standing in for the
 * editor and the settings sheet. Each test sets what the fake sheet answers, calls the tab's
 * method, and then compares three sides: the arguments the sheet got, the requests the classroom
 * received and the state the page ends up with. The classroom is started once and shared, so the
 * reset before each test and the disposal of pages after it keep the tests apart.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { CLASS_ID } from '../../../data/api/classroom/testing/classroom_fixture';
import type { NoticeEdit } from './notice_editor_state';
import type { CarouselCopy } from './notice_tab_state';
import { classItem } from './testing/fake_shout_ports';
import { PairedPages } from './testing/paired_page';

const at = new PairedPages();
beforeAll(() => at.start());
afterAll(() => at.world.close());
beforeEach(() => at.reset());
afterEach(() => at.disposeAll());

/**
 * Read from the real clock at each call, so the expiry is a day ahead whenever the tests run.
 */
const tomorrow = () => new Date(Date.now() + 86_400_000);
const edit = (text: string, target = '全体同学'): NoticeEdit => ({
  target,
  text,
  expires: tomorrow(),
  withdraw: false,
});
/**
 * The classroom records bodies as raw bytes, so they are decoded before fields are compared.
 */
const body = (request: { body: Buffer }) => JSON.parse(request.body.toString('utf8'));

describe('publishing and changing', () => {
  it('hands the editor the class label and the current sender label, and saves with a new id', async () => {
    at.fake.user = null;
    const page = await at.open();
    page._identity = '王老师';
    at.fake.editorAnswer = async () => edit('明天带伞');
    await page.notices._editNotice();
    expect(at.fake.editorArgs[0]).toMatchObject({
      notice: null,
      draft: null,
      classLabel: '初二(4)班',
      senderLabel: '王老师',
    });
    const [saved] = at.requests('/notices', 'POST').map(body);
    expect(saved).toMatchObject({
      text: '明天带伞',
      targetName: '全体同学',
      senderLabel: '王老师',
    });
    // The notice has neither a draft nor an id of its own, so the page makes one: 36 characters of
    // lowercase hex and hyphens.
    expect(saved.id).toMatch(/^[0-9a-f-]{36}$/);
    expect(page._notices.map((n) => n.text)).toEqual(['明天带伞']);
  });

  it('sends the label that stands now when changing a notice signed earlier', async () => {
    const page = await at.open();
    at.fake.editorAnswer = async () => edit('第一版');
    page._identity = '旧身份';
    await page.notices._editNotice();
    page._identity = '新身份';
    at.fake.editorAnswer = async () => edit('第二版');
    await page.notices._editNotice(page._notices[0]!);
    // The two labels differ on purpose: the editor shows the one stored on the notice, while the
    // save below signs with the page's present one.
    expect(at.fake.editorArgs[1]!.senderLabel).toBe('旧身份');
    const saves = at.requests('/notices', 'POST').map(body);
    // Reusing the first id makes the second save replace the notice, which leaves one on the page
    // instead of two.
    expect(saves[1]).toMatchObject({ id: saves[0].id, text: '第二版', senderLabel: '新身份' });
    expect(page._notices).toHaveLength(1);
  });

  it('keeps a failed publish with its id, reopens it and retries without a second copy', async () => {
    const page = await at.open();
    // the classroom applies the save but the answer never comes: the outcome is uncertain
    at.world.classroom.fault({ kind: 'applyThenTimeout', path: '/notices', delayMs: 2_000 });
    at.fake.editorAnswer = async () => edit('考试改到周五', '三组');
    await page.notices._editNotice();
    expect(at.fake.hints).toHaveLength(1);
    // The failed save is rethrown for the page to report and also kept as a draft, so the
    // teacher's text and target survive the closed editor.
    expect(page.notices._draft).toMatchObject({ text: '考试改到周五', target: '三组' });
    // The retry sends back what the draft prefilled, as a teacher would who only taps publish
    // again.
    at.fake.editorAnswer = async (args) => ({ ...edit(args.draft!.text, args.draft!.target) });
    await page.notices._editNotice();
    expect(at.fake.editorArgs[1]!.draft).toMatchObject({ text: '考试改到周五', target: '三组' });
    const ids = at.requests('/notices', 'POST').map((r) => body(r).id);
    expect(ids).toHaveLength(2);
    // The draft's id wins over a new one. The classroom had already applied the first save, so a
    // fresh id here would leave two copies of the notice.
    expect(ids[1]).toBe(ids[0]);
    expect(at.room.notices).toHaveLength(1);
    expect(page.notices._draft).toBeNull();
  });

  it('keeps a failed change for that notice only, not for a new one', async () => {
    const page = await at.open();
    at.fake.editorAnswer = async () => edit('原文');
    await page.notices._editNotice();
    at.world.classroom.fault({ kind: 'status', status: 500, error: '磁盘已满', path: '/notices' });
    at.fake.editorAnswer = async () => edit('改过的');
    await page.notices._editNotice(page._notices[0]!);
    expect(at.fake.hints).toEqual(['磁盘已满']);
    // Undefined means the editor was left without a result; the kept draft must outlive that.
    at.fake.editorAnswer = async () => undefined;
    await page.notices._editNotice();
    // The kept draft is marked as belonging to an existing notice, so opening the editor for a new
    // one gets none. Entries 0 and 1 are the first publish and the failed change.
    expect(at.fake.editorArgs[2]!.draft).toBeNull();
    await page.notices._editNotice(page._notices[0]!);
    expect(at.fake.editorArgs[3]!.draft).toMatchObject({
      text: '改过的',
      id: page._notices[0]!.id,
    });
  });

  it('withdraws, and sends nothing when the class changed while the editor was open', async () => {
    // Two classes are needed so that the selection can move while the editor is open.
    const page = await at.open([classItem(CLASS_ID, '初二(4)班'), classItem('other', '初三(1)班')]);
    at.fake.editorAnswer = async () => edit('要撤回的');
    await page.notices._editNotice();
    // The null expiry is harmless only because the withdrawal branch returns before the expiry is
    // read.
    at.fake.editorAnswer = async () => ({ target: '', text: '', expires: null, withdraw: true });
    await page.notices._editNotice(page._notices[0]!);
    expect(
      at.requests(`/notices/${at.requests('/notices', 'POST').map(body)[0].id}`, 'DELETE'),
    ).toHaveLength(1);
    expect(page._notices).toEqual([]);
    const before = at.world.classroom.received.length;
    at.fake.editorAnswer = async () => {
      // The tab remembers the selected class before it opens the editor and compares it by
      // reference afterwards; switching here makes the late result belong to a class no longer
      // shown.
      page._selected = page._classes[1]!;
      return edit('晚到的');
    };
    await page.notices._editNotice();
    // Other requests do not matter here, so only notice paths received since the switch are looked
    // at.
    expect(
      at.world.classroom.received.slice(before).filter((r) => r.path.startsWith('/api/notices')),
    ).toEqual([]);
  });

  it('pairs instead of opening the editor when the class has no pairing', async () => {
    const page = await at.open();
    page._binding = null;
    await page.notices._editNotice();
    // Without a binding the method starts pairing and returns; the editor does not open by itself
    // afterwards.
    expect(at.fake.editorArgs).toEqual([]);
    expect(at.fake.pairTitles).toEqual(['连接教室电脑']);
  });
});

describe('carousel settings', () => {
  it('sends the order before the interval and pause flag, also without a change', async () => {
    const page = await at.open();
    // Set on the classroom's side alone; the page has taken the value over by the time both
    // notices are saved.
    at.room.intervalSeconds = 45;
    for (const text of ['一', '二']) {
      at.fake.editorAnswer = async () => edit(text);
      await page.notices._editNotice();
    }
    expect(page._intervalSeconds).toBe(45);
    const before = at.world.classroom.received.length;
    // The copy goes back untouched, yet both requests are still expected: the save does not
    // compare it with the page's values.
    at.fake.settingsAnswer = async (copy) => copy;
    await page.notices._settings();
    const sent = at.world.classroom.received.slice(before).filter((r) => r.method === 'POST');
    // The order must go first, because the classroom applies the interval to the order it then
    // has.
    expect(sent.map((r) => r.path)).toEqual(['/api/notices/reorder', '/api/notices/control']);
    expect(body(sent[1]!)).toEqual({ intervalSeconds: 45, paused: false });
    // Reversing turns 一, 二 into 二, 一, which both the classroom and the page must show below.
    at.fake.settingsAnswer = async (copy) => ({
      intervalSeconds: 30,
      paused: true,
      order: [...copy.order].reverse(),
    });
    await page.notices._settings();
    expect(at.room.notices.map((n) => n.text)).toEqual(['二', '一']);
    expect(page._notices.map((n) => n.text)).toEqual(['二', '一']);
    expect(page._paused).toBe(true);
    expect(page.notices._noticeSummary).toBe('已暂停 · 2');
  });

  it('a save the classroom refuses is told in the open sheet, and its next tap saves', async () => {
    const page = await at.open();
    at.world.classroom.fault({
      kind: 'status',
      status: 500,
      error: '磁盘已满',
      path: '/notices/control',
    });
    const taps: CarouselCopy[] = [];
    at.fake.settingsAnswer = async (copy) => {
      taps.push(copy);
      // The copy is recorded first, so taps one and two send choices and a third would give up. A
      // save that kept failing would thus end with three taps instead of looping on.
      return taps.length > 2 ? undefined : { ...copy, intervalSeconds: 30, paused: true };
    };
    await page.notices._settings();
    // The refusal travels back as the result of `save` and is shown in the sheet; a hint on the
    // page as well would tell it twice.
    expect([at.fake.settingsErrors, at.fake.hints]).toEqual([['磁盘已满'], []]);
    // the sheet still held the choices made when the teacher tapped again
    expect(taps[1]).toMatchObject({ intervalSeconds: 30, paused: true });
    expect(taps).toHaveLength(2);
    expect([page._intervalSeconds, page._paused]).toEqual([30, true]);
  });

  it('sends nothing when the sheet is dismissed', async () => {
    const page = await at.open();
    const before = at.world.classroom.received.length;
    // No settings answer is given in this test, so the sheet closes without running its save.
    await page.notices._settings();
    expect(at.fake.settingsCopies).toHaveLength(1);
    expect(at.world.classroom.received.slice(before).filter((r) => r.method === 'POST')).toEqual(
      [],
    );
  });
});
