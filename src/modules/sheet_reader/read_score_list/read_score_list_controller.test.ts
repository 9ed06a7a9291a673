/*
 * Drives the score list controller against an in-memory backend, covering page loading, sorting,
 * repeat marking, removal, clearing and navigation. The backend records what it is asked, can be
 * scripted to fail, and can hold a request until a test opens its gate, which makes races
 * repeatable without timers. Dialogs, notices, routes and the account key are injected and
 * recorded, so a test reads the controller's state beside what the user would have seen.
 */
import { describe, expect, it } from 'vitest';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { PaginationModel } from '../../../data/models/pagination_model';
import { ScoreItemModel } from '../../../data/models/score_item_model';
import { ApiResult } from '../../../data/providers/api_result';
import { ReadScoreListController } from './read_score_list_controller';
import { ReadScoreSortMode } from './read_score_rules';

/**
 * Only an omitted name takes the default; null stays null, which gives the case of an exam without
 * a name.
 */
const exam = (name: string | null = '期中考试') =>
  new ExamItemLiteModel({
    examSid: 'exm_1',
    classSid: null,
    examNo: null,
    examNum: null,
    name,
    createTime: null,
    updateTime: null,
  });

/**
 * Ids, student numbers and times all differ by index, so default rows never look like repeats.
 * Index 61, for example, gets 08:01:01 and number 1061. The index has to stay below 3600 for the
 * minutes to remain valid.
 */
const row = (index: number, fields: Partial<ScoreItemModel> = {}) =>
  new ScoreItemModel({
    scoreSid: `s${index}`,
    examSid: 'exm_1',
    totalScore: index % 100,
    scoreImageUrl: null,
    scoreThumbnailUrl: null,
    createTime: `2026-03-09 08:${String(Math.floor(index / 60)).padStart(2, '0')}:${String(index % 60).padStart(2, '0')}`,
    studentName: null,
    studentNo: String(1000 + index),
    ...fields,
  });

/**
 * Handle of one waiting request; opening it lets that request go on.
 */
interface Gate {
  open: () => void;
}

/** A backend over a list of rows that tests can hold at any request. */
class FakeScores {
  rows: ScoreItemModel[];
  requests: { offset: number; limit: number }[] = [];
  /**
   * Used up one per request, in order. A null entry, like an exhausted list, serves the live rows
   * instead, so [null, failure] means a good first page and a failed second one.
   */
  listReplies: (ApiResult<PaginationModel<ScoreItemModel>> | null)[] = [];
  removeReply: ApiResult<null> | null = null;
  clearReply: ApiResult<null> | null = null;
  removed: string[] = [];
  cleared: string[] = [];
  /** Requests wait here when set; the rows are read when the gate opens. */
  holdList = false;
  holdRemove = false;
  held: Gate[] = [];

  constructor(count: number, make = row) {
    this.rows = Array.from({ length: count }, (_, index) => make(index));
  }

  private wait(hold: boolean): Promise<void> {
    if (!hold) return Promise.resolve();
    return new Promise((resolve) => this.held.push({ open: resolve }));
  }

  api = {
    getScoreList: async (_examSid: string, limit: number, offset: number) => {
      // Recorded before the wait, so a test can see that a request is out while it is still held.
      this.requests.push({ offset, limit });
      await this.wait(this.holdList);
      // Taken after the gate opens, so a test can still decide the reply of a request already
      // waiting.
      const scripted = this.listReplies.shift();
      if (scripted) return scripted;
      return ApiResult.ok(
        new PaginationModel({
          list: this.rows.slice(offset, offset + limit),
          total: this.rows.length,
          offset,
        }),
      );
    },
    removeScore: async (scoreSid: string) => {
      this.removed.push(scoreSid);
      const reply = this.removeReply ?? ApiResult.ok(null);
      await this.wait(this.holdRemove);
      // A refused removal leaves the backend's rows as they were, which lets tests compare the
      // controller's list with them.
      if (reply.success) this.rows = this.rows.filter((entry) => entry.scoreSid !== scoreSid);
      return reply;
    },
    removeAllScores: async (examSid: string) => {
      this.cleared.push(examSid);
      const reply = this.clearReply ?? ApiResult.ok(null);
      if (reply.success) this.rows = [];
      return reply;
    },
  };
}

/**
 * Lets 20 rounds of pending promise callbacks run. Nothing in the fake uses a timer, so this moves
 * the controller on without real waiting.
 */
const settle = async () => {
  for (let i = 0; i < 20; i++) await Promise.resolve();
};

function open(
  fake: FakeScores,
  options: { confirm?: boolean; name?: string | null; account?: { key: string } } = {},
) {
  const notices: string[] = [];
  const confirmations: string[][] = [];
  const routes: string[] = [];
  // Passed as an object and read anew at each accountKey call, so a test can switch the account
  // after opening.
  const account = options.account ?? { key: 'user_1' };
  const controller = new ReadScoreListController({
    scoreApi: fake.api,
    notify: (title, message) => notices.push(`${title}:${message}`),
    confirm: async (title, message, confirmText) => {
      confirmations.push([title, message, confirmText]);
      return options.confirm ?? true;
    },
    open: (route) => routes.push(`open ${route}`),
    replace: (route) => routes.push(`replace ${route}`),
    accountKey: () => account.key,
  });
  // Tests undefined and not falsiness, so a null name given on purpose reaches the exam.
  controller.onInit(exam(options.name === undefined ? '期中考试' : options.name));
  return { controller, notices, confirmations, routes };
}

async function untilIdle(controller: ReadScoreListController) {
  // Bounded, so a load that never finishes ends in a failed expectation and not in a hanging test.
  for (let i = 0; i < 200 && controller.loading; i++) await settle();
}

describe('loading', () => {
  it('asks pages of 200 until the total is reached', async () => {
    // 450 rows need two full pages and one of 50; having reached the total, the controller asks
    // for no fourth.
    const fake = new FakeScores(450);
    const { controller } = open(fake);
    await untilIdle(controller);
    expect(fake.requests).toEqual([
      { offset: 0, limit: 200 },
      { offset: 200, limit: 200 },
      { offset: 400, limit: 200 },
    ]);
    expect(controller.scores).toHaveLength(450);
    expect(new Set(controller.scores.map((entry) => entry.scoreSid)).size).toBe(450);
  });

  it('ends at an empty page even when the total claims more', async () => {
    const fake = new FakeScores(0);
    fake.listReplies = [
      ApiResult.ok(new PaginationModel({ list: [row(1)], total: 9, offset: 0 })),
      ApiResult.ok(new PaginationModel({ list: [], total: 9, offset: 1 })),
    ];
    const { controller, notices } = open(fake);
    await untilIdle(controller);
    // The second offset is 1, the number of rows received, and not the page size of 200. The empty
    // page then ends the load without a notice.
    expect(fake.requests.map((request) => request.offset)).toEqual([0, 1]);
    expect(controller.scores).toHaveLength(1);
    expect(notices).toEqual([]);
  });

  it.each([
    [
      'the backend message',
      ApiResult.failure<PaginationModel<ScoreItemModel>>('服务繁忙'),
      '服务繁忙',
    ],
    ['no message', ApiResult.failure<PaginationModel<ScoreItemModel>>(null), '成绩加载失败'],
    ['no data', ApiResult.ok<PaginationModel<ScoreItemModel>>(null), '成绩加载失败'],
  ])('a failed page (%s) keeps the rows loaded before', async (_, reply, text) => {
    const fake = new FakeScores(450);
    // The first page comes from the live rows, so exactly 200 are in the list when the second page
    // fails.
    fake.listReplies = [null, reply];
    const { controller, notices } = open(fake);
    await untilIdle(controller);
    expect(controller.scores).toHaveLength(200);
    expect(controller.loading).toBe(false);
    expect(notices).toEqual([`提示:${text}`]);
  });

  it('a refresh during a load makes the older load drop its pages', async () => {
    const fake = new FakeScores(450);
    fake.holdList = true;
    const { controller } = open(fake);
    await settle();
    // With its first page served, the older load asks for the second and is held there when the
    // refresh begins.
    fake.held.shift()!.open(); // first page of the first load
    await settle();
    const refresh = controller.loadScores({ refresh: true });
    await settle();
    fake.holdList = false;
    // Both loads are released together. If the older one still added its page, the comparison
    // below would find rows doubled or out of order.
    for (const gate of fake.held.splice(0)) gate.open();
    await refresh;
    await untilIdle(controller);
    expect(controller.scores.map((entry) => entry.scoreSid)).toEqual(
      fake.rows.map((entry) => entry.scoreSid),
    );
    expect(controller.loading).toBe(false);
  });

  it.each([
    ['before', true],
    ['after', false],
  ])(
    'a removal while a page is asked loses and doubles nothing (served %s it)',
    async (_, servedBefore) => {
      const fake = new FakeScores(450);
      const { controller } = open(fake);
      // hold the second page
      fake.holdList = true;
      await settle();
      // The first request went out before the hold was set, so the one waiting at the gate is the
      // second, at offset 200.
      while (fake.requests.length < 2) await settle();
      const rowsWhenAsked = [...fake.rows];
      fake.holdList = false;
      const gate = fake.held.shift()!;
      // Removing s10 moves every later row up by one. Served afterwards, offset 200 starts at s201
      // and s200 would be lost. Served before, the page ends at s399, and going on from offset 400
      // would skip s400, which now sits at 399.
      if (servedBefore) {
        // the backend had already read its page; the fake serves the live rows, so make it answer
        // the page it had read
        fake.listReplies = [
          ApiResult.ok(
            new PaginationModel({ list: rowsWhenAsked.slice(200, 400), total: 450, offset: 200 }),
          ),
        ];
      }
      // Completes while the page is still held, so the late reply meets a list that is already one
      // row shorter.
      await controller.removeScore(controller.scores[10]!);
      gate.open();
      await untilIdle(controller);
      const loaded = controller.scores.map((entry) => entry.scoreSid);
      expect(new Set(loaded).size).toBe(loaded.length);
      expect(loaded.sort()).toEqual(fake.rows.map((entry) => entry.scoreSid).sort());
      // One row fewer than the 450 at the start: the offset has to follow the backend's shortened
      // list.
      expect(controller.nextOffset).toBe(449);
    },
  );

  it('drops replies once the page closed or the account changed', async () => {
    for (const end of ['close', 'account'] as const) {
      const fake = new FakeScores(450);
      fake.holdList = true;
      const account = { key: 'user_1' };
      const { controller, notices } = open(fake, { account });
      await settle();
      if (end === 'close') controller.onClose();
      else account.key = 'user_2';
      // A failure would normally raise a notice, so the empty notice list shows the reply was
      // dropped and not merely empty. The single request shows that no further page was asked.
      fake.listReplies = [ApiResult.failure(null)];
      fake.held.shift()!.open();
      await settle();
      expect(controller.scores).toEqual([]);
      expect(notices).toEqual([]);
      expect(fake.requests).toHaveLength(1);
    }
  });
});

describe('sorting state', () => {
  it('the same chip flips, another starts descending, the arrow flips', () => {
    const { controller } = open(new FakeScores(0));
    expect([controller.sortMode, controller.descending]).toEqual([ReadScoreSortMode.time, true]);
    controller.setSortMode(ReadScoreSortMode.time);
    expect(controller.descending).toBe(false);
    controller.setSortMode(ReadScoreSortMode.score);
    expect([controller.sortMode, controller.descending]).toEqual([ReadScoreSortMode.score, true]);
    controller.toggleSortDirection();
    // The direction was just flipped to ascending, so descending here proves that changing the
    // mode resets it.
    controller.setSortMode(ReadScoreSortMode.studentNo);
    expect(controller.descending).toBe(true);
  });

  it('flags the later of 7 and 07, never a score without a number', async () => {
    const fake = new FakeScores(0);
    fake.rows = [
      row(1, { studentNo: '7', createTime: '2026-03-09 08:00:01' }),
      row(2, { studentNo: '07', createTime: '2026-03-09 08:00:02' }),
      row(3, { studentNo: '', createTime: '2026-03-09 08:00:03' }),
      row(4, { studentNo: null, createTime: '2026-03-09 08:00:04' }),
      row(5, { studentNo: ' ', createTime: '2026-03-09 08:00:05' }),
    ];
    const { controller } = open(fake);
    await untilIdle(controller);
    // 7 and 07 count as the same number and s2 has the later time. The empty, null and blank
    // numbers are not matched with one another, though all three lack a number.
    expect([...controller.suspectedRepeats]).toEqual(['s2']);
  });
});

describe('removal', () => {
  it('removes one score without asking, or keeps it on a refusal', async () => {
    const fake = new FakeScores(3);
    const { controller, confirmations, notices } = open(fake);
    await untilIdle(controller);
    await controller.removeScore(controller.scores[1]!);
    expect(confirmations).toEqual([]);
    expect(controller.scores.map((entry) => entry.scoreSid)).toEqual(['s0', 's2']);
    // A failure without a message makes the controller fall back to its own text.
    fake.removeReply = ApiResult.failure(null);
    await controller.removeScore(controller.scores[0]!);
    expect(controller.scores).toHaveLength(2);
    expect(notices).toEqual(['提示:删除失败']);
  });

  it('clears all after the confirmation, naming the exam or "当前考试"', async () => {
    const fake = new FakeScores(3);
    const { controller, confirmations, notices } = open(fake, { name: null });
    await untilIdle(controller);
    await controller.clearAllScores();
    expect(confirmations).toEqual([
      ['清空成绩', '确定要清空“当前考试”下的全部成绩吗？此操作不可恢复。', '清空'],
    ]);
    expect(controller.scores).toEqual([]);
    expect(controller.nextOffset).toBe(0);
    expect(notices).toEqual(['提示:成绩已清空']);
    // an empty list asks nothing more
    await controller.clearAllScores();
    // Still the one confirmation from before: the second call stops at the empty list.
    expect(confirmations).toHaveLength(1);
  });

  it('a cancelled or refused clearing keeps the list', async () => {
    const fake = new FakeScores(3);
    const cancelled = open(fake, { confirm: false });
    await untilIdle(cancelled.controller);
    await cancelled.controller.clearAllScores();
    // The backend is never called after a cancelled confirmation.
    expect(fake.cleared).toEqual([]);
    expect(cancelled.controller.scores).toHaveLength(3);

    fake.clearReply = ApiResult.failure(null);
    // The same backend serves a second controller, which works only because the cancelled clearing
    // left its three rows in place.
    const refused = open(fake);
    await untilIdle(refused.controller);
    await refused.controller.clearAllScores();
    expect(refused.controller.scores).toHaveLength(3);
    // The flag has to fall after a refusal too, not just after a success.
    expect(refused.controller.clearing).toBe(false);
    expect(refused.notices).toEqual(['提示:清空失败']);
  });
});

describe('navigation', () => {
  it('opens details over the list and replaces it for sheet, reading and analysis', () => {
    // Navigation needs no loaded scores, so the backend is empty and the detail row is made on the
    // spot.
    const { controller, routes } = open(new FakeScores(0));
    controller.viewDetails(row(1));
    controller.goToSheet();
    controller.goToReader();
    controller.goToAnalysis();
    expect(routes).toEqual([
      'open /score/details',
      'replace /sheet/edit',
      'replace /sheet_reader/mode',
      'replace /score/analysis',
    ]);
  });
});
