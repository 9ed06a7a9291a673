/*
 * Draws the four blocks of the scanner page: the device card, the scan settings, the start button
 * with its hint, and the pages of the latest scan. Each panel is an observer that reads the
 * controller while rendering, so a changed status, option or job redraws it without props being
 * passed down. Taps go the other way, either as controller calls or as callbacks to the page.
 * Apart from whether the settings are unfolded and a measured width, the panels keep no state of
 * their own.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import {
  ChevronRightIcon,
  DocumentScanIcon,
  ExportIcon,
  GridIcon,
  ScanIcon,
  ShareIcon,
} from '../../components/kit/icons';
import { KitPrimaryButton } from '../../components/kit/kit_primary_button';
import { KitSecondaryButton } from '../../components/kit/kit_secondary_button';
import { KitSpinner } from '../../components/kit/kit_spinner';
import { headRowLayout } from '../../components/kit/head_row_layout';
import { Pressable } from '../../components/kit/pressable';
import { useBoxSize } from '../../components/kit/use_box_size';
import { ScannerPicture } from '../../components/scanner_picture';
import type { ScanOptionsModel } from '../../data/models/scanner/scan_options_model';
import { DeviceService } from '../../data/services/device_service';
import { AppColors } from '../../theme/app_colors';
import { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';
import { scannerModelLabel, selectedDeviceName } from '../../utils/scanner_label';
import { PageThumb } from './page_thumb';
import type { ScannerHomeController } from './scanner_home_controller';
import { actionHint } from './scanner_home_rules';

/**
 * Shown as chips in this order. The literal types give ChoiceRow its value type, but they do not
 * limit what the device reports: a resolution of 250 is still shown in the summary and selects no
 * chip.
 */
export const RESOLUTIONS = [150, 200, 300, 600] as const;
/** Narrower than this the device's name and state go under its picture. */
const TEXT_BESIDE_PICTURE_MIN_PX = 260;
/**
 * These strings are written into the options as they stand; the user sees the text modeLabel
 * returns for them.
 */
export const MODES = ['Color', 'Gray', 'Lineart'] as const;
/**
 * Unlike the modes, these strings serve as both the stored value and the chip's text.
 */
export const PAGE_SIZES = ['A4', 'Letter', 'Legal', 'Auto'] as const;

/**
 * The card can be tapped only when a device is selected. The same flag shows the link text and the
 * chevron, so nothing suggests a tap that would do nothing.
 */
export const DevicePanel = observer(function DevicePanel({
  c,
  onOpenDetail,
}: {
  c: ScannerHomeController;
  onOpenDetail: () => void;
}) {
  const palette = AppColors.of();
  // Before the first status this is an empty string, and both label helpers below must cope with
  // it.
  const raw = c.status?.deviceName ?? '';
  // Selection is separate from status: a device can be selected while c.status is still null, and
  // then the card is tappable although the device name is unknown.
  const selected = DeviceService.instance.selected !== null;
  const name = new TextStyle({ fontSize: 17, fontWeight: 700, color: palette.textPrimary });
  const small = new TextStyle({ fontSize: 13, color: palette.textSecondary });
  const link = new TextStyle({ fontSize: 13, color: palette.primaryStrong });
  // The status goes in even when it is null, so the controller decides the colour and the label
  // for the state before the first answer.
  const line = new TextStyle({ fontSize: 13, color: new Color(c.statusColor(c.status)) });
  const [ref, size] = useBoxSize<HTMLDivElement>({ width: 358, height: 0 });
  // Turns the measured width into styles for the row, the text block and the chevron. They are
  // spread after the defaults, so in a narrow card they can override direction and alignment;
  // moving a spread above its defaults would let the defaults win.
  const head = headRowLayout(size.width, TEXT_BESIDE_PICTURE_MIN_PX);
  return (
    <Pressable onTap={onOpenDetail} enabled={selected} label={undefined}>
      <div
        ref={ref}
        data-testid="scanner-device-panel"
        style={{
          display: 'flex',
          gap: 14,
          alignItems: 'center',
          ...head.row,
          padding: 14,
          borderRadius: 16,
          background: palette.surface.css,
          textAlign: 'left',
        }}
      >
        <ScannerPicture width={82} height={94} />
        <div
          style={{
            flex: 1,
            minWidth: 0,
            display: 'flex',
            flexDirection: 'column',
            gap: 4,
            ...head.text,
          }}
        >
          <div style={{ ...name.css, overflow: 'hidden', maxHeight: '2.8em' }}>
            {selectedDeviceName(raw)}
          </div>
          <div style={{ ...small.css, whiteSpace: 'nowrap', overflow: 'hidden' }}>
            {scannerModelLabel(raw)}
          </div>
          {selected && <div style={link.css}>查看设备信息</div>}
          <div style={line.css} data-testid="scanner-status-line">
            ● {c.statusLabel(c.status)}
          </div>
        </div>
        {selected && (
          <span style={head.trailing}>
            <ChevronRightIcon size={18} color={palette.textTertiary.css} />
          </span>
        )}
      </div>
    </Pressable>
  );
});

/**
 * A labelled group of buttons of which at most one is pressed, as long as the values are distinct.
 * It holds no selection itself: the pressed chip follows current, so a tap changes the look only
 * after the owner passes a new value.
 */
function ChoiceRow<T extends string | number>({
  label,
  values,
  current,
  text,
  onPick,
}: {
  /**
   * Used twice, as the visible caption and as the group's accessible name, which is how the
   * browser tests find a row.
   */
  label: string;
  values: readonly T[];
  /**
   * Callers cast device values to T, so at run time this may be something that is not in values.
   */
  current: T;
  /**
   * Affects only what is displayed; onPick receives the raw value, for example 300 and not
   * "300DPI".
   */
  text: (value: T) => string;
  /**
   * Called for the chip that is already selected as well, so an owner that wants to skip unchanged
   * values has to compare them itself.
   */
  onPick: (value: T) => void;
}) {
  const palette = AppColors.of();
  const caption = new TextStyle({ fontSize: 12, color: palette.textTertiary });
  return (
    <div
      role="group"
      aria-label={label}
      style={{ display: 'flex', flexDirection: 'column', gap: 6 }}
    >
      <div style={caption.css}>{label}</div>
      <div style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {values.map((value) => {
          // Strict equality without conversion: the number 300 matches, the string "300" would
          // not. When nothing matches, all chips stay unpressed.
          const selected = value === current;
          return (
            <button
              key={String(value)}
              type="button"
              aria-pressed={selected}
              onClick={() => onPick(value)}
              style={{
                padding: '6px 12px',
                borderRadius: 16,
                border: `1px solid ${(selected ? palette.primary : palette.divider).css}`,
                background: (selected ? palette.primarySoft : palette.surface).css,
                color: (selected ? palette.primaryStrong : palette.textSecondary).css,
                fontWeight: selected ? 700 : 400,
                font: 'inherit',
                fontSize: 13,
                cursor: 'pointer',
              }}
            >
              {text(value)}
            </button>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Folded at first, and folded again whenever the panel is mounted anew, because the flag lives in
 * component state. The header button shows a summary in both states, so the current settings can
 * be read without unfolding.
 */
export const OptionsPanel = observer(function OptionsPanel({ c }: { c: ScannerHomeController }) {
  const palette = AppColors.of();
  const [expanded, setExpanded] = useState(false);
  // Null means not loaded yet: the summary then reads "加载中" and the unfolded part shows a spinner
  // in place of the chips.
  const options = c.options;
  const title = new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.textPrimary });
  const subtitle = new TextStyle({ fontSize: 12, color: palette.textTertiary });
  // Copies the current options with just the tapped field changed and hands the whole set to the
  // controller. With 250 and Gray, tapping 300DPI sends 300 and Gray with the page size untouched.
  // Deriving the parameter type from copyWith keeps the two in step.
  const pick = (changes: Parameters<ScanOptionsModel['copyWith']>[0]) => {
    // The chips are rendered only when options exist, but this closure is created before that
    // check, so it needs its own guard.
    if (options) void c.updateOptions(options.copyWith(changes));
  };
  return (
    <div style={{ borderRadius: 16, background: palette.surface.css, padding: '4px 14px' }}>
      <button
        type="button"
        aria-expanded={expanded}
        onClick={() => setExpanded(!expanded)}
        style={{
          width: '100%',
          display: 'flex',
          // on a narrow screen the settings' summary goes under the title
          flexWrap: 'wrap',
          justifyContent: 'space-between',
          alignItems: 'center',
          gap: '2px 8px',
          padding: '10px 0',
          border: 'none',
          background: 'none',
          font: 'inherit',
          cursor: 'pointer',
        }}
      >
        <span style={{ ...title.css, whiteSpace: 'nowrap' }}>扫描设置</span>
        <span
          style={{
            ...subtitle.css,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
            maxWidth: '100%',
            marginLeft: 'auto',
          }}
        >
          {options
            ? `${options.resolution}DPI · ${c.modeLabel(options.mode)} · ${options.pageSize}`
            : '加载中'}
        </span>
      </button>
      {expanded && (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 12, paddingBottom: 12 }}>
          {options === null ? (
            <KitSpinner size={18} strokeWidth={2} color={palette.primary.css} />
          ) : (
            <>
              <ChoiceRow
                label="分辨率"
                values={RESOLUTIONS}
                current={options.resolution as (typeof RESOLUTIONS)[number]}
                text={(value) => `${value}DPI`}
                onPick={(resolution) => pick({ resolution })}
              />
              <ChoiceRow
                label="色彩"
                values={MODES}
                current={options.mode as (typeof MODES)[number]}
                text={(value) => c.modeLabel(value)}
                onPick={(mode) => pick({ mode })}
              />
              <ChoiceRow
                label="纸张"
                values={PAGE_SIZES}
                current={options.pageSize as (typeof PAGE_SIZES)[number]}
                text={(value) => value}
                onPick={(pageSize) => pick({ pageSize })}
              />
            </>
          )}
        </div>
      )}
    </div>
  );
});

/**
 * Start is blocked while a scan runs, while a start request is under way, or while the device says
 * it is busy. Without a status the busy part falls back to false, so the button stays usable. For
 * a busy device with a stalled scan the test is false || false || (false && true), which leaves
 * the button enabled.
 */
export const ActionPanel = observer(function ActionPanel({ c }: { c: ScannerHomeController }) {
  const palette = AppColors.of();
  // Running and starting are shown differently: running adds the bar and changes the label to
  // "扫描中", while starting keeps the label and turns on the button's loading state.
  const running = c.scanRunning;
  // a scan the console stopped waiting for leaves the button to the teacher: a device that
  // still says it is busy is explained by the start's own checks
  const disabled = running || c.starting || (!c.scanStalled && (c.status?.isBusy ?? false));
  // The hint below is worked out from the online flag, the status, the pages received so far and
  // the stall flag. The bar has a fixed 40% fill, so it signals activity and not how many pages
  // are done.
  const hint = new TextStyle({ fontSize: 12, color: palette.textTertiary });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 8, padding: '10px 16px 12px' }}>
      {running && (
        <div
          role="progressbar"
          aria-label="扫描进度"
          style={{
            height: 3,
            borderRadius: 2,
            background: palette.primarySoft.css,
            overflow: 'hidden',
          }}
        >
          <div style={{ width: '40%', height: '100%', background: palette.primary.css }} />
        </div>
      )}
      <KitPrimaryButton
        label={running ? '扫描中' : '开始扫描'}
        icon={ScanIcon}
        height={50}
        loading={c.starting}
        onPressed={disabled ? undefined : () => void c.startScan()}
      />
      <div style={{ ...hint.css, textAlign: 'center' }} data-testid="scanner-hint">
        {actionHint(c.deviceOnline, c.status, c.receivedPages, c.scanStalled)}
      </div>
    </div>
  );
});

/**
 * Shows either a placeholder or the latest job with its page grid and export button. Pages are
 * opened through the callback, while sharing and exporting call the controller directly.
 */
export const LatestPanel = observer(function LatestPanel({
  c,
  onOpenHistory,
  onPreview,
}: {
  c: ScannerHomeController;
  onOpenHistory: () => void;
  /**
   * Takes the zero-based position in job.pages, whereas thumbnailUrl and the number on the tile
   * count from one. The third tile is labelled 3, asks for thumbnail 3 and calls onPreview(2).
   */
  onPreview: (index: number) => void;
}) {
  const palette = AppColors.of();
  // Held in a local so that the header, thumbnails and callbacks of one render all refer to the
  // same job.
  const job = c.latestJob;
  const muted = new TextStyle({ fontSize: 13, color: palette.textTertiary });
  // A job without listed pages is treated like no job, even if its pageCount is above zero. The
  // link to the history is not drawn in this case; the page's app bar has its own button for it.
  if (job === null || job.pages.length === 0) {
    return (
      <div
        style={{
          height: 128,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 8,
          ...muted.css,
        }}
      >
        <DocumentScanIcon size={28} color={palette.textTertiary.css} />
        扫描完成后，文档会显示在这里
      </div>
    );
  }
  // The count in the header is job.pageCount, while the grid follows job.pages, so the two can
  // differ: a job reporting 5 pages with 2 listed shows "共 5 页" above two tiles.
  const title = new TextStyle({ fontSize: 16, fontWeight: 700, color: palette.textPrimary });
  const link = new TextStyle({ fontSize: 13, color: palette.primaryStrong });
  // Tile keys join filename and position, so two pages with the same filename still get distinct
  // keys. During a transfer the export button loses its handler and shows "传输中", which keeps a
  // second export from being started there. In remote mode its label offers PDF only.
  return (
    <section
      aria-label="最近一次扫描"
      style={{ display: 'flex', flexDirection: 'column', gap: 10 }}
    >
      <div
        style={{
          display: 'flex',
          flexWrap: 'wrap',
          alignItems: 'center',
          justifyContent: 'space-between',
        }}
      >
        <div>
          <div style={title.css}>最近一次扫描</div>
          <div style={muted.css}>共 {job.pageCount} 页</div>
        </div>
        <button
          type="button"
          onClick={onOpenHistory}
          style={{
            display: 'inline-flex',
            alignItems: 'center',
            gap: 4,
            border: 'none',
            background: 'none',
            cursor: 'pointer',
            marginLeft: 'auto',
            whiteSpace: 'nowrap',
            ...link.css,
          }}
        >
          <GridIcon size={16} color={palette.primaryStrong.css} />
          查看全部
        </button>
      </div>
      <div style={{ display: 'grid', gridTemplateColumns: 'repeat(3, 1fr)', gap: 8 }}>
        {job.pages.map((page, index) => (
          <PageThumb
            key={`${page.filename}:${index}`}
            src={c.thumbnailUrl(job.jobId, index + 1, page.filename)}
            number={index + 1}
            onOpen={() => onPreview(index)}
            onShare={() => void c.sharePage(page)}
          />
        ))}
      </div>
      <KitSecondaryButton
        label={c.transferring ? '传输中' : c.isRemote ? '导出 PDF' : '导出 PDF / JPG'}
        icon={c.transferring ? ShareIcon : ExportIcon}
        onPressed={c.transferring ? undefined : () => void c.showLatestExportSheet()}
      />
    </section>
  );
});
