import type { HttpRouter } from '../../shared/http_router';
import { fail, ok } from '../envelope';
import type { BackendStore } from '../seed/backend_store';
import type { FakeScore } from '../seed/fake_records';
import { TEST_PREFIX } from '../test_prefix';
import { bodyOf, textOf } from './area_routes';

/** Refusals a test arms on the score endpoints; each fires once. */
export interface ScoreRefusals {
  /** List requests at these offsets are refused. */
  listOffsets: Set<number>;
  /** Only list requests of this page size are refused; null for any. */
  listLimit: number | null;
  remove: boolean;
  removeAll: boolean;
}

export function noRefusals(): ScoreRefusals {
  return { listOffsets: new Set(), listLimit: null, remove: false, removeAll: false };
}

function timeAt(startMs: number, index: number): string {
  return new Date(startMs + index * 1000).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * POST __test/scores {examSid, count, withoutTotal, withoutNumber, repeated, replace}: gives an
 * exam `count` plain scores (numbers 1001…, one a second), then `withoutTotal` scores without a
 * total, `withoutNumber` without a student number, and with `repeated` the students 7 and 07.
 * POST __test/score-refusals {listOffsets, listLimit, remove, removeAll} arms one refusal each;
 * with `listLimit` only list requests of that page size are refused (the local history's
 * background sync reads the same list in pages of its own).
 */
export function registerScoreTestHooks(
  router: HttpRouter,
  store: BackendStore,
  refusals: ScoreRefusals,
): void {
  router.post(`${TEST_PREFIX}/scores`, (request) => {
    const body = bodyOf(request);
    const examSid = textOf(body.examSid);
    if (!store.data.exams.some((exam) => exam.examSid === examSid)) return fail(1, 'no such exam');
    const count = (key: string) =>
      typeof body[key] === 'number' ? Math.max(0, Math.trunc(body[key])) : 0;
    if (body.replace === true)
      store.data.scores = store.data.scores.filter((row) => row.examSid !== examSid);
    const startMs = Date.UTC(2026, 2, 9, 8, 0, 0);
    let index = 0;
    const add = (fields: Partial<FakeScore>) => {
      const at = index++;
      store.data.scores.push({
        scoreSid: store.nextId('sco'),
        examSid,
        clientScoreSid: null,
        studentNo: String(1001 + at),
        studentName: '',
        totalScore: (at * 7) % 101,
        scoreImageUrl: null,
        scoreThumbnailUrl: null,
        createTime: timeAt(startMs, at),
        details: [],
        ...fields,
      });
    };
    for (let i = 0; i < count('count'); i++) add({});
    for (let i = 0; i < count('withoutTotal'); i++) add({ totalScore: null });
    for (let i = 0; i < count('withoutNumber'); i++) add({ studentNo: '' });
    if (body.repeated === true) {
      add({ studentNo: '7', totalScore: 66 });
      add({ studentNo: '07', totalScore: 67 });
    }
    return ok(index);
  });

  router.post(`${TEST_PREFIX}/score-refusals`, (request) => {
    const body = bodyOf(request);
    const offsets = Array.isArray(body.listOffsets) ? body.listOffsets : [];
    for (const offset of offsets) if (typeof offset === 'number') refusals.listOffsets.add(offset);
    refusals.listLimit = typeof body.listLimit === 'number' ? body.listLimit : null;
    refusals.remove = body.remove === true;
    refusals.removeAll = body.removeAll === true;
    return ok();
  });
}
