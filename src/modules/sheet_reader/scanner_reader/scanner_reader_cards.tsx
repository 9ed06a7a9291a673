/*
 * Draws the cards of the scanner page: device status, scan and recognise flow, batch figures and
 * the result list. The cards keep no reading state; they are observers that draw again when the
 * controller values they read change, and their buttons call the controller or a callback from the
 * page. Results go through a virtualised list that scrolls inside the page's own scroller, which
 * is why the page hands in its ref. A tile makes its picture URL while it is mounted and gives it
 * back when it leaves the list.
 */
import { observer } from 'mobx-react-lite';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { virtualRowStyle } from '../../../components/kit/virtual_row_style';
import {
  ChipIcon,
  DevicesIcon,
  ErrorIcon,
  FeederIcon,
  ImageIcon,
  KitBlink,
  KitCard,
  KitPrimaryButton,
  KitSecondaryButton,
  PulseIcon,
  ScanIcon,
  UpdateArrowsIcon,
} from '../../../components/kit';
import { AppColors } from '../../../theme/app_colors';
import type { AppVisualPalette } from '../../../theme/app_visual_palette';
import type { Color } from '../../../theme/color';
import { TextStyle } from '../../../theme/text_style';
import { Formatter } from '../../../utils/formatter';
import { scannerModelLabel, selectedDeviceName } from '../../../utils/scanner_label';
import type { ScannerRecognitionRecord } from './quvra_scanner_job';
import type { ScannerReaderController } from './scanner_reader_controller';
import {
  IDLE_HINT,
  progressShare,
  readingSummary,
  STAGE_LABELS,
  stageColor,
  statusLines,
  type Tone,
} from './scanner_reader_rules';

/** The 46 × 60 box of a page thumbnail, results and documents alike. */
export const thumbBox = (palette: AppVisualPalette) =>
  ({
    width: 46,
    height: 60,
    flex: 'none',
    borderRadius: 6,
    overflow: 'hidden',
    background: palette.fill.css,
    display: 'flex',
    alignItems: 'center',
    justifyContent: 'center',
  }) as const;

/**
 * A tone is itself a key of the palette, so the lookup needs no table; a new tone must exist there
 * as a colour under the same name.
 */
const toneColor = (tone: Tone, palette: AppVisualPalette): Color => palette[tone];

/** A record's picture as an object URL, released with the view. */
export function useRecordPicture(image: Blob | null): string | null {
  const [url, setUrl] = useState<string | null>(null);
  // The effect's cleanup revokes the URL made for the previous image before the next one is made,
  // and again on unmount, so one view holds at most one URL at a time.
  useEffect(() => {
    if (!image) return;
    const made = URL.createObjectURL(image);
    setUrl(made);
    return () => URL.revokeObjectURL(made);
  }, [image]);
  // When the image turns null the effect returns early and the state still holds the last URL,
  // which has been revoked by then. Testing the image here keeps that dead URL from being drawn.
  return image ? url : null;
}

/**
 * Shows the chosen device and three status lines. The whole header is one button that opens the
 * device choice, so the switch label inside it is a plain span and not a second button.
 */
export const StatusCard = observer(function StatusCard({
  controller,
  onPickDevice,
}: {
  controller: ScannerReaderController;
  onPickDevice: () => void;
}) {
  const palette = AppColors.of();
  const raw = controller.status?.deviceName ?? '';
  const title = new TextStyle({ fontSize: 16, fontWeight: 600, color: palette.textPrimary });
  const small = new TextStyle({ fontSize: 12, color: palette.textSecondary });
  const examName = (controller.exam?.name ?? '').trim();
  // The parts are joined only where they exist: a remote device with the exam 周测 reads as the
  // model, then 远程, then 周测, while a local device without an exam name shows the model alone, with
  // no separator left over.
  const subtitle =
    scannerModelLabel(raw) +
    (controller.isRemote ? ' · 远程' : '') +
    (examName ? ` · ${examName}` : '');
  // A missing status is passed on as null rather than false, so statusLines can tell a state that
  // is not known from a scanner that is disconnected or a feeder that is empty.
  const lines = statusLines(
    controller.online,
    controller.status?.connected ?? null,
    controller.status?.adfLoaded ?? null,
    controller.recognizerReady,
  );
  // Icons are matched to lines by position: device, feeder, recogniser. Adding or reordering lines
  // in statusLines needs the same change here, because an index past the end gives undefined, and
  // React throws on an undefined component.
  const icons = [DevicesIcon, FeederIcon, ChipIcon];
  return (
    <KitCard padding={{ top: 14, right: 16, bottom: 14, left: 16 }}>
      <button
        type="button"
        aria-label="选择扫描设备"
        data-testid="device-header"
        onClick={onPickDevice}
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          width: '100%',
          border: 'none',
          background: 'none',
          padding: 0,
          cursor: 'pointer',
          textAlign: 'left',
        }}
      >
        <ScanIcon size={28} color={palette.primary.css} />
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column' }}>
          <span style={title.css}>{selectedDeviceName(raw)}</span>
          <span data-testid="device-subtitle" style={small.css}>
            {subtitle}
          </span>
        </span>
        <span
          style={{
            ...small.css,
            display: 'flex',
            alignItems: 'center',
            gap: 4,
            padding: '3px 10px',
            borderRadius: 999,
            color: palette.primary.css,
            background: palette.primary.withOpacity(0.1).css,
          }}
        >
          <UpdateArrowsIcon size={14} color={palette.primary.css} />
          切换
        </span>
      </button>
      <div style={{ marginTop: 12, display: 'flex', flexDirection: 'column', gap: 10 }}>
        {lines.map((line, index) => {
          const Icon = icons[index]!;
          const color = toneColor(line.tone, palette);
          return (
            <KitBlink key={line.label} blinking={line.blinking}>
              <span
                data-testid="status-line"
                data-blinking={line.blinking ? 'true' : 'false'}
                style={{ display: 'flex', alignItems: 'center', gap: 8, fontSize: 14 }}
              >
                <Icon size={18} color={palette.textSecondary.css} />
                <span style={{ flex: 1, color: palette.textPrimary.css }}>{line.label}</span>
                <span
                  style={{ width: 8, height: 8, borderRadius: 4, background: color.css }}
                  aria-hidden
                />
                <span style={{ color: color.css }}>{line.value}</span>
              </span>
            </KitBlink>
          );
        })}
      </div>
    </KitCard>
  );
});

/**
 * Shows the current stage and starts the work. While a reading runs, both main buttons lose their
 * handler and the retry button is hidden, so no second batch can be started from this card;
 * afterwards retry appears if the controller still holds a job id.
 */
export const FlowCard = observer(function FlowCard({
  controller,
  onPickDocument,
}: {
  controller: ScannerReaderController;
  onPickDocument: () => void;
}) {
  const palette = AppColors.of();
  const color = stageColor(controller.stage, palette);
  const title = new TextStyle({ fontSize: 16, fontWeight: 600, color: palette.textPrimary });
  const text = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  const running = controller.isRunning;
  // A share of null means the amount is not known: the bar then slides a 35% piece across, has no
  // aria value and shows no count. A share of 0.75 gives a width of 75% and an aria value of 75.
  const share = progressShare(controller.stage, controller.scoredPages, controller.recognizedPages);
  return (
    <KitCard padding={{ top: 14, right: 16, bottom: 14, left: 16 }}>
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <span style={{ ...title.css, flex: 1 }}>扫描并识别</span>
        <span
          data-testid="stage-pill"
          style={{
            fontSize: 12,
            padding: '2px 10px',
            borderRadius: 999,
            color: color.css,
            background: color.withOpacity(0.12).css,
          }}
        >
          {STAGE_LABELS[controller.stage]}
        </span>
      </div>
      <p data-testid="stage-text" style={{ ...text.css, margin: '8px 0 12px' }}>
        {controller.stageText || IDLE_HINT}
      </p>
      {running && (
        <div style={{ marginBottom: 12 }}>
          <div
            role="progressbar"
            data-testid="reading-bar"
            aria-valuenow={share === null ? undefined : Math.round(share * 100)}
            style={{
              height: 6,
              borderRadius: 3,
              overflow: 'hidden',
              background: palette.primary.withOpacity(0.12).css,
            }}
          >
            <div
              style={{
                height: '100%',
                width: share === null ? '35%' : `${share * 100}%`,
                background: palette.primary.css,
                borderRadius: 3,
                animation: share === null ? 'scanner-bar 1.2s ease-in-out infinite' : undefined,
              }}
            />
          </div>
          <style>{'@keyframes scanner-bar{0%{margin-left:-35%}100%{margin-left:100%}}'}</style>
          {share !== null && (
            <p data-testid="progress-count" style={{ ...text.css, margin: '6px 0 0' }}>
              {`已识别 ${controller.scoredPages} / ${controller.recognizedPages} 张`}
            </p>
          )}
        </div>
      )}
      <KitPrimaryButton
        label={running ? '处理中' : '扫描并识别'}
        icon={ScanIcon}
        loading={running}
        onPressed={running ? undefined : () => void controller.startScanAndRecognize()}
      />
      <div style={{ height: 10 }} />
      <KitSecondaryButton
        label="从历史文档中选择答题卡识别"
        onPressed={running ? undefined : onPickDocument}
      />
      {!running && controller.retryJobId !== '' && (
        <>
          <div style={{ height: 10 }} />
          <KitSecondaryButton
            label="重新识别本批答题卡"
            onPressed={() => void controller.retryRecognition()}
          />
        </>
      )}
    </KitCard>
  );
});

/**
 * Shows the figures of the current batch and the way to the score list. Everything is worked out
 * again from the records on each draw, so the figures follow the records as they are added.
 */
export const SummaryCard = observer(function SummaryCard({
  controller,
}: {
  controller: ScannerReaderController;
}) {
  const palette = AppColors.of();
  // With no records the card is absent altogether, so readingSummary is not asked for an average
  // of nothing.
  if (controller.records.length === 0) return null;
  const summary = readingSummary(controller.records);
  // The label serves as React key too, so labels must differ. Failures turn to the danger colour
  // from 1 upwards and stay grey at 0. The average arrives as finished text, the counts as numbers
  // that are turned into text here.
  const figures: [string, string, Color][] = [
    ['识别成功', String(summary.succeeded), palette.success],
    ['已保存', String(summary.saved), palette.primary],
    ['异常', String(summary.failed), summary.failed > 0 ? palette.danger : palette.textTertiary],
    ['平均分', summary.average, palette.warning],
  ];
  return (
    <KitCard padding={{ top: 14, right: 16, bottom: 14, left: 16 }}>
      <div style={{ fontSize: 16, fontWeight: 600, color: palette.textPrimary.css }}>本次识别</div>
      <div data-testid="reading-summary" style={{ display: 'flex', margin: '12px 0' }}>
        {figures.map(([label, value, color]) => (
          <div
            key={label}
            data-figure={label}
            style={{ flex: 1, display: 'flex', flexDirection: 'column', alignItems: 'center' }}
          >
            <span style={{ fontSize: 20, fontWeight: 700, color: color.css }}>{value}</span>
            <span style={{ fontSize: 12, color: palette.textSecondary.css }}>{label}</span>
          </div>
        ))}
      </div>
      <KitSecondaryButton label="查看成绩单" onPressed={() => controller.goToScoreList()} />
    </KitCard>
  );
});

/**
 * One record as a button. Its error field decides the look: null shows the correct count and the
 * score, while a text shows that text, cut to two lines, and an icon. A page that was graded but
 * could not be saved has both a score and an error, and is therefore drawn as failed without its
 * score.
 */
function ResultTile({ record, onOpen }: { record: ScannerRecognitionRecord; onOpen: () => void }) {
  const palette = AppColors.of();
  // The URL belongs to this tile, so a tile that scrolls far out of view and is unmounted also
  // frees its picture; scrolling back makes a new URL from the same blob.
  const url = useRecordPicture(record.image);
  return (
    <button
      type="button"
      data-testid="result-tile"
      onClick={onOpen}
      style={{
        display: 'flex',
        alignItems: 'center',
        gap: 12,
        width: '100%',
        border: 'none',
        background: 'none',
        padding: '6px 0',
        cursor: 'pointer',
        textAlign: 'left',
      }}
    >
      <span style={thumbBox(palette)}>
        {url ? (
          <img src={url} alt="" style={{ width: 46, height: 60, objectFit: 'cover' }} />
        ) : (
          <ImageIcon size={18} color={palette.textTertiary.css} />
        )}
      </span>
      <span style={{ flex: 1, minWidth: 0 }}>
        <span style={{ display: 'block', fontSize: 14, color: palette.textPrimary.css }}>
          {`第 ${record.pageNo} 张`}
        </span>
        {record.error === null ? (
          <span style={{ fontSize: 12, color: palette.textSecondary.css }}>
            {`答对 ${record.correctCount} / ${record.gradedCount} 题`}
          </span>
        ) : (
          <span
            style={{
              fontSize: 12,
              color: palette.danger.css,
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
            }}
          >
            {record.error}
          </span>
        )}
      </span>
      {record.error === null ? (
        <span style={{ fontSize: 20, fontWeight: 700, color: palette.textPrimary.css }}>
          {Formatter.score(record.score)}
        </span>
      ) : (
        <ErrorIcon size={20} color={palette.danger.css} />
      )}
    </button>
  );
}

/** A tile's height before it is measured: its picture and padding. */
const TILE_HEIGHT_PX = 72;

/**
 * The records as tiles, only those near the visible part drawn: a batch of a few hundred
 * pages would otherwise keep a picture and a dozen nodes per page. The list scrolls with the
 * page, so its place in the page is the virtualizer's margin.
 */
const ResultTiles = observer(function ResultTiles({
  records,
  scrollRef,
  onOpen,
}: {
  records: readonly ScannerRecognitionRecord[];
  scrollRef: RefObject<HTMLDivElement | null>;
  onOpen: (record: ScannerRecognitionRecord) => void;
}) {
  const listRef = useRef<HTMLDivElement>(null);
  const [margin, setMargin] = useState(0);
  // A layout effect measures before the browser paints, so the tiles do not first appear at the
  // wrong offset. Both elements must be mounted, else nothing is measured or observed.
  useLayoutEffect(() => {
    const list = listRef.current;
    const scroller = scrollRef.current;
    if (!list || !scroller) return;
    const measure = () => {
      // Gives the list's distance from the top of the scrolled content, whatever the scroll
      // position. With the list at 300, the scroller at 100 and scrollTop 50 it is 250; scrolled
      // 40 further, the list is at 260 and scrollTop is 90, which is 250 again.
      const top =
        list.getBoundingClientRect().top -
        scroller.getBoundingClientRect().top +
        scroller.scrollTop;
      // Returning the old value for a change below 1 px lets React skip the update, so rounding
      // differences do not cause draw after draw while the cards are being resized.
      setMargin((before) => (Math.abs(before - top) < 1 ? before : top));
    };
    measure();
    // the cards above grow and shrink as the reading goes on, and move the list with them
    const observer = new ResizeObserver(measure);
    // The scroller's own box keeps its size when its content grows, so its children are observed
    // instead. The set is taken once, when the effect runs.
    for (const child of scroller.children) observer.observe(child);
    return () => observer.disconnect();
  }, [scrollRef]);
  // Rows start at the estimate of 72 px and are corrected once measureElement has seen them, since
  // an error text of two lines can change the height. Six further rows are kept on either side of
  // the visible ones, and initialRect stands for the scroller until its real size is known.
  const virtualizer = useVirtualizer({
    count: records.length,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => TILE_HEIGHT_PX,
    overscan: 6,
    scrollMargin: margin,
    initialRect: { width: 400, height: 800 },
  });
  return (
    <div ref={listRef} style={{ height: virtualizer.getTotalSize(), position: 'relative' }}>
      {virtualizer.getVirtualItems().map((item) => {
        // An item's start counts from the top of the scrolled content and so includes the margin,
        // while the row is placed within the list; hence the subtraction. With a margin of 250 the
        // first row starts at 250 and is placed at 0. The page number is the key, so it must be
        // unique within a batch.
        const record = records[item.index]!;
        return (
          <div
            key={record.pageNo}
            data-index={item.index}
            ref={virtualizer.measureElement}
            style={virtualRowStyle(item.start - margin)}
          >
            <ResultTile record={record} onOpen={() => onOpen(record)} />
          </div>
        );
      })}
    </div>
  );
});

/**
 * Holds either a fixed-height notice or the list of tiles. The list is mounted with the first
 * record and unmounted when the records are emptied, which also ends its size observer.
 */
export const ResultsCard = observer(function ResultsCard({
  controller,
  scrollRef,
  onOpen,
}: {
  controller: ScannerReaderController;
  /** The page's scroller, in which the tiles scroll. */
  scrollRef: RefObject<HTMLDivElement | null>;
  /**
   * Gets the record itself and not its index, so the caller does not depend on the order of the
   * list.
   */
  onOpen: (record: ScannerRecognitionRecord) => void;
}) {
  const palette = AppColors.of();
  if (controller.records.length === 0) {
    return (
      <KitCard padding={{ top: 14, right: 16, bottom: 14, left: 16 }}>
        <div
          style={{
            height: 128,
            display: 'flex',
            flexDirection: 'column',
            alignItems: 'center',
            justifyContent: 'center',
            gap: 8,
            color: palette.textTertiary.css,
            fontSize: 13,
          }}
        >
          <PulseIcon size={28} color={palette.textTertiary.css} />
          暂无识别结果
        </div>
      </KitCard>
    );
  }
  return (
    <KitCard padding={{ top: 14, right: 16, bottom: 14, left: 16 }}>
      <div style={{ fontSize: 16, fontWeight: 600, color: palette.textPrimary.css }}>识别结果</div>
      <ResultTiles records={controller.records} scrollRef={scrollRef} onOpen={onOpen} />
    </KitCard>
  );
});
