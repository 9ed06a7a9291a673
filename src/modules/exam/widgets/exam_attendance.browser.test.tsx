/*
 * Runs the submission roster sheet in a real browser against a small backend held in memory. Each
 * test builds its own backend, opens the sheet with it and reads the tabs, the notices and the
 * recorded calls. The backend keeps corrections, so a reload of the sheet shows their effect.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { closeAppDialog, closeAppSheet } from '../../../components/dialogs';
import { renderDialogFrame } from '../../../components/dialogs/testing/dialog_test_frame';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { PaginationModel } from '../../../data/models/pagination_model';
import { ScoreItemModel } from '../../../data/models/score_item_model';
import { StudentItemModel } from '../../../data/models/student_item_model';
import { ApiResult } from '../../../data/providers/api_result';
import { showExamAttendanceSheet, type ExamAttendanceServices } from './exam_attendance';

/**
 * examNum is 10 while the roster has 9 students; the title expected below says 9, so the number
 * due has to come from the roster.
 */
const exam = new ExamItemLiteModel({
  examSid: 'exm',
  classSid: 'cls',
  examNo: null,
  examNum: 10,
  name: '期中数学',
  createTime: null,
  updateTime: null,
});

/**
 * The name stays null unless given, so only sheets that need one for their label pass it.
 */
function score(scoreSid: string, studentNo: string | null, studentName: string | null = null) {
  return new ScoreItemModel({
    scoreSid,
    examSid: 'exm',
    totalScore: 80,
    scoreImageUrl: null,
    scoreThumbnailUrl: null,
    createTime: null,
    studentName,
    studentNo,
  });
}

/** A class of 9 (numbers 1–9), two handed in, one sheet without a number. */
function memoryBackend() {
  // Index 0 to 8 gives the sids s0 to s8 and the student numbers 1 to 9.
  const roster = Array.from(
    { length: 9 },
    (_, index) =>
      new StudentItemModel({
        studentSid: `s${index}`,
        studentNo: String(index + 1),
        name: `学生${index + 1}`,
      }),
  );
  // '02' has to match student 2 despite its leading zero. With '1' that makes two handed in and 9
  // - 2 = 7 missing, while the sheet without a number goes to the check tab.
  let scores = [score('a', '1'), score('b', '02'), score('c', '', '王五')];
  const copied: string[] = [];
  const updates: [string, string][] = [];
  const services: ExamAttendanceServices = {
    students: { getStudentList: async () => ApiResult.ok(roster) },
    scores: {
      // Ignores the limit and returns everything from the offset on, so the first call already
      // delivers the full total.
      getScoreList: async (_exam, _limit, offset) =>
        ApiResult.ok(
          new PaginationModel({ list: scores.slice(offset), total: scores.length, offset }),
        ),
      updateStudent: async (scoreSid, studentNo) => {
        // Recorded before the refusal below, so that a test can also see the attempt that failed.
        updates.push([scoreSid, studentNo]);
        if (studentNo === '') return ApiResult.failure('学号不能为空');
        // Replaces the array instead of changing a score in place, and the next getScoreList reads
        // the new one. The rebuilt score loses its name, because none is passed on.
        scores = scores.map((s) => (s.scoreSid === scoreSid ? score(s.scoreSid, studentNo) : s));
        return ApiResult.ok(scores.find((s) => s.scoreSid === scoreSid)!);
      },
    },
    clipboard: { writeText: async (text) => void copied.push(text) },
  };
  return { services, copied, updates };
}

// The tests end with the sheet still open, so it is closed here before the next one starts.
afterEach(() => {
  closeAppDialog();
  closeAppSheet();
});

describe('submission roster sheet', () => {
  it('shows the three tabs, 7 missing in 3 rows of 3 columns, and copies them', async () => {
    const { screen } = await renderDialogFrame();
    const backend = memoryBackend();
    // Not awaited, because the promise settles only when the sheet closes, and the checks need it
    // open.
    void showExamAttendanceSheet(exam, backend.services);
    await expect.element(screen.getByText('期中数学 · 应交 9 人')).toBeVisible();
    await expect.element(screen.getByRole('tab', { name: '未交 7' })).toBeVisible();
    await expect.element(screen.getByRole('tab', { name: '已交 2' })).toBeVisible();
    await expect.element(screen.getByRole('tab', { name: '待核对 1' })).toBeVisible();
    const table = screen.getByTestId('missing-table').element();
    expect(table.getAttribute('data-columns')).toBe('3');
    // Seven students in three columns fill rows of 3, 3 and 1; a header row would make this count
    // fail.
    expect(table.querySelectorAll('tr')).toHaveLength(3);
    await expect
      .element(screen.getByText('1 份学号待核对，未交名单可能包含已交学生'))
      .toBeVisible();
    await screen.getByRole('button', { name: '复制未交名单' }).click();
    await expect.element(screen.getByText('未交名单已复制到剪贴板')).toBeVisible();
    // One student a line, number before name, in roster order and without a trailing line break.
    expect(backend.copied).toEqual([
      ['3 学生3', '4 学生4', '5 学生5', '6 学生6', '7 学生7', '8 学生8', '9 学生9'].join('\n'),
    ]);
  });

  it('a correction reloads and moves the score from to-check to handed in', async () => {
    const { screen } = await renderDialogFrame();
    const backend = memoryBackend();
    void showExamAttendanceSheet(exam, backend.services);
    await screen.getByRole('tab', { name: '待核对 1' }).click();
    await expect.element(screen.getByText('识别学号：（空）  王五')).toBeVisible();
    await screen.getByRole('button', { name: '改学号' }).click();
    // The blanks around the number are deliberate input: the backend must receive '3', as checked
    // at the end.
    await userEvent.fill(screen.getByLabelText('正确学号'), ' 3 ');
    await screen.getByRole('button', { name: '确定' }).click();
    // Sheet c now matches student 3, so handed in goes from 2 to 3 and to-check from 1 to 0.
    await expect.element(screen.getByRole('tab', { name: '已交 3' })).toBeVisible();
    await expect.element(screen.getByRole('tab', { name: '待核对 0' })).toBeVisible();
    expect(backend.updates).toEqual([['c', '3']]);
  });

  it('a refused correction shows the reason in its open dialog and leaves the sheet as it was', async () => {
    const { screen } = await renderDialogFrame();
    const backend = memoryBackend();
    void showExamAttendanceSheet(exam, backend.services);
    await screen.getByRole('tab', { name: '待核对 1' }).click();
    await screen.getByRole('button', { name: '改学号' }).click();
    // Confirmed without typing, so the empty number of sheet c is what gets sent.
    await screen.getByRole('button', { name: '确定' }).click();
    // the dialog stays, with the reason, for another number
    const form = screen.getByRole('dialog').filter({ hasText: '更正学号' });
    await expect.element(form.getByRole('alert')).toHaveTextContent('学号不能为空');
    expect(backend.updates).toEqual([['c', '']]);
    await form.getByRole('button', { name: '取消' }).click();
    // Cancelling after a refusal causes no reload, and the count is still the one from the first
    // load.
    await expect.element(screen.getByRole('tab', { name: '待核对 1' })).toBeVisible();
    await expect.element(screen.getByText('识别学号：（空）  王五')).toBeVisible();
  });

  it('says when the scores could not all be loaded, and retries', async () => {
    const { screen } = await renderDialogFrame();
    const backend = memoryBackend();
    const { getScoreList } = backend.services.scores;
    // Read at each call, so flipping it later lets the same services object succeed on the retry.
    let fail = true;
    const services = {
      ...backend.services,
      scores: {
        ...backend.services.scores,
        getScoreList: (...args: Parameters<typeof getScoreList>) =>
          fail ? Promise.resolve(ApiResult.failure<never>('网络错误')) : getScoreList(...args),
      },
    };
    void showExamAttendanceSheet(exam, services);
    await expect
      .element(screen.getByText('成绩未加载完整，未交名单可能包含已交学生'))
      .toBeVisible();
    // Has to change before the click, since the retry loads at once.
    fail = false;
    await screen.getByRole('button', { name: '重试' }).click();
    await expect.element(screen.getByRole('tab', { name: '已交 2' })).toBeVisible();
  });

  it('a failed roster shows its message, not an empty roster', async () => {
    const { screen } = await renderDialogFrame();
    const backend = memoryBackend();
    // The failure carries no message, which makes the sheet's opener show the default text checked
    // below.
    const services = {
      ...backend.services,
      students: { getStudentList: async () => ApiResult.failure<StudentItemModel[]>(null) },
    };
    void showExamAttendanceSheet(exam, services);
    await expect.element(screen.getByText('名册加载失败')).toBeVisible();
    // query() answers null for an absent element instead of throwing, so the absence can be
    // checked directly.
    expect(screen.getByText('名册为空').query()).toBeNull();
  });
});
