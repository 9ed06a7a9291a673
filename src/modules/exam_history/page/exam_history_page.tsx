/*
 * Shows the retention settings or the list of local exams, chosen by the route's arguments, around
 * one shared frame of title bar, spinner, pull to refresh, error button and notice. Each mounted
 * page makes its own ExamHistoryPageState, opens it on mount and closes it on unmount; the two
 * content components read that state and call back into it. Choosing a period runs from the
 * settings row through the period chooser to `select`. Tapping the history row pushes this same
 * page again in list mode, and tapping an exam there goes through `openExam` to the read-only
 * copy.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { appConfirm } from '../../../components/dialogs';
import { showMessageBar } from '../../../components/export_actions/message_bar';
import {
  ArchiveIcon,
  ClockIcon,
  ChevronRightIcon,
  RefreshIcon,
} from '../../../components/kit/icons';
import { InkArea } from '../../../components/kit/ink_area';
import { KitAppBar } from '../../../components/kit/kit_app_bar';
import { KitCard } from '../../../components/kit/kit_card';
import { KitMenuTile } from '../../../components/kit/kit_menu_tile';
import { KitSectionCard } from '../../../components/kit/kit_section_card';
import { KitSpinner } from '../../../components/kit/kit_spinner';
import { PullToRefresh } from '../../../components/pull_to_refresh';
import { GlobalStore } from '../../../data/global_store/global_store';
import { isJsonObject } from '../../../data/models/json_reader';
import { LocalScanImages } from '../../../data/scan_images/local_scan_images';
import type { PageProps } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import { ExamHistory } from '../service/exam_history';
import { formatBytes } from '../store/format_bytes';
import { ExamHistoryPageState, examOf, scoresOf } from './exam_history_page_state';
import { examName, HistoryExamPage } from './history_exam_page';
import { FoldingRow, HistoryNotice } from './history_parts';
import { LocalStorageIllustration } from './local_storage_illustration';
import { choosePeriod } from './period_chooser';
import { periodLabel } from './period_labels';

const EXPLANATION =
  '新扫描图片只保存在扫描手机，文字成绩仍同步云端。旧图片完整下载后会移除云端副本；其他设备可能无法查看原图。换手机或卸载前，请先导出本机历史。';
/**
 * The paragraphs are joined with a blank line between them, so the element that shows them needs
 * `whiteSpace: 'pre-line'`; without it the browser would collapse the breaks into one block of
 * text.
 */
const RULES = [
  '保留时间按考试创建时间计算，月份按自然月计算。更改周期后立即尝试清理超期考试及本机副本，之后联网打开 APP 或在前台每 15 分钟检查。',
  '默认不自动清理。清理范围包括当前账号所有班级的考试，以及本机考试历史、成绩明细和答题卡图片；班级和学生名单保留。服务器已清理的内容可能无法重新下载。卸载 APP 或清除应用数据也会删除本机历史。',
];

/**
 * A null total means that the usage is unknown, before the first successful load or after a failed
 * one. It must stay distinct from 0, which is a measured result and is formatted as a size.
 */
function usageLabel(state: ExamHistoryPageState): string {
  return state.usageTotal === null ? '暂无法统计' : formatBytes(state.usageTotal);
}

/**
 * Body of the settings mode. When the period row is disabled it is dimmed to half opacity, marked
 * with `aria-disabled` and given no tap handler, so the look, the accessibility state and the
 * behaviour follow the same flag. The row for the local history stays usable meanwhile, since
 * browsing changes no setting.
 */
const SettingsContent = observer(function SettingsContent({
  state,
  route,
}: {
  state: ExamHistoryPageState;
  route: PageProps['route'];
}) {
  const palette = AppColors.of();
  // The chooser gives undefined when nothing was chosen. The test has to be against undefined and
  // not for truthiness, because 0 is a real choice: it turns the automatic cleanup off. `select`
  // does the confirming and the error message itself, so nothing needs to be caught or shown here.
  const pick = async () => {
    const chosen = await choosePeriod(state.period);
    if (chosen !== undefined) await state.select(chosen);
  };
  // The history row refers to ExamHistoryPage, a constant defined further down. That works because
  // the name is read when the row is tapped, by which time the module has finished loading; using
  // it while this module is being evaluated would throw.
  return (
    <>
      <LocalStorageIllustration />
      <div
        style={{
          ...new TextStyle({ fontSize: 18, fontWeight: 700, color: palette.textPrimary }).css,
          textAlign: 'center',
        }}
      >
        本机保存，按需清理
      </div>
      <div
        style={{
          ...new TextStyle({ fontSize: 13, color: palette.textSecondary }).css,
          textAlign: 'center',
        }}
      >
        {EXPLANATION}
      </div>
      <KitSectionCard>
        <div
          data-testid="period-row"
          aria-disabled={!state.periodRowEnabled}
          style={{ opacity: state.periodRowEnabled ? 1 : 0.5 }}
        >
          <KitMenuTile
            icon={ClockIcon}
            iconColor={palette.primary}
            title="保留时间"
            value={periodLabel(state.period)}
            onTap={state.periodRowEnabled ? () => void pick() : undefined}
          />
        </div>
        <KitMenuTile
          icon={ArchiveIcon}
          iconColor={palette.primary}
          title="查看本机历史"
          value={usageLabel(state)}
          onTap={() =>
            void route.navigator.push(ExamHistoryPage, { arguments: { listMode: true } })
          }
        />
      </KitSectionCard>
      <KitCard padding={0}>
        <FoldingRow title="清理规则">
          <div
            style={{
              ...new TextStyle({ fontSize: 13, color: palette.textSecondary }).css,
              whiteSpace: 'pre-line',
            }}
          >
            {RULES.join('\n\n')}
          </div>
        </FoldingRow>
      </KitCard>
    </>
  );
});

/**
 * Body of the list mode: a card with the totals, then one card for each entry in the order the
 * state holds them. The text for an empty history depends on the entries alone, so it can stand
 * above the error button when a load has failed before anything was listed.
 */
const ListContent = observer(function ListContent({
  state,
  route,
}: {
  state: ExamHistoryPageState;
  route: PageProps['route'];
}) {
  const palette = AppColors.of();
  const small = new TextStyle({ fontSize: 12, color: palette.textTertiary });
  // `openExam` is asked first because it resolves the exam's folder and checks the login again at
  // the moment of the tap. It answers null when the account has changed or the page has closed,
  // and then nothing is pushed.
  const open = async (entry: (typeof state.entries)[number]) => {
    const opened = await state.openExam(entry);
    if (opened) void route.navigator.push(HistoryExamPage, { arguments: opened });
  };
  return (
    <>
      <KitCard>
        <div data-testid="usage-card" style={{ display: 'flex', flexDirection: 'column', gap: 6 }}>
          <span style={new TextStyle({ fontSize: 14, color: palette.textSecondary }).css}>
            本机考试数据已占用
          </span>
          <span
            style={new TextStyle({ fontSize: 28, fontWeight: 800, color: palette.primary }).css}
          >
            {usageLabel(state)}
          </span>
          <span style={new TextStyle({ fontSize: 14, color: palette.textPrimary }).css}>
            {`${state.entries.length} 场考试 · ${state.scoreCount} 份成绩`}
          </span>
          <span style={small.css}>
            统计当前账号保存在这台手机上的考试文件、答题卡图片及下载中的文件。
          </span>
        </div>
      </KitCard>
      {state.entries.length === 0 && (
        <div style={{ ...small.css, textAlign: 'center', padding: 16 }}>暂无完整的本机历史</div>
      )}
      {state.entries.map((entry, index) => {
        // Entries are loosely typed JSON, so the exam is read through `examOf`, which gives an
        // empty object when there is none. The row then still renders, with the fallback name and
        // an empty creation time.
        const exam = examOf(entry);
        const created =
          exam.createTime === undefined || exam.createTime === null ? '' : String(exam.createTime);
        // `usageByExam` is indexed by `LocalScanImages.key` of the exam's sid and not by the sid
        // itself, so the lookup has to build the same key. An exam without an entry in the map
        // counts as 0 bytes.
        const bytes = state.usageByExam[LocalScanImages.key(String(exam.examSid ?? ''))] ?? 0;
        return (
          <KitCard key={index} padding={0}>
            <InkArea
              onTap={() => void open(entry)}
              label={examName(exam)}
              style={{ display: 'flex', alignItems: 'center', padding: '12px 16px', gap: 8 }}
            >
              <span
                data-testid="history-entry"
                style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}
              >
                <span
                  style={
                    new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.textPrimary }).css
                  }
                >
                  {examName(exam)}
                </span>
                <span style={small.css}>{created}</span>
                <span style={small.css}>
                  {`${scoresOf(entry).length} 份成绩 · ${formatBytes(bytes)}`}
                </span>
              </span>
              <ChevronRightIcon size={20} color={palette.outline.css} />
            </InkArea>
          </KitCard>
        );
      })}
    </>
  );
});

/**
 * "考试数据自动清理" (settings mode) and "本机历史" (list mode, pushed with
 * `{ listMode: true }`): the account's retention period, the space its exam data takes on the
 * phone and its local history.
 */
export const ExamHistoryPage = observer(function ExamHistoryPage({ route }: PageProps) {
  const palette = AppColors.of();
  // The arguments may be absent or of another shape, so they are checked before being read.
  // Anything but a literal `true` in `listMode` falls back to the settings mode.
  const listMode = isJsonObject(route.arguments) && route.arguments.listMode === true;
  const title = listMode ? '本机历史' : '考试数据自动清理';
  // The initializer function makes the state once per mounted page. Constructing it directly in
  // the body would make a new one on each render and lose the pinned account and the loaded
  // entries.
  const [state] = useState(
    () =>
      new ExamHistoryPageState({
        service: ExamHistory.instance,
        // Passed as a function so that the state reads the current login each time it asks. A
        // plain string would be frozen at mount, and a change of account could not be noticed.
        accountKey: () => GlobalStore.instance.deviceAccountKey,
        confirm: (heading, message, confirmText) => appConfirm(heading, message, confirmText),
        messageBar: showMessageBar,
      }),
  );
  // `open` registers a listener with the service and `close` removes it, so the two must stay
  // paired. `state` keeps its identity for the life of the page, which makes this run on mount and
  // unmount rather than on each render.
  useEffect(() => {
    state.open();
    return () => state.close();
  }, [state]);
  // The spinner covers the first load alone: `loading` starts as true and no later load sets it
  // back. A refresh therefore keeps the present content on screen until the new values arrive. An
  // error is shown below the content instead of replacing it, and its button runs the same `load`
  // as pulling down.
  return (
    <section
      aria-label={title}
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar title={title} />
      {state.loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <KitSpinner size={32} strokeWidth={3} color={palette.primary.css} />
        </div>
      ) : (
        <PullToRefresh
          onRefresh={() => void state.load()}
          label={listMode ? '历史考试列表' : '清理设置项'}
          testId="history-body"
        >
          <div style={{ padding: 16, display: 'flex', flexDirection: 'column', gap: 14 }}>
            {listMode ? (
              <ListContent state={state} route={route} />
            ) : (
              <SettingsContent state={state} route={route} />
            )}
            {state.error !== null && (
              <button
                type="button"
                onClick={() => void state.load()}
                style={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'center',
                  gap: 6,
                  border: 'none',
                  background: 'transparent',
                  cursor: 'pointer',
                  ...new TextStyle({ fontSize: 14, fontWeight: 600, color: palette.primary }).css,
                }}
              >
                <RefreshIcon size={18} color={palette.primary.css} />
                {state.error}
              </button>
            )}
            <HistoryNotice />
          </div>
        </PullToRefresh>
      )}
    </section>
  );
});
