/*
 * Runs the score list page against a backend and measures how long it takes to draw once the last
 * page of scores has arrived. Each round builds its own controller, navigator and React root, then
 * uses the loaded controller to count changes of the repeat set during re-sorting and to time the
 * repeat test by itself. Rounds run one after another because they share the root element and the
 * global navigator.
 */
import { reaction } from 'mobx';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { ScoreApi } from '../../src/data/api/score_api';
import { GlobalStore } from '../../src/data/global_store/global_store';
import { ExamItemLiteModel } from '../../src/data/models/exam_item_lite_model';
import { buildSharedClient } from '../../src/data/providers/dio_client';
import { suspectedDuplicateScores } from '../../src/modules/sheet_reader';
import { ReadScoreListController } from '../../src/modules/sheet_reader/read_score_list/read_score_list_controller';
import { ReadScoreListPage } from '../../src/modules/sheet_reader/read_score_list/read_score_list_page';
import { ReadScoreSortMode } from '../../src/modules/sheet_reader/read_score_list/read_score_rules';
import { NavigatorHost, StackNavigator } from '../../src/platform/navigator';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../src/platform/preferences';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));

async function oneRound(backendUrl: string, examSid: string) {
  const client = new ScoreApi(buildSharedClient({ origin: backendUrl }));
  let lastPageAt = 0;
  let pages = 0;
  // Passes calls on to the real client and notes when the last page's reply came in, which keeps
  // network time out of the drawing time.
  const scoreApi = {
    getScoreList: async (sid: string, limit: number, offset: number) => {
      const result = await client.getScoreList(sid, limit, offset);
      pages += 1;
      const page = result.data;
      // With a total of 120, the page at offset 100 holding 20 rows reaches 120 and sets the time.
      if (page && page.offset + page.list.length >= page.total) lastPageAt = performance.now();
      return result;
    },
    removeScore: (scoreSid: string) => client.removeScore(scoreSid),
    removeAllScores: (sid: string) => client.removeAllScores(sid),
  };
  const controller = new ReadScoreListController({ scoreApi });
  const navigator = new StackNavigator({
    '/home': { page: () => null },
    '/read_score_list': {
      page: ReadScoreListPage,
      // Registers the controller made above, so the page and the measurements below work on the
      // same one.
      binding: (scope) => scope.lazyPut(ReadScoreListController, () => controller),
    },
  });
  StackNavigator.setRoot(navigator);
  void navigator.toNamed('/home');
  const root = createRoot(document.getElementById('root')!);
  await act(async () => {
    root.render(<NavigatorHost navigator={navigator} transitionMs={0} systemBack={false} />);
  });
  await act(async () => {
    void navigator.toNamed(
      '/read_score_list',
      new ExamItemLiteModel({
        examSid,
        classSid: null,
        examNo: null,
        examNum: null,
        name: '基准',
        createTime: null,
        updateTime: null,
      }),
    );
  });
  const drawn = () => document.querySelectorAll('[data-testid="score-row"]').length > 0;
  // Zero means the last page has not come. The timer, unlike a resolved promise, gives the browser
  // a turn to deliver network replies between checks.
  while (lastPageAt === 0 || controller.loading || !drawn())
    await act(async () => void (await new Promise((resolve) => setTimeout(resolve, 0))));
  await nextFrame();
  const drawMs = performance.now() - lastPageAt;

  // how often the repeat set is derived while only the order changes
  let runs = 0;
  // The effect does not run on creation, only when the expression yields a different value, so
  // runs stays 0 if sorting leaves the set untouched.
  const stop = reaction(
    () => controller.suspectedRepeats,
    () => (runs += 1),
  );
  const resorts = 10;
  for (let i = 0; i < resorts; i++) {
    await act(async () => {
      controller.setSortMode(i % 2 ? ReadScoreSortMode.score : ReadScoreSortMode.studentNo);
    });
  }
  stop();
  const started = performance.now();
  // Averages 20 calls, as one may be too short for the clock: 40 ms in all means 2 ms each.
  for (let i = 0; i < 20; i++) suspectedDuplicateScores(controller.scores);
  const repeatTestMs = (performance.now() - started) / 20;

  root.unmount();
  // Clears the global navigator so that nothing of this round stays registered for the next.
  StackNavigator.setRoot(null);
  return { drawMs, pages, repeatTestMs, runs, resorts };
}

async function timeReadScoreList(
  backendUrl: string,
  token: string,
  examSid: string,
  rounds: number,
) {
  // The memory backend must be in place before the store starts, and the token is set once that
  // start has finished.
  setPreferenceBackend(new MemoryPreferenceBackend());
  await GlobalStore.instance.init();
  GlobalStore.instance.setTokenInMemory(token);
  const results = [];
  for (let round = 0; round < rounds; round++) results.push(await oneRound(backendUrl, examSid));
  return {
    rounds,
    drawMs: median(results.map((result) => result.drawMs)),
    pages: results[0]!.pages,
    repeatTestMs: median(results.map((result) => result.repeatTestMs)),
    repeatRunsOverResorts: Math.max(...results.map((result) => result.runs)),
    resorts: results[0]!.resorts,
  };
}

Object.assign(window, { timeReadScoreList });
