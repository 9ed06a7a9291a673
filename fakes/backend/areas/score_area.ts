/*
 * Answers the score requests: lists, details, statistics, an Excel export, corrections, removals
 * and saves from a scan. Rows live in the shared store, and a user reaches them through an exam of
 * their own, which is checked before anything is read or changed. Statistics are computed afresh
 * from the rows on each request. A `refusals` object, shared with the test hooks, makes chosen
 * requests fail once. Scan uploads and archive batches are also logged in the store, before their
 * contents are checked.
 */
import type { IncomingHttpHeaders } from 'node:http';
import type { BackendArea } from '../backend_area';
import { fail, ok } from '../envelope';
import { backendTime, type BackendStore, type ReceivedPart } from '../seed/backend_store';
import type { FakeExam, FakeScore, FakeScoreDetail } from '../seed/fake_records';
import { areaRoutes, bodyOf, type AreaRoutes, intParam, page, textOf } from './area_routes';
import { ownExam } from './exam_area';
import { analysisWorkbook } from './analysis_workbook';
import { registerScorePictures } from './score_pictures';
import { noRefusals, registerScoreTestHooks } from './score_test_hooks';
import { parseMultipart, textPart, type FormPart } from './multipart_form';

/**
 * Seeded pictures are kept as paths; a reply names them at the origin the app reached (the
 * forwarded host when a development server passed the request on).
 */
export function pictureHost(headers: IncomingHttpHeaders): string | undefined {
  // Node may give a repeated header as an array; the first value is taken.
  const forwarded = headers['x-forwarded-host'];
  return (Array.isArray(forwarded) ? forwarded[0] : forwarded) ?? headers.host;
}

function absolute(url: string | null, host: string | undefined): string | null {
  return url !== null && url.startsWith('/') ? `http://${host ?? '127.0.0.1'}${url}` : url;
}

/**
 * Leaves out the details and the client's own id. Without a host, picture paths are placed on
 * 127.0.0.1.
 */
export function scoreJson(row: FakeScore, host?: string) {
  return {
    scoreSid: row.scoreSid,
    examSid: row.examSid,
    totalScore: row.totalScore,
    scoreImageUrl: absolute(row.scoreImageUrl, host),
    scoreThumbnailUrl: absolute(row.scoreThumbnailUrl, host),
    createTime: row.createTime,
    studentName: row.studentName,
    studentNo: row.studentNo,
  };
}

const CLIENT_SCORE_SID = /^[0-9a-f]{32}$/;
/**
 * "87.50" passes; "87", "87.5" and "-1.00" do not.
 */
const TWO_DECIMALS = /^\d+\.\d{2}$/;
/** A pass is 60% of the best possible sheet. */
const PASS_SHARE = 0.6;

function round(value: number, digits: number): number {
  const factor = 10 ** digits;
  return Math.round(value * factor) / factor;
}

/**
 * Checks the type of each field that the analysis and the statistics later rely on; additional
 * fields are let through.
 */
function isDetail(value: unknown): value is FakeScoreDetail {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    typeof item.questionNo === 'number' &&
    typeof item.correctAnswer === 'string' &&
    typeof item.studentAnswer === 'string' &&
    typeof item.score1 === 'number' &&
    typeof item.score2 === 'number' &&
    (item.fillType === 'single' || item.fillType === 'multiple') &&
    typeof item.isCorrect === 'boolean'
  );
}

function received(parts: FormPart[]): ReceivedPart[] {
  // Text fields are logged with their value, files just with their size.
  return parts.map((part) => ({
    name: part.name,
    fileName: part.fileName,
    contentType: part.contentType,
    value: part.fileName === null ? part.data.toString('utf8') : '',
    size: part.data.length,
  }));
}

export function createScoreArea(store: BackendStore): BackendArea {
  // Must stay the same object for the life of the area, because the test hooks are given this
  // reference and change it in place.
  const refusals = noRefusals();
  // Newest first, with equal times ordered by descending scoreSid so that pages do not shift
  // between requests. filter() returns a new array, so the store's own order is untouched.
  const scoresOf = (examSid: string) =>
    store.data.scores
      .filter((row) => row.examSid === examSid)
      .sort(
        (a, b) => b.createTime.localeCompare(a.createTime) || b.scoreSid.localeCompare(a.scoreSid),
      );

  // A score has no owner of its own: it belongs to the user when its exam does. An unknown score
  // and a foreign one both give null.
  const ownScore = (userId: number, scoreSid: unknown) => {
    const row = store.data.scores.find((candidate) => candidate.scoreSid === scoreSid);
    return row && ownExam(store, userId, row.examSid) ? row : null;
  };

  /** The roster name of a student number in the exam's class; "" when none matches. */
  const rosterName = (exam: FakeExam, studentNo: string) =>
    store.data.students.find(
      (student) => student.classSid === exam.classSid && student.studentNo === studentNo,
    )?.name ?? '';

  // Groups the answers of all the exam's sheets by question number, then counts within each group.
  // An exam without scores, or with empty details, gives an empty list.
  const analysis = (examSid: string) => {
    const byQuestion = new Map<number, FakeScoreDetail[]>();
    for (const score of scoresOf(examSid)) {
      for (const detail of score.details) {
        const list = byQuestion.get(detail.questionNo) ?? [];
        list.push(detail);
        byQuestion.set(detail.questionNo, list);
      }
    }
    return [...byQuestion.entries()]
      .sort(([a], [b]) => a - b)
      .map(([questionNo, details]) => {
        const correctCount = details.filter((detail) => detail.isCorrect).length;
        // Options are the letters seen in a correct or a given answer; a choice that nobody picked
        // and that is not correct does not show up.
        const letters = new Set<string>();
        for (const detail of details)
          for (const letter of detail.correctAnswer + detail.studentAnswer) letters.add(letter);
        const options = [...letters].sort().map((option) => {
          // An answer of several letters counts for each of them, so the rates can add up to more
          // than 1. For the answers "A", "AC" and "B", option A has count 2 and rate 0.6667, C has
          // 1 and 0.3333.
          const count = details.filter((detail) => detail.studentAnswer.includes(option)).length;
          return { option, count, rate: round(count / details.length, 4) };
        });
        return {
          questionNo,
          correctCount,
          totalCount: details.length,
          correctRate: round(correctCount / details.length, 4),
          options,
        };
      });
  };

  // Registers one save route. Both variants share the checks, and nothing is stored or removed
  // until these have passed; `replace` adds the removal of an earlier score.
  const saveScan = (api: AreaRoutes, path: string, replace: boolean) =>
    api.authedPost(path, (request, userId) => {
      const contentType = request.headers['content-type'] ?? '';
      const parts = parseMultipart(request.body, contentType);
      // Logged ahead of the checks, so tests can inspect refused uploads; a body that cannot be
      // parsed is logged with no parts.
      store.receivedScans.push({ path, contentType, parts: parts ? received(parts) : [] });
      if (!parts) return fail(1, '请求格式不正确');
      const exam = ownExam(store, userId, textPart(parts, 'examSid'));
      if (!exam) return fail(1, '考试不存在');
      const policy = store.storagePolicy;
      // Both switches must be on, otherwise the save is refused before the score fields are looked
      // at.
      if (!policy.localScanImages || !policy.clientScoreSid)
        return fail(1, '服务器暂不支持本机图片保存');
      const clientScoreSid = textPart(parts, 'clientScoreSid') ?? '';
      if (!CLIENT_SCORE_SID.test(clientScoreSid)) return fail(1, '缺少成绩请求编号');
      const totalText = textPart(parts, 'totalScore') ?? '';
      if (!TWO_DECIMALS.test(totalText)) return fail(1, '总分格式不正确');
      let details: unknown;
      // A missing field is parsed as "", which throws as well; the resulting null is refused by
      // the array check below.
      try {
        details = JSON.parse(textPart(parts, 'detailsJson') ?? '');
      } catch {
        details = null;
      }
      // An empty array passes, so a sheet without details can be saved.
      if (!Array.isArray(details) || !details.every(isDetail)) return fail(1, '判分明细格式不正确');
      const studentNo = (textPart(parts, 'studentNo') ?? '').trim();
      if (!studentNo) return fail(1, '未识别到学号');

      // A repeated request of the same save answers the score it already made.
      const earlier = store.data.scores.find(
        (row) => row.examSid === exam.examSid && row.clientScoreSid === clientScoreSid,
      );
      // Has to come before the replacement: on a repeated request the old score is already gone,
      // and the lookup below would report it missing. The other fields of the repeat are ignored.
      if (earlier) return ok(scoreJson(earlier));

      if (replace) {
        // The score to replace must belong to the same exam as the upload, not merely to the same
        // user.
        const old = ownScore(userId, textPart(parts, 'replaceScoreSid'));
        if (!old || old.examSid !== exam.examSid) return fail(1, '要替换的成绩不存在');
        store.data.scores = store.data.scores.filter((row) => row !== old);
      }
      // An empty student name falls back to the roster, and to "" when the number is not found
      // there. The pictures stay null, as the uploaded files are not stored.
      const row: FakeScore = {
        scoreSid: store.nextId('sco'),
        examSid: exam.examSid,
        clientScoreSid,
        studentNo,
        studentName: textPart(parts, 'studentName') || rosterName(exam, studentNo),
        totalScore: Number(totalText),
        scoreImageUrl: null,
        scoreThumbnailUrl: null,
        createTime: backendTime(),
        details: details.map((detail) => ({ ...detail })),
      };
      store.data.scores.push(row);
      return ok(scoreJson(row));
    });

  return {
    name: 'score',
    register(router) {
      const api = areaRoutes(router, store);
      // Both callbacks read the store when they are called, so scores archived later are taken
      // into account.
      registerScorePictures(router, {
        withdrawn: (scoreSid) => store.archivedScores.has(scoreSid),
        contentType: (scoreSid) => store.pictureTypes.get(scoreSid) ?? 'image/jpeg',
      });
      registerScoreTestHooks(router, store, refusals);

      api.authedGet('/score/list', (request, userId) => {
        const exam = ownExam(store, userId, request.query.get('examSid'));
        if (!exam) return fail(1, '考试不存在');
        const offset = intParam(request.query.get('offset'), 0);
        const limit = intParam(request.query.get('limit'), 20);
        // A null listLimit matches any page size.
        const refused = refusals.listLimit === null || refusals.listLimit === limit;
        // delete() is true only for an armed offset and disarms it, so the same page succeeds on
        // the next try. A request with a different limit does not reach it and leaves the refusal
        // in place.
        if (refused && refusals.listOffsets.delete(offset))
          return fail(1, '成绩服务繁忙，请稍后重试');
        return ok(
          page(scoresOf(exam.examSid), offset, limit, (row) =>
            scoreJson(row, pictureHost(request.headers)),
          ),
        );
      });

      api.authedGet('/score/details', (request, userId) => {
        const row = ownScore(userId, request.query.get('scoreSid'));
        if (!row) return fail(1, '成绩不存在');
        return ok(row.details.map((detail) => ({ ...detail })));
      });

      // Same rows and paging as /score/list, but unaffected by the list refusals.
      api.authedGet('/score/analysisItemScoreList', (request, userId) => {
        const exam = ownExam(store, userId, request.query.get('examSid'));
        if (!exam) return fail(1, '考试不存在');
        const offset = intParam(request.query.get('offset'), 0);
        const limit = intParam(request.query.get('limit'), 20);
        return ok(
          page(scoresOf(exam.examSid), offset, limit, (row) =>
            scoreJson(row, pictureHost(request.headers)),
          ),
        );
      });

      api.authedGet('/score/analysis', (request, userId) => {
        const exam = ownExam(store, userId, request.query.get('examSid'));
        if (!exam) return fail(1, '考试不存在');
        return ok(analysis(exam.examSid));
      });

      api.authedGet('/score/info', (request, userId) => {
        const exam = ownExam(store, userId, request.query.get('examSid'));
        if (!exam) return fail(1, '考试不存在');
        const scores = scoresOf(exam.examSid);
        // Also covers an exam with no scores. From here on there is at least one total, so the
        // divisions and the minimum and maximum are well defined.
        if (!scores.some((row) => row.totalScore !== null))
          return ok({ avgScore: null, maxScore: null, minScore: null, totalCount: 0, passRate: 0 });
        const totals = scores.flatMap((row) => (row.totalScore === null ? [] : [row.totalScore]));
        // The best possible sheet is the sum of score2 over the newest score's details. Twenty
        // questions worth 5 give 100, so totals from 60 up pass. With totals 80, 55 and 61, the
        // average is 65.33 and the pass rate 0.6667. A sum of 0 lets nobody pass.
        const full = scores[0]!.details.reduce((sum, detail) => sum + detail.score2, 0);
        const passed = totals.filter((total) => full > 0 && total >= full * PASS_SHARE).length;
        return ok({
          avgScore: round(totals.reduce((sum, total) => sum + total, 0) / totals.length, 2),
          maxScore: Math.max(...totals),
          minScore: Math.min(...totals),
          totalCount: totals.length,
          passRate: round(passed / totals.length, 4),
        });
      });

      api.authedPost('/score/analysisExportToExcel', (request, userId) => {
        const exam = ownExam(store, userId, bodyOf(request).examSid);
        if (!exam) return fail(1, '考试不存在');
        const rows = analysis(exam.examSid);
        if (!rows.length) return fail(1, '暂无成绩，无法导出');
        // Has the shape of the file area's download route and goes into the same uploads map, so
        // that route serves the workbook. The reply carries the path without a host.
        const path = `/lite/api/files/exports/${store.nextId('xls')}.xlsx`;
        const fileName = `${exam.name}-成绩分析.xlsx`;
        store.uploads.set(path, {
          path,
          fileName,
          contentType: 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet',
          bytes: analysisWorkbook(rows),
        });
        return ok({ url: path, fileName });
      });

      api.authedPost('/score/updateStudent', (request, userId) => {
        const body = bodyOf(request);
        const row = ownScore(userId, body.scoreSid);
        const studentNo = textOf(body.studentNo).trim();
        if (!row) return fail(1, '成绩不存在');
        if (!studentNo) return fail(1, '请输入学号');
        // Cannot be missing: ownScore has just found this exam for the same user.
        const exam = ownExam(store, userId, row.examSid)!;
        row.studentNo = studentNo;
        // Without a name in the request, the roster is searched by the new number, so the old name
        // does not remain beside it.
        row.studentName = textOf(body.studentName) || rosterName(exam, studentNo);
        return ok(scoreJson(row, pictureHost(request.headers)));
      });

      api.authedPost('/score/remove', (request, userId) => {
        const row = ownScore(userId, bodyOf(request).scoreSid);
        if (!row) return fail(1, '成绩不存在');
        // Tested after the ownership check, so a request for an unknown score does not use up the
        // armed refusal.
        if (refusals.remove) {
          refusals.remove = false;
          return fail(1, '成绩删除失败，请稍后重试');
        }
        store.data.scores = store.data.scores.filter((candidate) => candidate !== row);
        return ok();
      });

      api.authedPost('/score/removeAll', (request, userId) => {
        const exam = ownExam(store, userId, bodyOf(request).examSid);
        if (!exam) return fail(1, '考试不存在');
        // One refusal per arming; the scores are still there for the retry.
        if (refusals.removeAll) {
          refusals.removeAll = false;
          return fail(1, '成绩清空失败，请稍后重试');
        }
        store.data.scores = store.data.scores.filter((row) => row.examSid !== exam.examSid);
        return ok();
      });

      // The phone now holds these pictures: the backend drops its copies and their addresses.
      api.authedPost('/score/archiveImages', (request, userId) => {
        const entries = request.json<unknown>();
        if (!Array.isArray(entries)) return fail(1, '请求格式不正确');
        store.archiveBatches.push(entries);
        for (const entry of entries) {
          // An entry may be null or lack an id; it then matches no score and is skipped, and the
          // reply is still a success.
          const row = ownScore(userId, (entry as { scoreSid?: unknown } | null)?.scoreSid);
          if (!row) continue;
          // Marks the score as withdrawn for the picture routes; clearing the two addresses below
          // keeps them out of later lists.
          store.archivedScores.add(row.scoreSid);
          row.scoreImageUrl = null;
          row.scoreThumbnailUrl = null;
        }
        return ok();
      });

      api.authedGet('/score/storagePolicy', () => ok({ ...store.storagePolicy }));

      saveScan(api, '/score/saveFromScan', false);
      saveScan(api, '/score/replaceFromScan', true);
    },
    // Resets the fields one by one instead of swapping the object, since the hooks and handlers
    // hold the same reference. The offsets get a new collection because requests delete from the
    // old one.
    reset() {
      const fresh = noRefusals();
      refusals.listOffsets = fresh.listOffsets;
      refusals.listLimit = null;
      refusals.remove = false;
      refusals.removeAll = false;
    },
  };
}
