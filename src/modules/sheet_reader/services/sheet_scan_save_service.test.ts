/*
 * Runs SheetScanSaveService with a real ScoreApi against the fixture's fake backend, so grading,
 * the multipart upload and the key lookup are checked together. Cases that need a key store a
 * config in Preferences, call the service, then inspect its result, the requests received or the
 * reports collected. The second group leaves the preference without answers, which sends the
 * service to scripted score lists and details.
 */
import { describe, expect, it } from 'vitest';
import { parseMultipart } from '../../../../fakes/backend/areas/multipart_form';
import { SEED_EXAM_SIDS } from '../../../../fakes/backend/seed/teacher_seed';
import { ScoreApi } from '../../../data/api/score_api';
import { setUpClientFixture } from '../../../data/api/testing/client_fixture';
import { Preferences } from '../../../platform/preferences';
import { sheetConfigPrefKey } from '../../sheet';
import type { BoardSheetResult } from './board_sheet_result';
import { itemResult } from './item_result';
import { SheetScanSaveService, type BoardPictureSteps } from './sheet_scan_save_service';

const fx = setUpClientFixture();
const EXAM = SEED_EXAM_SIDS.mathUnit;
const PAGE = new Uint8Array([1, 2, 3]);
const MARKED = new Uint8Array([9, 9]);
const NAME = new Uint8Array([7]);
/**
 * Both steps ignore their arguments, so the zero image sizes in `board` do no harm.
 */
const pictures: BoardPictureSteps = {
  extractNameImage: () => Promise.resolve(NAME),
  buildMarkedCard: () => Promise.resolve(MARKED),
};

/**
 * Each call builds a new service, so a key remembered from saved scores does not pass from one
 * test to another. Without a readPreference port it reads what storeConfig wrote.
 */
function service() {
  const reports: unknown[][] = [];
  const save = new SheetScanSaveService(new ScoreApi(fx.dio), {
    pictures,
    reportWork: (...args) => {
      reports.push(args);
      return Promise.resolve();
    },
  });
  return { save, reports };
}

/**
 * Passed fields replace the defaults whole: a new items array is not merged with the two answers
 * given here.
 */
const board = (fields: Partial<BoardSheetResult> = {}): BoardSheetResult => ({
  examSid: EXAM,
  items: [itemResult(1, 'A', 0.95), itemResult(2, 'C', 0.9)],
  imageBytes: PAGE,
  imageWidth: 0,
  imageHeight: 0,
  studentNo: '305',
  ...fields,
});

const storeConfig = (config: unknown) =>
  Preferences.setString(sheetConfigPrefKey(EXAM), JSON.stringify(config));

/**
 * Throws when no save request was sent. Picture parts are decoded as UTF-8 too, so only the text
 * fields are meaningful.
 */
function savedForm() {
  const request = fx.backend.received.find((r) => r.path.endsWith('/score/saveFromScan'))!;
  const parts = parseMultipart(request.body, request.headers['content-type']) ?? [];
  return Object.fromEntries(parts.map((p) => [p.name, p.data.toString('utf8')]));
}

const paths = () => fx.backend.received.map((r) => r.path.replace('/lite/api', ''));

describe('SheetScanSaveService.saveBoardResult', () => {
  it('grades with the stored key, sends the total with two decimals and the details as reals', async () => {
    // Questions 1 and 2 are worth 2 points each: A matches its key and gives 2, C against B gives
    // 0, so the total is 2.
    await storeConfig({
      answers: { '1': ['A'], '2': ['B'] },
      groups: [{ startNo: 1, count: 2, score: 2 }],
    });
    const { save, reports } = service();
    const result = await save.saveBoardResult(EXAM, board());
    expect(result.success).toBe(true);
    expect(result.data!.totalScore).toBe(2);
    const form = savedForm();
    expect(form.totalScore).toBe('2.00');
    expect(form.studentNo).toBe('305');
    // Compared as text, since parsing the JSON would turn 2.0 into 2 and hide the decimal form.
    expect(form.detailsJson).toBe(
      '[{"questionNo":1,"correctAnswer":"A","studentAnswer":"A","score1":2.0,"score2":2.0,"fillType":"single","isCorrect":true},' +
        '{"questionNo":2,"correctAnswer":"B","studentAnswer":"C","score1":0.0,"score2":2.0,"fillType":"single","isCorrect":false}]',
    );
    expect(reports).toEqual([]);
  });

  it('gives partial credit to a two-letter key although its group is not marked multiple', async () => {
    // A is a correct part of AB and earns the partial 1 of 4; CE against CD contains the wrong
    // letter E and earns 0.
    await storeConfig({
      answers: { '1': ['A', 'B'], '2': ['C', 'D'] },
      groups: [{ startNo: 1, count: 2, score: 4, partialScore: 1 }],
    });
    const { save } = service();
    const result = await save.saveBoardResult(
      EXAM,
      board({ items: [itemResult(1, 'A', 0.9), itemResult(2, 'CE', 0.9)] }),
    );
    expect(result.data!.gradedItems.map((g) => g.score1)).toEqual([1, 0]);
    expect(result.data!.totalScore).toBe(1);
  });

  it.each([
    [{ items: [] }, '识别结果为空'],
    [{ examSid: 'other-exam' }, '考试不匹配：other-exam'],
  ])('refuses %j before grading or upload', async (fields, message) => {
    const { save } = service();
    expect(await save.saveBoardResult(EXAM, board(fields))).toMatchObject({
      success: false,
      message,
    });
    // An empty request log shows that neither a key lookup nor an upload took place.
    expect(fx.backend.received).toEqual([]);
  });

  it.each([
    [0.69, 1],
    [0.7, 0],
    [0, 0],
  ])('an item at confidence %d raises %d review reports', async (confidence, count) => {
    await storeConfig({ answers: { '1': ['A'] } });
    const { save, reports } = service();
    const result = await save.saveBoardResult(
      EXAM,
      board({ items: [itemResult(1, 'A', confidence)] }),
    );
    // The report starts before the save resolves, so the list can be compared at once. 0.69 is
    // below the limit and reports, 0.7 is not, and 0 is excluded by the lower bound.
    expect(reports).toEqual(
      count ? [[result.data!.scoreItem.scoreSid, EXAM, 1, 'SCAN_REVIEW', 1]] : [],
    );
  });

  it('answers a failed save with the backend message, or the fallback text', async () => {
    await storeConfig({ answers: { '1': ['A'] } });
    await fx.script('POST', '/score/saveFromScan', { code: 3, message: '考试已归档' });
    const { save } = service();
    expect(await save.saveBoardResult(EXAM, board())).toMatchObject({
      success: false,
      message: '考试已归档',
    });
  });
});

describe('the key from saved scores', () => {
  // The blank scoreSid must be skipped, so three listed scores lead to two detail requests.
  const scores = {
    code: 0,
    data: { list: [{ scoreSid: 's1' }, { scoreSid: '' }, { scoreSid: 's2' }], total: 3 },
  };
  // Question number 0 is out of range, so its key B must not count as a key for the score.
  const details = (correctAnswer: string) => ({
    code: 0,
    data: [
      { questionNo: 1, correctAnswer, score2: 3, fillType: 'single' },
      { questionNo: 0, correctAnswer: 'B', score2: 3 },
    ],
  });

  it('takes the first score with a key, without partial credit, and asks only once per exam', async () => {
    await storeConfig({
      answers: {},
      groups: [{ startNo: 1, count: 1, score: 9, partialScore: 1, isMultiple: true }],
    });
    await fx.script('GET', '/score/list', scores);
    // The first answer has no key, so the lookup goes on to s2, whose 'b,a' is normalised to AB.
    await fx.script('GET', '/score/details', details(''));
    await fx.script('GET', '/score/details', details('b,a'));
    const { save } = service();
    const first = await save.calculateObjectiveScore(EXAM, [itemResult(1, 'A')]);
    // A is half of AB but earns 0, because a key from saved scores has a partial score of 0. Two
    // letters make the question multiple although its fillType is single.
    expect(first.gradedItems[0]).toMatchObject({
      correctAnswer: 'AB',
      score1: 0,
      score2: 3,
      isMultiple: true,
    });
    const list = fx.backend.received.find((r) => r.path.endsWith('/score/list'))!;
    expect(list.query).toMatchObject({ examSid: EXAM, limit: '20', offset: '0' });
    expect(paths()).toEqual(['/score/list', '/score/details', '/score/details']);

    // The remembered key is used again: AB earns the full 3 and no fourth request is made.
    const second = await save.calculateObjectiveScore(EXAM, [itemResult(1, 'AB')]);
    expect(second.total).toBe(3);
    expect(paths()).toHaveLength(3);
  });

  it('grades every item 0 when neither the preference nor saved scores give a key', async () => {
    await fx.script('GET', '/score/list', { code: 0, data: { list: [], total: 0 } });
    const { save } = service();
    const graded = await save.calculateObjectiveScore(EXAM, [itemResult(1, 'A')]);
    // Without a key isCorrect is null, not false, while score2 still holds 1.5.
    expect(graded).toMatchObject({ total: 0, gradedItems: [{ isCorrect: null, score2: 1.5 }] });
  });

  it('asks again with the next page when the list could not be read', async () => {
    await fx.script('GET', '/score/list', { code: 1, message: 'x' });
    const { save } = service();
    await save.calculateObjectiveScore(EXAM, [itemResult(1, 'A')]);
    await save.calculateObjectiveScore(EXAM, [itemResult(1, 'A')]);
    // Counts list requests alone, so detail requests after a readable list would not disturb the
    // result.
    expect(paths().filter((p) => p === '/score/list')).toHaveLength(2);
  });
});
