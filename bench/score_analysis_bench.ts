// Prints how long the question's student list takes to load 45 scores (3 pages, 9 groups of
// details) when every request takes 20 ms more, and how long re-sorting and re-filtering the
// analysis of 100 questions takes.
// Run: npx tsx bench/score_analysis_bench.ts
import { ExamItemLiteModel } from '../src/data/models/exam_item_lite_model';
import { PaginationModel } from '../src/data/models/pagination_model';
import { ScoreAnalysisItemModel } from '../src/data/models/score_analysis_item_model';
import { ScoreDetailsChoiceItemModel } from '../src/data/models/score_details_choice_item_model';
import { ScoreItemModel } from '../src/data/models/score_item_model';
import { ApiResult } from '../src/data/providers/api_result';
import {
  ScoreAnalysisFilterMode,
  ScoreAnalysisSortMode,
} from '../src/modules/score/score_analysis/analysis_rules';
import { ScoreAnalysisController } from '../src/modules/score/score_analysis/score_analysis_controller';
import { ScoreAnalysisScoreListController } from '../src/modules/score/score_analysis_score_list/score_analysis_score_list_controller';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../src/platform/preferences';

const LATENCY_MS = 20;
const SCORES = 45;
const QUESTIONS = 100;
const LOAD_LIMIT_MS = 1000;
const REDRAW_LIMIT_MS = 50;

setPreferenceBackend(new MemoryPreferenceBackend());
/**
 * Each answer arrives on its own timer, so requests sent together overlap and cost about 20 ms in
 * total, while requests that wait for one another add up.
 */
const later = <T>(value: T) => new Promise<T>((done) => setTimeout(() => done(value), LATENCY_MS));
const exam = new ExamItemLiteModel({
  examSid: 'exm_bench',
  classSid: null,
  examNo: null,
  examNum: null,
  name: '基准',
  createTime: null,
  updateTime: null,
});
const scores = Array.from(
  { length: SCORES },
  (_, i) =>
    new ScoreItemModel({
      scoreSid: `sco_${i}`,
      examSid: exam.examSid,
      totalScore: 80,
      scoreImageUrl: null,
      scoreThumbnailUrl: null,
      createTime: null,
      studentName: `学生${i}`,
      studentNo: String(i),
    }),
);
const record = ScoreDetailsChoiceItemModel.fromJson({ questionNo: 3, isCorrect: true });

let requests = 0;
/**
 * Feeds the controller from memory and counts both kinds of request. With pages of 20 the offsets
 * 0, 20 and 40 yield 20, 20 and 5 scores, while total stays at 45 on each page.
 */
const list = new ScoreAnalysisScoreListController({
  getAnalysisItemScoreList: (_, offset) => {
    requests += 1;
    return later(
      ApiResult.ok(
        new PaginationModel({ list: scores.slice(offset, offset + 20), total: SCORES, offset }),
      ),
    );
  },
  // The same record answers for any student. Its question number, 3, matches the item given to
  // onInit below.
  getScoreDetails: () => {
    requests += 1;
    return later(ApiResult.ok([record]));
  },
});
/**
 * The clock starts before onInit because that call itself sets off the loading; nothing else here
 * asks for a page.
 */
const started = performance.now();
list.onInit({
  exam,
  item: new ScoreAnalysisItemModel({
    questionNo: 3,
    correctCount: 1,
    totalCount: 1,
    correctRate: 1,
  }),
});
// Polls every millisecond and looks only at the number of scores in the list, so the measured time
// can run about a millisecond past the moment the last page arrives.
while (list.scores.length < SCORES) await new Promise((done) => setTimeout(done, 1));
const loadMs = performance.now() - started;
console.log(
  `student list: ${SCORES} scores in ${requests} requests, ${loadMs.toFixed(0)} ms ` +
    `(limit ${LOAD_LIMIT_MS} ms) ${loadMs < LOAD_LIMIT_MS ? 'ok' : 'TOO SLOW'}`,
);

/**
 * 7 and 40 share no factor, so the correct counts pass through every value from 0 to 39 before
 * repeating: questions 1, 2 and 3 get 0, 7 and 14, and question 41 gets 0 again. The sort
 * therefore meets both unordered input and ties.
 */
const items = Array.from(
  { length: QUESTIONS },
  (_, i) =>
    new ScoreAnalysisItemModel({
      questionNo: i + 1,
      correctCount: (i * 7) % 40,
      totalCount: 40,
      correctRate: ((i * 7) % 40) / 40,
    }),
);
const analysis = new ScoreAnalysisController({
  scores: {
    getScoreAnalysis: async () => ApiResult.ok(items),
    getScoreInfo: async () => ApiResult.failure(null),
  },
  open: () => {},
});
analysis.onInit(exam);
// Loading finishes before the loop below, so its figures hold only work on data already in memory.
await analysis.load();
/**
 * Neighbouring pairs differ in both sort and filter, also from the last back to the first, so no
 * run sets a mode that is already in force.
 */
const modes: [ScoreAnalysisSortMode, ScoreAnalysisFilterMode][] = [
  [ScoreAnalysisSortMode.accuracyAsc, ScoreAnalysisFilterMode.below],
  [ScoreAnalysisSortMode.accuracyDesc, ScoreAnalysisFilterMode.above],
  [ScoreAnalysisSortMode.questionAsc, ScoreAnalysisFilterMode.all],
];
let worst = 0;
for (let run = 0; run < 30; run++) {
  const [sort, filter] = modes[run % modes.length]!;
  const t0 = performance.now();
  analysis.setSortMode(sort);
  analysis.setFilterMode(filter);
  // Both values are read inside the timed span so that any work done on reading them is counted,
  // not just the two setters.
  void analysis.displayItems.length;
  void analysis.explainCount;
  // The slowest of the 30 runs decides the verdict, so a single slow redraw is not hidden by an
  // average.
  worst = Math.max(worst, performance.now() - t0);
}
console.log(
  `re-sort and re-filter of ${QUESTIONS} questions: worst ${worst.toFixed(2)} ms ` +
    `(limit ${REDRAW_LIMIT_MS} ms, rows not drawn) ${worst < REDRAW_LIMIT_MS ? 'ok' : 'TOO SLOW'}`,
);
