/*
 * Drives ExamApi through the client fixture and checks both sides of each call: the request that
 * went out, read back with `fx.last()`, and the result that came back. Most tests let the seeded
 * backend answer, so a change made by one call can be confirmed by listing afterwards. The refusal
 * tests script the reply instead, to reach the fallback texts.
 */
import { describe, expect, it } from 'vitest';
import {
  SEED_CLASS_SIDS,
  SEED_EXAM_SIDS,
  buildTeacherSeed,
} from '../../../fakes/backend/seed/teacher_seed';
import { ExamApi } from './exam_api';
import { setUpClientFixture } from './testing/client_fixture';

const fx = setUpClientFixture();
const api = () => new ExamApi(fx.dio);
/**
 * Baseline for the totals below. Both createExam rows expect exactly one more than this, so each
 * test relies on starting from an unchanged seed.
 */
const SEED_EXAM_COUNT = buildTeacherSeed().exams.length;

describe('ExamApi', () => {
  // An empty class and a missing one both leave the filter out of the address.
  it.each([
    ['with a class', 10, 20, 'cls_x', '/exam/list?offset=20&limit=10&classSid=cls_x'],
    ['with an empty class', 10, 0, '', '/exam/list?offset=0&limit=10'],
    ['without a class', 5, 0, undefined, '/exam/list?offset=0&limit=5'],
  ])('getExamList %s asks for %s', async (_n, pageSize, offset, classSid, target) => {
    await api().getExamList(pageSize, offset, classSid);
    expect(fx.target(fx.last())).toBe(target);
  });

  // Encoded, the id travels as a%26limit%3D1. Unencoded, its tail would arrive as a second `limit`
  // key.
  it('keeps an id with "&" in it one query value', async () => {
    await api().getExamList(10, 0, 'a&limit=1');
    expect(fx.last().query).toEqual({ offset: '0', limit: '10', classSid: 'a&limit=1' });
  });

  it.each([
    [
      'without a class',
      () => api().createExam(null, '随堂小测'),
      { name: '随堂小测', examNum: null },
    ],
    [
      'with a class',
      () => api().createExam(SEED_CLASS_SIDS.class5, '单词测验'),
      { name: '单词测验', examNum: null, classSid: SEED_CLASS_SIDS.class5 },
    ],
  ])('createExam %s sends exactly its keys and the exam is then listed', async (_n, call, body) => {
    const created = await call();
    expect(fx.jsonOf(fx.last())).toEqual(body);
    // toEqual on objects ignores key order, so the key lists are compared as arrays as well.
    expect(Object.keys(fx.jsonOf(fx.last()) as object)).toEqual(Object.keys(body));
    const list = await api().getExamList(20, 0);
    expect(list.data?.list.map((exam) => exam.examSid)).toContain(created.data?.examSid);
    expect(list.data?.total).toBe(SEED_EXAM_COUNT + 1);
  });

  it.each([
    ['only examNum', { examNum: 12 }, { examSid: SEED_EXAM_SIDS.physicsDraft, examNum: 12 }],
    ['an empty classSid', { classSid: '' }, { examSid: SEED_EXAM_SIDS.physicsDraft, classSid: '' }],
    [
      'both',
      { classSid: SEED_CLASS_SIDS.class3, examNum: 8 },
      { examSid: SEED_EXAM_SIDS.physicsDraft, examNum: 8, classSid: SEED_CLASS_SIDS.class3 },
    ],
  ])('modifyExam with %s sends those keys, in order', async (_n, changes, body) => {
    expect((await api().modifyExam(SEED_EXAM_SIDS.physicsDraft, changes)).success).toBe(true);
    // Comparing entries checks order too: the 'both' row passes classSid first, yet examNum must
    // come first in the body.
    expect(Object.entries(fx.jsonOf(fx.last()) as object)).toEqual(Object.entries(body));
  });

  it('moves an exam into a class so the class filter finds it, and removes it', async () => {
    await api().modifyExam(SEED_EXAM_SIDS.physicsDraft, {
      classSid: SEED_CLASS_SIDS.class5,
      examNum: 10,
    });
    // The filtered list shows that the move was stored, beyond the success flag of the call.
    const inClass = await api().getExamList(20, 0, SEED_CLASS_SIDS.class5);
    const moved = inClass.data?.list.find((exam) => exam.examSid === SEED_EXAM_SIDS.physicsDraft);
    expect(moved).toMatchObject({ classSid: SEED_CLASS_SIDS.class5, examNum: 10 });
    expect((await api().removeExam(SEED_EXAM_SIDS.physicsDraft)).success).toBe(true);
    expect((await api().getExamList(20, 0)).data?.total).toBe(SEED_EXAM_COUNT - 1);
  });

  it.each([
    ['getExamList', 'GET', '/exam/list', () => api().getExamList(1, 0), '获取失败'],
    ['createExam', 'POST', '/exam/create', () => api().createExam(null, 'x'), '创建失败'],
    ['modifyExam', 'POST', '/exam/modify', () => api().modifyExam('e', { examNum: 1 }), '修改失败'],
    ['removeExam', 'POST', '/exam/remove', () => api().removeExam('e'), '删除失败'],
  ])('%s answers its fallback text to a bare refusal', async (_n, method, path, call, fallback) => {
    // The reply has a code but no message, so the text must come from ExamApi. The expected null
    // code shows that the backend's 1 is not passed on.
    await fx.script(method, path, { code: 1 });
    expect(await call()).toMatchObject({ success: false, message: fallback, code: null });
  });
});
