/*
 * Renders the history controller's state as a page: an app bar, then a spinner, an empty notice or
 * a scrollable list of job cards. Taps and long presses only call controller methods; the observer
 * components redraw when the fields they read change. In normal mode a tap opens a card, whose
 * panel loads thumbnails and offers export and deletion. In selection mode the same tap marks the
 * card, and the bar switches to bulk actions. No component here keeps a copy of that state.
 */
import { observer } from 'mobx-react-lite';
import { useState, type ReactNode } from 'react';
import { appActionSheet } from '../../components/dialogs/app_action_sheet';
import {
  BroomIcon,
  CheckCircleIcon,
  ChecklistIcon,
  ChevronRightIcon,
  CircleIcon,
  CloseIcon,
  DocumentIcon,
  DocumentScanIcon,
  ExportIcon,
  RefreshIcon,
  TrashIcon,
  type KitIcon,
} from '../../components/kit/icons';
import { KitAppBar } from '../../components/kit/kit_app_bar';
import { KitEmpty } from '../../components/kit/kit_empty';
import { KitSpinner } from '../../components/kit/kit_spinner';
import { useLongPress } from '../../components/kit/use_long_press';
import { PullToRefresh } from '../../components/pull_to_refresh';
import type { ScanJobListItem } from '../../data/models/scanner/scan_job_list_item';
import { useController, type PageProps } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { PageThumb } from './page_thumb';
import { showPagePreview } from './page_preview';
import { ScanHistoryController } from './scan_history_controller';

/**
 * Icon-only button of the app bar. The label is its accessible name and its tooltip, as no text is
 * drawn. A disabled button ignores the given colour and takes the tertiary one, so even the red
 * delete icon turns grey.
 */
function BarButton({
  icon: Icon,
  label,
  onTap,
  enabled = true,
  color,
}: {
  icon: KitIcon;
  label: string;
  onTap: () => void;
  enabled?: boolean;
  color?: string;
}) {
  const palette = AppColors.of();
  return (
    <button
      type="button"
      aria-label={label}
      title={label}
      disabled={!enabled}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'none',
        padding: 8,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      <Icon
        size={20}
        color={enabled ? (color ?? palette.textPrimary.css) : palette.textTertiary.css}
      />
    </button>
  );
}

/**
 * No confirmation is asked here because `clearJobs` does that itself. It also answers an empty
 * list with a notice, so the menu may be opened when there is nothing to clean.
 */
function showCleanMenu(c: ScanHistoryController) {
  appActionSheet(
    [
      { icon: BroomIcon, label: '清理空任务', onTap: () => void c.clearJobs({ onlyEmpty: true }) },
      { icon: TrashIcon, label: '清空全部', destructive: true, onTap: () => void c.clearJobs() },
    ],
    { title: '清理' },
  );
}

/**
 * Body of the opened card. It reads the controller's single `expandedDetail`, so it is correct
 * only under the card whose job is open; `JobCard` mounts it under that condition.
 */
const JobPanel = observer(function JobPanel({
  c,
  jobId,
}: {
  c: ScanHistoryController;
  jobId: string;
}) {
  const palette = AppColors.of();
  const detail = c.expandedDetail;
  // Has to be tested before the spinner branch: after a failed load the detail is still null, so
  // the other order would show a spinner with no way to retry. Retrying lowers `detailFailed` and
  // raises `detailLoading`, which leads to the spinner below.
  if (c.detailFailed) {
    const text = new TextStyle({ fontSize: 13, color: palette.textSecondary });
    return (
      <div style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, ...text.css }}>
        页面加载失败
        <button
          type="button"
          onClick={() => void c.retryDetail()}
          style={{
            border: 'none',
            background: 'none',
            color: palette.primaryStrong.css,
            cursor: 'pointer',
          }}
        >
          重试
        </button>
      </div>
    );
  }
  // The null test also covers the moment after a job is opened, when the old detail is cleared in
  // one update and the loading flag is raised in the next.
  if (c.detailLoading || detail === null) {
    return (
      <div style={{ display: 'flex', justifyContent: 'center', padding: 16 }}>
        <KitSpinner size={20} strokeWidth={2} color={palette.primary.css} />
      </div>
    );
  }
  // Shared look of the two export buttons. Both are disabled while `transferring` is true, which
  // keeps a second transfer from being started from this panel before the first ends.
  const button = (label: string, onTap: () => void, enabled: boolean, icon?: ReactNode) => (
    <button
      type="button"
      disabled={!enabled}
      onClick={onTap}
      style={{
        flex: 1,
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 4,
        height: 38,
        borderRadius: 10,
        border: `1px solid ${palette.divider.css}`,
        background: palette.surface.css,
        color: (enabled ? palette.primaryStrong : palette.textTertiary).css,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {icon}
      {label}
    </button>
  );
  // A page's key is its file name and index, neither of which includes the picture version. A turn
  // therefore keeps the same thumbnail component and only changes its address, say from "?v=0" to
  // "?v=1". The grid is left out for a job without pages, but the export and delete buttons
  // remain. Positions are passed from 1, while the array index starts at 0.
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10, padding: '4px 12px 12px' }}>
      {detail.pages.length > 0 && (
        <div role="list" style={{ display: 'grid', gridTemplateColumns: 'repeat(4, 1fr)', gap: 8 }}>
          {detail.pages.map((page, index) => (
            <PageThumb
              key={`${page.filename}:${index}`}
              src={c.thumbnailUrl(jobId, index + 1, page.filename)}
              number={index + 1}
              aspect={0.7}
              onOpen={() =>
                void showPagePreview(
                  `第 ${index + 1} 页`,
                  () => c.downloadPageUrl(jobId, page.filename),
                  {
                    // The preview is given a function for the picture address, not a string.
                    // Calling it again after a turn yields the address with the raised version,
                    // which a fixed string could not do.
                    rotate: (degrees) => void c.rotatePage(jobId, page, degrees),
                    // Uses the same controller call as the thumbnail's share button, so the remote
                    // confirmation applies in both places.
                    share: () => void c.sharePage(jobId, page),
                  },
                )
              }
              onShare={() => void c.sharePage(jobId, page)}
            />
          ))}
        </div>
      )}
      <div style={{ display: 'flex', gap: 8 }}>
        {button(
          c.transferring ? '传输中' : 'PDF',
          () => void c.downloadPdf(jobId),
          !c.transferring,
          <DocumentIcon size={16} color={palette.primaryStrong.css} />,
        )}
        {button(
          '导出',
          () => void c.showExportSheet(jobId),
          !c.transferring,
          <ExportIcon size={16} color={palette.primaryStrong.css} />,
        )}
        <button
          type="button"
          aria-label="删除任务"
          onClick={() => void c.deleteJob(jobId)}
          style={{
            width: 44,
            height: 38,
            borderRadius: 10,
            border: `1px solid ${palette.divider.css}`,
            background: palette.surface.css,
            cursor: 'pointer',
          }}
        >
          <TrashIcon size={16} color={palette.danger.css} />
        </button>
      </div>
    </div>
  );
});

/**
 * One row of the list, with the panel beneath it when open. The header is a div with the button
 * role, since it holds block content, and the panel is placed outside it so that taps on pages or
 * export buttons do not toggle the card.
 */
const JobCard = observer(function JobCard({
  c,
  job,
}: {
  c: ScanHistoryController;
  job: ScanJobListItem;
}) {
  const palette = AppColors.of();
  // A long press enters selection mode with this job already marked, and closes whichever job was
  // open.
  const { handlers } = useLongPress(() => c.enterSelection(job.jobId));
  // Drives three things together: the panel, the quarter turn of the arrow and the expanded state
  // told to assistive technology. In selection mode that state is left undefined, so React omits
  // the attribute and the pressed state is given instead.
  const opened = !c.selectionMode && c.expandedJobId === job.jobId;
  const selected = c.isSelected(job.jobId);
  const time = new TextStyle({ fontSize: 15, fontWeight: 700, color: palette.textPrimary });
  const id = new TextStyle({ fontSize: 12, color: palette.textTertiary });
  // The capital letter matters: JSX treats a lower-case name as an HTML tag, not as a component
  // held in a variable.
  const Check = selected ? CheckCircleIcon : CircleIcon;
  return (
    <div
      data-job-id={job.jobId}
      style={{ borderRadius: 14, background: palette.surface.css, overflow: 'hidden' }}
    >
      <div
        role="button"
        tabIndex={0}
        aria-label={job.jobId}
        aria-pressed={c.selectionMode ? selected : undefined}
        aria-expanded={c.selectionMode ? undefined : opened}
        {...handlers}
        onClick={() => {
          // The mode is read at the time of the tap, so one handler serves both modes. Opening is
          // not awaited, because progress and failure reach the panel through the controller's
          // fields.
          if (c.selectionMode) c.toggleSelect(job.jobId);
          else void c.toggleExpand(job.jobId);
        }}
        style={{ display: 'flex', alignItems: 'center', gap: 12, padding: 12, cursor: 'pointer' }}
      >
        {c.selectionMode && (
          <Check size={20} color={(selected ? palette.primary : palette.textTertiary).css} />
        )}
        <div
          style={{
            width: 40,
            height: 40,
            borderRadius: 10,
            background: palette.primarySoft.css,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            flex: 'none',
          }}
        >
          <DocumentScanIcon size={20} color={palette.primary.css} />
        </div>
        <div style={{ flex: 1, minWidth: 0 }}>
          <div
            style={{
              ...time.css,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {job.displayTime}
          </div>
          <div
            style={{
              ...id.css,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {job.jobId}
          </div>
        </div>
        <span
          style={{
            padding: '2px 8px',
            borderRadius: 10,
            background: palette.fill.css,
            fontSize: 12,
            color: palette.textSecondary.css,
          }}
        >
          {job.pageCount} 页
        </span>
        {!c.selectionMode && (
          <span
            style={{
              display: 'flex',
              transform: `rotate(${opened ? 90 : 0}deg)`,
              transition: 'transform 180ms',
            }}
          >
            <ChevronRightIcon size={18} color={palette.textTertiary.css} />
          </span>
        )}
      </div>
      {opened && <JobPanel c={c} jobId={job.jobId} />}
    </div>
  );
});

/** "/adf_scanner/history": the selected device's document jobs. */
export const ScanHistoryPage = observer(function ScanHistoryPage({ route }: PageProps) {
  const palette = AppColors.of();
  // The controller comes from the navigator's hook; the page passes this one instance down to its
  // cards and panels, so they all share the same state.
  const c = useController(ScanHistoryController);
  // A state initialiser runs during the first render and not on later ones. Because `onInit`
  // raises `loading` synchronously, the JSX below already sees it and draws the spinner; starting
  // in an effect would first show the empty notice.
  useState(() => c.onInit());
  void route;
  // Two sets of buttons, one for each mode. Deletion is enabled only with at least one job
  // selected, and selecting only when the list has entries. The first label follows `allSelected`,
  // so it names what the next tap will do: with 2 of 3 selected it offers to select all, with 3 of
  // 3 to clear.
  const actions = c.selectionMode
    ? [
        <BarButton
          key="all"
          icon={ChecklistIcon}
          label={c.allSelected ? '取消全选' : '全选'}
          onTap={() => c.toggleSelectAll()}
        />,
        <BarButton
          key="delete"
          icon={TrashIcon}
          label="删除所选"
          enabled={c.selectedIds.size > 0}
          color={palette.danger.css}
          onTap={() => void c.deleteSelected()}
        />,
      ]
    : [
        <BarButton key="refresh" icon={RefreshIcon} label="刷新" onTap={() => void c.loadJobs()} />,
        <BarButton
          key="select"
          icon={ChecklistIcon}
          label="选择"
          enabled={c.jobs.length > 0}
          onTap={() => c.enterSelection()}
        />,
        <BarButton key="clean" icon={BroomIcon} label="清理" onTap={() => showCleanMenu(c)} />,
      ];
  // Loading is tested before emptiness, so the empty notice waits until a load has settled. The
  // same spinner covers bulk deletions, since they raise `loading` too. Cards are unmounted
  // meanwhile, but the open job and the selection live in the controller and outlast that. The
  // close button at the left appears only in selection mode, where the title shows the number
  // selected.
  return (
    <section
      aria-label="扫描历史"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar
        title={c.selectionMode ? `已选 ${c.selectedIds.size} 项` : '扫描历史'}
        centerTitle
        leading={
          c.selectionMode ? (
            <BarButton icon={CloseIcon} label="退出选择" onTap={() => c.exitSelection()} />
          ) : undefined
        }
        actions={actions}
      />
      {c.loading ? (
        <div style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
          <KitSpinner size={28} strokeWidth={3} color={palette.primary.css} />
        </div>
      ) : c.jobs.length === 0 ? (
        <KitEmpty icon={DocumentScanIcon} title="暂无扫描记录" message="完成扫描后会在这里显示" />
      ) : (
        <PullToRefresh onRefresh={() => c.loadJobs()} label="扫描任务" testId="scan-history">
          <div style={{ display: 'flex', flexDirection: 'column', gap: 12, padding: 16 }}>
            {c.jobs.map((job) => (
              <JobCard key={job.jobId} c={c} job={job} />
            ))}
          </div>
        </PullToRefresh>
      )}
    </section>
  );
});
