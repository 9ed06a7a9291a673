/*
 * Draws the dialogs and sheets of scanner reading: the graded result of one page, the choice of a
 * device, the choice of an earlier document job and the preview of its pages. The exported
 * functions open a component through showAppDialog or showAppSheet and pass it a close callback. A
 * choice in a picker closes the sheet and then calls the controller, whose own checks decide
 * whether anything happens. Document jobs and page pictures are loaded on mount into local state,
 * where null means still loading and an empty list means there is nothing to show.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { showAppDialog } from '../../../components/dialogs/show_app_dialog';
import { showAppSheet } from '../../../components/dialogs/show_app_sheet';
import {
  CheckCircleIcon,
  CircleIcon,
  CloseIcon,
  CloudIcon,
  ErrorIcon,
  ImageIcon,
  KitIconTile,
  KitSecondaryButton,
  WifiIcon,
} from '../../../components/kit';
import { KitSpinner } from '../../../components/kit/kit_spinner';
import type { ScanJobListItem } from '../../../data/models/scanner/scan_job_list_item';
import { DeviceService } from '../../../data/services/device_service';
import { AppColors } from '../../../theme/app_colors';
import { AppPalette } from '../../../theme/app_palette';
import { Formatter } from '../../../utils/formatter';
import { scannerModelLabel } from '../../../utils/scanner_label';
import { GalleryZoom } from '../services/card_gallery';
import type { ScannerRecognitionRecord } from './quvra_scanner_job';
import { thumbBox, useRecordPicture } from './scanner_reader_cards';
import type { ScannerReaderController } from './scanner_reader_controller';

/**
 * Takes away the browser's button look. It is spread first in the style objects below, so the
 * padding, border or background given after it wins.
 */
const plain = { border: 'none', background: 'none', padding: 0, cursor: 'pointer' } as const;

/**
 * The title takes the free width, which pushes the close button to the right edge. That button
 * holds just an icon, so its label is what a screen reader has to go on.
 */
function Header({ title, onClose }: { title: string; onClose: () => void }) {
  const palette = AppColors.of();
  return (
    <div style={{ display: 'flex', alignItems: 'center', marginBottom: 12 }}>
      <span style={{ flex: 1, fontSize: 16, fontWeight: 600, color: palette.textPrimary.css }}>
        {title}
      </span>
      <button type="button" aria-label="关闭" onClick={onClose} style={plain}>
        <CloseIcon size={20} color={palette.textSecondary.css} />
      </button>
    </div>
  );
}

function AnswerChips({ record }: { record: ScannerRecognitionRecord }) {
  const palette = AppColors.of();
  return (
    <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
      {record.gradedItems.map((graded) => {
        // The test for a blank correct answer comes first, so a question without a key is drawn
        // neutral instead of wrong. Question 3 answered B reads "3.B", green in sense if marked
        // correct and in the danger colour if not; a question left blank shows a dash after its
        // number.
        const color =
          graded.correctAnswer === ''
            ? palette.textTertiary
            : graded.isCorrect
              ? palette.success
              : palette.danger;
        // The question number is the React key, so it has to be unique within one record.
        return (
          <span
            key={graded.item.questionNo}
            data-testid="answer-chip"
            style={{
              fontSize: 12,
              padding: '3px 8px',
              borderRadius: 8,
              color: color.css,
              background: color.withOpacity(0.1).css,
              border: `1px solid ${color.withOpacity(0.4).css}`,
            }}
          >
            {`${graded.item.questionNo}.${graded.item.answer || '—'}`}
          </span>
        );
      })}
    </div>
  );
}

function PageDetail({ record, close }: { record: ScannerRecognitionRecord; close: () => void }) {
  const palette = AppColors.of();
  const url = useRecordPicture(record.image);
  // The score joins the title only for a record without an error. Page 3 with an error is titled
  // by its number alone, so a score that may not hold is not shown beside the alert.
  const title =
    `第 ${record.pageNo} 张` +
    (record.error === null ? `  ${Formatter.score(record.score)} 分` : '');
  // The outer box limits the height and the inner one scrolls, which keeps the header and its
  // close button in reach on a long page. Picture, error and answers are tested separately, so a
  // record that has both an error and graded items shows both.
  return (
    <div
      data-testid="page-detail"
      style={{
        width: 'min(440px, calc(100vw - 32px))',
        maxHeight: '82vh',
        display: 'flex',
        flexDirection: 'column',
        background: palette.surface.css,
        borderRadius: 16,
        padding: 16,
        margin: 'auto',
      }}
    >
      <Header title={title} onClose={close} />
      <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {url && (
          <img
            src={url}
            alt="答题卡"
            style={{ width: '100%', objectFit: 'contain', borderRadius: 8 }}
          />
        )}
        {record.error !== null && (
          <div
            role="alert"
            style={{
              display: 'flex',
              gap: 8,
              alignItems: 'center',
              padding: 10,
              borderRadius: 8,
              color: palette.danger.css,
              background: palette.danger.withOpacity(0.08).css,
              fontSize: 13,
            }}
          >
            <ErrorIcon size={18} color={palette.danger.css} />
            {record.error}
          </div>
        )}
        {record.gradedItems.length > 0 && (
          <>
            <span style={{ fontSize: 13, color: palette.textSecondary.css }}>
              {`答对 ${record.correctCount} / ${record.gradedCount} 题`}
            </span>
            <AnswerChips record={record} />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * Nothing waits for the dialog to close, so the promise is dropped. The dialog keeps the record it
 * was given and does not follow later changes to the controller's list.
 */
export function showPageDetail(record: ScannerRecognitionRecord): void {
  void showAppDialog<void>((close) => <PageDetail record={record} close={() => close()} />, {
    label: `第 ${record.pageNo} 张`,
  });
}

/**
 * The whole box scrolls, header included, unlike the page dialogs, where the header stays still.
 * Rounding the top corners alone lets it sit flush on the bottom edge as a sheet.
 */
function SheetBox({ children }: { children: React.ReactNode }) {
  const palette = AppColors.of();
  return (
    <div
      style={{
        maxHeight: '70vh',
        overflowY: 'auto',
        background: palette.surface.css,
        borderRadius: '16px 16px 0 0',
        padding: 16,
      }}
    >
      {children}
    </div>
  );
}

/**
 * Wrapped in observer so the mark moves when the controller's selectedDeviceId changes while the
 * sheet is open.
 */
const DevicePicker = observer(function DevicePicker({
  controller,
  close,
  onManage,
}: {
  controller: ScannerReaderController;
  close: () => void;
  /**
   * Supplied by the caller, so the picker need not know how devices are managed.
   */
  onManage: () => void;
}) {
  const palette = AppColors.of();
  // The list comes from DeviceService, while switchDevice checks the id against the controller's
  // own registry and ignores one it does not find there.
  const devices = DeviceService.instance.devices;
  return (
    <SheetBox>
      <Header title="选择扫描设备" onClose={close} />
      <div style={{ display: 'flex', flexDirection: 'column', gap: 8, marginBottom: 12 }}>
        {devices.length === 0 && (
          <p style={{ fontSize: 13, color: palette.textSecondary.css }}>
            还没有已保存的设备，请先去「我的设备」新建
          </p>
        )}
        {devices.map((device) => {
          const selected = device.id === controller.selectedDeviceId;
          // A device id made of spaces counts as none, so such a device is listed as a local
          // network one, with host and port in place of the id.
          const bound = device.deviceSid.trim() !== '';
          // Under a custom palette the icons share the primary colour. Otherwise each device gets
          // its colour from its own seed, which keeps it the same from one opening to the next.
          const color = palette.usesCustomColors
            ? palette.primary
            : AppPalette.colorForSeed(device.colorSeed);
          // A name of nothing but spaces falls back to the model label, so the button has a text
          // to be named by.
          const name = device.name.trim() || scannerModelLabel(device.identity);
          const line = bound
            ? `远程设备 · ${device.deviceSid}`
            : `局域网 · ${device.host}:${device.port}`;
          // The mark and the border tell the choice by sight; aria-pressed carries the same fact
          // to a screen reader.
          const Mark = selected ? CheckCircleIcon : CircleIcon;
          return (
            <button
              key={device.id}
              type="button"
              aria-pressed={selected}
              // named by the device's name alone; where it is found is its description
              aria-describedby={`device-line-${device.id}`}
              onClick={() => {
                // The sheet closes without waiting for the switch. Picking the device already in
                // use therefore just closes it, and during a run the controller answers with a
                // notice and keeps the old device.
                close();
                void controller.switchDevice(device.id);
              }}
              style={{
                ...plain,
                display: 'flex',
                alignItems: 'center',
                gap: 12,
                padding: 10,
                borderRadius: 12,
                textAlign: 'left',
                border: `1px solid ${(selected ? palette.primary : palette.border).css}`,
                background: selected ? palette.primary.withOpacity(0.08).css : 'none',
              }}
            >
              <KitIconTile
                icon={bound ? CloudIcon : WifiIcon}
                color={color}
                size={40}
                iconSize={20}
                radius={10}
              />
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'block', fontSize: 14, color: palette.textPrimary.css }}>
                  {name}
                </span>
                <span
                  id={`device-line-${device.id}`}
                  aria-hidden="true"
                  style={{ fontSize: 12, color: palette.textSecondary.css }}
                >
                  {line}
                </span>
              </span>
              <Mark size={20} color={(selected ? palette.primary : palette.textTertiary).css} />
            </button>
          );
        })}
      </div>
      <KitSecondaryButton
        label="管理 / 新建设备"
        onPressed={() => {
          // Closing first keeps this sheet from staying open over whatever onManage brings up.
          close();
          onManage();
        }}
      />
    </SheetBox>
  );
});

/**
 * The close callback is wrapped so that it is called with no arguments, whatever the component's
 * event handlers pass on.
 */
export function showDevicePicker(controller: ScannerReaderController, onManage: () => void): void {
  void showAppSheet<void>(
    (close) => <DevicePicker controller={controller} close={() => close()} onManage={onManage} />,
    { label: '选择扫描设备' },
  );
}

function Thumbnail({ url, onTap }: { url: string; onTap: () => void }) {
  const palette = AppColors.of();
  // Once loading has failed, the icon replaces the picture for as long as this thumbnail is
  // mounted. The button around it still works, so a job without a usable thumbnail can be
  // previewed.
  const [failed, setFailed] = useState(false);
  return (
    <button
      type="button"
      aria-label="预览"
      onClick={onTap}
      style={{ ...plain, ...thumbBox(palette) }}
    >
      {failed ? (
        <ImageIcon size={18} color={palette.textTertiary.css} />
      ) : (
        <img
          src={url}
          alt=""
          onError={() => setFailed(true)}
          style={{ width: 46, height: 60, objectFit: 'cover' }}
        />
      )}
    </button>
  );
}

function TileAction({
  label,
  filled,
  onTap,
}: {
  label: string;
  filled: boolean;
  onTap: () => void;
}) {
  // The fixed width and height keep the two actions lined up from one row to the next. The filled
  // form marks the main action, and the outlined form uses the same colour at low opacity.
  const palette = AppColors.of();
  const color = palette.primary;
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        ...plain,
        width: 76,
        height: 32,
        borderRadius: 8,
        fontSize: 13,
        color: filled ? palette.onPrimary.css : color.css,
        background: filled ? color.css : color.withOpacity(0.1).css,
        border: filled ? 'none' : `1px solid ${color.withOpacity(0.4).css}`,
      }}
    >
      {label}
    </button>
  );
}

function DocumentPicker({
  controller,
  close,
}: {
  controller: ScannerReaderController;
  close: () => void;
}) {
  const palette = AppColors.of();
  // Null shows the spinner and an empty list shows the hint to scan a document first, so the two
  // must not be merged into one starting value.
  const [jobs, setJobs] = useState<ScanJobListItem[] | null>(null);
  useEffect(() => {
    // The list can arrive after the sheet has closed or the controller has changed. The cleanup
    // clears this flag, and the late answer is then dropped instead of being written to state.
    let alive = true;
    void controller.loadDocumentJobs().then((list) => alive && setJobs(list));
    return () => {
      alive = false;
    };
  }, [controller]);
  // Both the thumbnail and the preview button open the pages over this sheet and leave it open, so
  // several jobs can be looked at before one is chosen.
  return (
    <SheetBox>
      <Header title="从历史文档中选择答题卡" onClose={close} />
      {jobs === null ? (
        <div
          style={{ height: 160, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
        >
          <KitSpinner size={28} strokeWidth={3} color={palette.primary.css} />
        </div>
      ) : jobs.length === 0 ? (
        <p
          style={{
            textAlign: 'center',
            whiteSpace: 'pre-line',
            fontSize: 13,
            color: palette.textSecondary.css,
          }}
        >
          {'暂无文档扫描记录\n请先用扫描仪把答题卡扫描成文档'}
        </p>
      ) : (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
          {jobs.map((job) => (
            <div
              key={job.jobId}
              data-testid="document-job"
              style={{ display: 'flex', alignItems: 'center', gap: 12 }}
            >
              <Thumbnail
                url={controller.thumbnailUrl(job.jobId, 'thumb_001.jpg')}
                onTap={() => showDocumentPreview(controller, job.jobId)}
              />
              <span style={{ flex: 1, minWidth: 0 }}>
                <span style={{ display: 'block', fontSize: 14, color: palette.textPrimary.css }}>
                  {job.displayTime}
                </span>
                <span
                  style={{ fontSize: 12, color: palette.textSecondary.css }}
                >{`${job.pageCount} 页`}</span>
              </span>
              <TileAction
                label="预览"
                filled={false}
                onTap={() => showDocumentPreview(controller, job.jobId)}
              />
              <TileAction
                label="选择"
                filled
                onTap={() => {
                  // The sheet closes before the reading starts, and progress then shows through
                  // the controller's observables. If a run is already going, recognizeHistoryJob
                  // returns at once and the tap does no more than close the sheet.
                  close();
                  void controller.recognizeHistoryJob(job.jobId);
                }}
              />
            </div>
          ))}
        </div>
      )}
    </SheetBox>
  );
}

/**
 * Opening the sheet mounts a new DocumentPicker, so the job list is loaded afresh each time.
 */
export function showDocumentPicker(controller: ScannerReaderController): void {
  void showAppSheet<void>(
    (close) => <DocumentPicker controller={controller} close={() => close()} />,
    {
      label: '从历史文档中选择答题卡',
    },
  );
}

function PreviewPicture({ url }: { url: string }) {
  const palette = AppColors.of();
  // Each picture keeps its own state, so one page that fails to load does not affect the others in
  // the preview.
  const [state, setState] = useState<'loading' | 'ready' | 'failed'>('loading');
  // The failed state takes the img out of the tree, so no later load event can change it and the
  // placeholder stays until the picture is mounted again.
  if (state === 'failed') {
    return (
      <div
        style={{
          height: 120,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          background: palette.fill.css,
          borderRadius: 8,
        }}
      >
        <ImageIcon size={24} color={palette.textTertiary.css} />
      </div>
    );
  }
  // The img is mounted during loading too, because its own load event is what ends that state; the
  // spinner merely lies over it. The minimum height of 200 gives the spinner room and is dropped
  // afterwards, so a low picture leaves no gap below it.
  return (
    <div style={{ minHeight: state === 'loading' ? 200 : undefined, position: 'relative' }}>
      {state === 'loading' && (
        <div
          style={{
            position: 'absolute',
            inset: 0,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
          }}
        >
          <KitSpinner size={24} strokeWidth={3} color={palette.primary.css} />
        </div>
      )}
      <GalleryZoom onZoomChanged={() => {}}>
        <img
          src={url}
          alt=""
          onLoad={() => setState('ready')}
          onError={() => setState('failed')}
          style={{ width: '100%', objectFit: 'contain', display: 'block' }}
        />
      </GalleryZoom>
    </div>
  );
}

function DocumentPreview({
  controller,
  jobId,
  close,
}: {
  controller: ScannerReaderController;
  jobId: string;
  close: () => void;
}) {
  const palette = AppColors.of();
  // Null until the first answer, then the list of page pictures; an empty list shows the text that
  // there is nothing to preview.
  const [urls, setUrls] = useState<string[] | null>(null);
  useEffect(() => {
    // Works as in DocumentPicker, but jobId is a dependency as well: when it changes, the answer
    // for the former job is ignored and the new job's pages are loaded.
    let alive = true;
    void controller.loadJobPageUrls(jobId).then((list) => alive && setUrls(list));
    return () => {
      alive = false;
    };
  }, [controller, jobId]);
  // Pages are numbered from their place in the list, so index 0 is labelled page 1. The url serves
  // as the React key, which asks for distinct urls within a job and gives a changed url a fresh
  // loading state.
  return (
    <div
      style={{
        width: 'calc(100vw - 32px)',
        maxWidth: 448,
        maxHeight: '85vh',
        display: 'flex',
        flexDirection: 'column',
        background: palette.surface.css,
        borderRadius: 16,
        padding: 16,
        margin: 'auto',
      }}
    >
      <Header title="文档预览" onClose={close} />
      <div style={{ overflowY: 'auto', display: 'flex', flexDirection: 'column', gap: 12 }}>
        {urls === null ? (
          <div
            style={{ height: 200, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
          >
            <KitSpinner size={28} strokeWidth={3} color={palette.primary.css} />
          </div>
        ) : urls.length === 0 ? (
          <p style={{ fontSize: 13, color: palette.textSecondary.css }}>该文档没有可预览的页面</p>
        ) : (
          urls.map((url, index) => (
            <div key={url}>
              <div style={{ fontSize: 13, color: palette.textSecondary.css, marginBottom: 6 }}>
                {`第 ${index + 1} 页`}
              </div>
              <PreviewPicture url={url} />
            </div>
          ))
        )}
      </div>
    </div>
  );
}

/**
 * Needs the controller just to load the pages, so a preview neither starts a reading nor changes
 * the current run.
 */
export function showDocumentPreview(controller: ScannerReaderController, jobId: string): void {
  void showAppDialog<void>(
    (close) => <DocumentPreview controller={controller} jobId={jobId} close={() => close()} />,
    { label: '文档预览' },
  );
}
