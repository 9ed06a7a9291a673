/*
 * Times how long two class pages take to open, with fake APIs that answer at once, so the figures
 * show rendering rather than network. Each measurement builds its own navigator, controllers and
 * React root, loads the class list before the clock starts, opens the route and polls until the
 * page's content is in the document. It then tears everything down so that the next one starts
 * from an empty page. The rounds alternate between the two pages, and the medians go back to the
 * caller through a function on window.
 */
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import type { ClassApi } from '../../src/data/api/class_api';
import type { ExamApi } from '../../src/data/api/exam_api';
import type { StudentApi } from '../../src/data/api/student_api';
import { ClassItemModel } from '../../src/data/models/class_item_model';
import { PaginationModel } from '../../src/data/models/pagination_model';
import { StudentItemModel } from '../../src/data/models/student_item_model';
import { ApiResult } from '../../src/data/providers/api_result';
import { ClassDetailController, ClassDetailPage } from '../../src/modules/class_detail';
import { ClassManagePage } from '../../src/modules/class_manage';
import { ExamListController } from '../../src/modules/exam';
import { NavigatorHost, StackNavigator } from '../../src/platform/navigator';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../src/platform/preferences';

// React expects this flag wherever act is used and warns about updates without it.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Sorts a copy, so the caller's list keeps its order. Seven values give index 3, the middle; an
 * even count gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));

const classes = Array.from(
  { length: 100 },
  (_, i) =>
    new ClassItemModel({
      classSid: `cls_${i}`,
      classNo: String(2401 + i),
      name: `高一（${i + 1}）班`,
      createTime: null,
    }),
);
const students = Array.from(
  { length: 300 },
  (_, i) =>
    new StudentItemModel({
      studentSid: `stu_${i}`,
      studentNo: String(i + 1),
      name: `学生${i + 1}`,
    }),
);

/** From opening the route to the first frame with the whole list drawn, with the data at hand. */
async function timeOpening(route: string, argument: unknown, ready: () => boolean) {
  // A fresh in-memory store for each measurement keeps preferences saved by an earlier one from
  // affecting it.
  setPreferenceBackend(new MemoryPreferenceBackend());
  // The casts hide that these fakes have one method each. A page that starts calling another API
  // method will fail here at run time, not at compile time.
  const classApi = {
    getClassList: async () =>
      ApiResult.ok(new PaginationModel({ list: classes, total: 100, offset: 0 })),
  } as unknown as ClassApi;
  const examApi = {
    getExamList: async () => ApiResult.ok(new PaginationModel({ list: [], total: 0, offset: 0 })),
  } as unknown as ExamApi;
  const studentApi = {
    getStudentList: async () => ApiResult.ok(students),
  } as unknown as StudentApi;
  const list = new ExamListController({
    classApi,
    examApi,
    history: { start() {}, sync: async () => {} },
  });
  list.onInit();
  // Finished before the clock starts, so loading the classes is not part of the figure.
  await list.loadClasses();
  const navigator = new StackNavigator({
    '/home': { page: () => null },
    '/class/manage': { page: ClassManagePage },
    '/class/detail': {
      page: ClassDetailPage,
      binding: (scope) =>
        scope.lazyPut(ClassDetailController, () => new ClassDetailController({ studentApi })),
    },
  });
  // Registers the controller already loaded above, so that the pages can find it by its class.
  navigator.controllers.put(ExamListController, list);
  StackNavigator.setRoot(navigator);
  // The home page draws nothing. Mounting the host on it first keeps the cost of creating the root
  // out of the measured time.
  void navigator.toNamed('/home');
  const host = document.getElementById('root')!;
  const root = createRoot(host);
  await act(async () => {
    root.render(<NavigatorHost navigator={navigator} transitionMs={0} systemBack={false} />);
  });
  const started = performance.now();
  await act(async () => {
    void navigator.toNamed(route, argument);
  });
  // Each turn lets settled promises continue, and act applies the state updates they cause, until
  // the page's content is found in the document.
  while (!ready()) await act(async () => void (await Promise.resolve()));
  // The figure includes the wait for the next animation frame, up to about 17 ms on a 60 Hz
  // display.
  await nextFrame();
  const elapsed = performance.now() - started;
  // Without this, content left in the document could satisfy the next ready check before its page
  // had drawn.
  root.unmount();
  StackNavigator.setRoot(null);
  return elapsed;
}

async function timeClassPages(rounds: number) {
  const manage: number[] = [];
  const detail: number[] = [];
  for (let round = 0; round < rounds; round++) {
    manage.push(
      await timeOpening(
        '/class/manage',
        undefined,
        () => document.querySelectorAll('[data-kit="device-card"]').length > 0,
      ),
    );
    detail.push(
      await timeOpening('/class/detail', classes[0], () =>
        Boolean(document.body.textContent?.includes('共 300 名学生')),
      ),
    );
  }
  return { manageMs: median(manage), detailMs: median(detail), rounds };
}

// Comes last because the bench script waits for this name to appear on window before calling it.
Object.assign(window, { timeClassPages });
