/*
 * Mounts the records sheet and the notice tab in a real page and hands back the median time each
 * takes to draw. Every drawing gets its own page state and React root, filled by hand before the
 * clock starts, and both are torn down before the next one. The function put on window at the end
 * is the entry the driving script waits for and calls.
 */
import { runInAction } from 'mobx';
import type { ReactNode } from 'react';
import { act } from 'react';
import { createRoot } from 'react-dom/client';
import { ClassroomClient } from '../../src/data/api/classroom/classroom_client';
import { NoticeTab } from '../../src/modules/teacher_shout/page/notice_tab';
import { RecordContent } from '../../src/modules/teacher_shout/page/record_sheet';
import { shoutColors } from '../../src/modules/teacher_shout/page/teacher_shout_colors';
import type { ClassroomNotice } from '../../src/modules/teacher_shout/state/classroom_state_reply';
import { RecordSheet } from '../../src/modules/teacher_shout/state/record_sheet_state';
import { TeacherShoutPageState } from '../../src/modules/teacher_shout/state/teacher_shout_page_state';
import type { TeacherShoutPorts } from '../../src/modules/teacher_shout/state/teacher_shout_ports';
import { AppColors } from '../../src/theme/app_colors';

(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;

/**
 * Sorts a copy, so the caller's array keeps its order. Seven values give index 3, the true middle;
 * an even count gives the upper of the two middle values.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1]!;
const nextFrame = () => new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
/**
 * Stands in for dialogs: a caller that awaits one simply stays waiting.
 */
const never = () => new Promise<never>(() => {});

/** A page state with a paired, connected class and no network: the lists are set by hand. */
function pageState(): TeacherShoutPageState {
  const ports = {
    accountKey: () => 'bench',
    newClient: () => new ClassroomClient('bench'),
    classHolder: () => null,
    alerts: { sync: async () => {}, viewing: () => {} },
    user: () => null,
    isTop: () => false,
    hint: () => {},
    shoutTab: {},
    noticeTab: { editor: never, settings: never },
    records: { open: never, confirmDelete: never },
  } as unknown as TeacherShoutPorts;
  const page = new TeacherShoutPageState({ classes: [] }, ports);
  const hour = Date.now() + 3_600_000;
  // Expiry times run from one hour ahead for n0 to 1 h 49 min for n49, so no notice runs out
  // during the bench.
  const notices: ClassroomNotice[] = Array.from({ length: 50 }, (_, i) => ({
    id: `n${i}`,
    text: `第 ${i + 1} 条通知：明天上午第二节课改为自习，请带好练习册。`,
    expiresAt: new Date(hour + i * 60_000),
    targetName: i % 2 ? '＠ 数学课代表' : '全体同学',
    senderLabel: '王老师',
    acknowledgedAt: null,
  }));
  // One action groups the writes, so observers react once to the finished state.
  runInAction(() => {
    page._binding = {
      endpoint: 'http://127.0.0.1:1',
      token: 't',
      deviceId: 'd',
      classId: 'c',
      className: '班',
    };
    page._connected = true;
    page._synced = true;
    page._supportsHistoryDeletion = true;
    page._notices = notices;
    page._receivedNotices = notices.slice(0, 10).map((n) => ({ ...n, acknowledgedAt: new Date() }));
    // Every third record is playing: s0, s3 and so on to s198, 67 of the 200.
    page._shouts = Array.from({ length: 200 }, (_, i) => ({
      id: `s${i}`,
      text: `第 ${i + 1} 次喊话：请同学们安静，准备上课。`,
      status: i % 3 ? 'acknowledged' : 'playing',
      senderLabel: '王老师',
      error: null,
    }));
  });
  return page;
}

async function timeDrawing(
  content: (page: TeacherShoutPageState) => ReactNode,
  ready: () => boolean,
) {
  const page = pageState();
  const root = createRoot(document.getElementById('root')!);
  const started = performance.now();
  await act(async () => root.render(content(page)));
  // The first render may not show the rows yet, so this keeps flushing React work until they are
  // in the document.
  while (!ready()) await act(async () => void (await Promise.resolve()));
  await nextFrame();
  const elapsed = performance.now() - started;
  root.unmount();
  page.dispose();
  return elapsed;
}

async function timeNoticeRecords(rounds: number) {
  const colors = shoutColors(AppColors.of());
  const records: number[] = [];
  const tab: number[] = [];
  for (let round = 0; round < rounds; round++) {
    records.push(
      await timeDrawing(
        (page) => (
          <RecordContent colors={colors} sheet={new RecordSheet(page, false, page.ports.records)} />
        ),
        () => document.querySelectorAll('[data-key^="shout-record-"]').length > 0,
      ),
    );
    // Waits for exactly 50 edit keys, so this number must change together with the notice count in
    // the page state, or the wait never ends.
    tab.push(
      await timeDrawing(
        (page) => <NoticeTab page={page} colors={colors} />,
        () => document.querySelectorAll('[data-key^="notice-edit-"]').length === 50,
      ),
    );
  }
  return { recordsMs: median(records), noticeTabMs: median(tab), rounds };
}

Object.assign(window, { timeNoticeRecords });
