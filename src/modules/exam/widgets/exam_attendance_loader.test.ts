/*
 * Drives the loader with in-memory ports that note each score offset asked for, so the tests can
 * check both the result and the requests behind it. The cases cover paging to the end, a page that
 * fails midway, a roster that fails and an exam without a class. In the last two no score request
 * may go out.
 */
import { describe, expect, it } from 'vitest';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { PaginationModel } from '../../../data/models/pagination_model';
import { ScoreItemModel } from '../../../data/models/score_item_model';
import { StudentItemModel } from '../../../data/models/student_item_model';
import { ApiResult } from '../../../data/providers/api_result';
import { loadExamAttendance, type AttendancePorts } from './exam_attendance_loader';

function exam(classSid: string | null) {
  return new ExamItemLiteModel({
    examSid: 'exm',
    classSid,
    examNo: null,
    examNum: 10,
    name: '期中',
    createTime: null,
    updateTime: null,
  });
}

/**
 * Numbers run on from the offset, so scores differ between pages: count 200 from 200 gives student
 * numbers 200 to 399.
 */
function scores(count: number, from: number) {
  return Array.from(
    { length: count },
    (_, index) =>
      new ScoreItemModel({
        scoreSid: `s${from + index}`,
        examSid: 'exm',
        totalScore: 1,
        scoreImageUrl: null,
        scoreThumbnailUrl: null,
        createTime: null,
        studentName: null,
        studentNo: String(from + index),
      }),
  );
}

/** 450 scores; `failAt` makes the page at that offset fail; pages never echo their offset. */
function ports(options: { failAt?: number; roster?: ApiResult<StudentItemModel[]> } = {}) {
  // Offsets in call order; a page that fails is noted too, because the push comes before the
  // failure check.
  const asked: number[] = [];
  const value: AttendancePorts = {
    students: {
      getStudentList: () =>
        Promise.resolve(
          options.roster ??
            ApiResult.ok([new StudentItemModel({ studentSid: 'x', studentNo: '0', name: '甲' })]),
        ),
    },
    scores: {
      getScoreList: (_examSid, limit, offset) => {
        asked.push(offset);
        if (offset === options.failAt) return Promise.resolve(ApiResult.failure('网络错误'));
        // The last page is short: at offset 400 the smaller of 200 and 50 leaves 50 scores. The
        // outer maximum gives an empty page, not a negative length, for an offset past 450.
        const list = scores(Math.max(0, Math.min(limit, 450 - offset)), offset);
        return Promise.resolve(ApiResult.ok(new PaginationModel({ list, total: 450, offset: 0 })));
      },
    },
  };
  return { value, asked };
}

describe('loadExamAttendance', () => {
  it('asks offsets 0, 200 and 400 and ends by the offset it asked for', async () => {
    const { value, asked } = ports();
    const load = await loadExamAttendance(exam('cls'), value);
    expect(asked).toEqual([0, 200, 400]);
    // The default roster holds only number 0, which the first score matches, so 449 of the 450 are
    // left over.
    expect(load.kind === 'loaded' && load.attendance.unmatched.length).toBe(449);
    expect(load.kind === 'loaded' && load.attendance.complete).toBe(true);
  });

  it('marks the comparison incomplete when a score page fails', async () => {
    const { value, asked } = ports({ failAt: 200 });
    const load = await loadExamAttendance(exam('cls'), value);
    expect(asked).toEqual([0, 200]);
    expect(load.kind === 'loaded' && load.attendance.complete).toBe(false);
    // Score 0 came with the first page, and what was loaded before the failure is still compared.
    expect(load.kind === 'loaded' && load.attendance.submitted.length).toBe(1);
  });

  it('reports a failed roster with its message, never as an empty roster', async () => {
    const failed = ports({ roster: ApiResult.failure('班级不存在') });
    expect(await loadExamAttendance(exam('cls'), failed.value)).toEqual({
      kind: 'roster-failed',
      message: '班级不存在',
    });
    expect(failed.asked).toEqual([]);
    // A failure without a message of its own must still give the user some text, so the loader's
    // fallback appears.
    const silent = ports({ roster: ApiResult.failure(null) });
    expect(await loadExamAttendance(exam('cls'), silent.value)).toMatchObject({
      message: '名册加载失败',
    });
  });

  it('loads nothing for an exam without a class', async () => {
    const { value, asked } = ports();
    // An empty class id counts the same as null; both end before the roster or a score is
    // requested.
    expect(await loadExamAttendance(exam(' '.trim()), value)).toEqual({ kind: 'no-class' });
    expect(await loadExamAttendance(exam(null), value)).toEqual({ kind: 'no-class' });
    expect(asked).toEqual([]);
  });
});
