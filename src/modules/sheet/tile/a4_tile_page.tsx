/*
 * Lets the user arrange several copies of a card on an A4 page and export the result. The page
 * builds one `A4TileState` from its route arguments and shares it with the control panel and the
 * preview hook. Panel buttons change the count or orientation on that state; a MobX reaction then
 * composes a new PNG and swaps the picture, while the observer components redraw themselves.
 * Exports run inside the state, which reaches drawing, files and dialogs through the deps defined
 * here. Leaving the page closes the state and releases the preview.
 */
import { reaction } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type ReactNode } from 'react';
import { AppDialogType } from '../../../components/dialogs/app_dialog_type';
import { appConfirm } from '../../../components/dialogs/app_confirm';
import { appNotify } from '../../../components/dialogs/app_notify';
import { showExportActions } from '../../../components/export_actions/show_export_actions';
import { KitAppBar } from '../../../components/kit/kit_app_bar';
import { KitSpinner } from '../../../components/kit/kit_spinner';
import { appFilePath } from '../../../platform/app_file_path';
import type { PageProps } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { ClassroomActionStyle } from '../../../theme/classroom_action_style';
import { Color } from '../../../theme/color';
import { loadSheetMarkers } from '../drawing/load_sheet_markers';
import { SHEET_PAPER_HEX } from '../drawing/sheet_card_style';
import type { SheetExportType } from '../export/sheet_export_result';
import { composeA4Png } from '../export/sheet_png';
import {
  A4TileState,
  TILE_COUNT_MAX,
  TILE_COUNT_MIN,
  type A4TileArguments,
  type A4TileDeps,
} from './a4_tile_state';
import { CheckIcon, WarningIcon } from '../../../components/kit/icons';
import { scaledFontSize } from '../../../theme/text_style';

/**
 * Fixed instead of taken from the palette, so the warning looks the same in every theme.
 */
const WARNING_ORANGE = new Color(0xffff8800);

/** The PDF library is large: it loads with the first export, not with the app. */
const exportService = async () =>
  (await import('../export/sheet_export_service')).SheetExportService;

/**
 * The composer is imported statically, so drawing the preview does not go through the lazily
 * loaded export service; the two file exports do.
 */
export const defaultA4TileDeps: A4TileDeps = {
  // The state knows nothing of markers: they are loaded here and slipped in as the composer's
  // third argument, ahead of orientation and width.
  composePng: async (count, layout, portrait, widthPx) =>
    composeA4Png(count, layout, await loadSheetMarkers(), portrait, widthPx),
  exportTiledPng: async (bytes, name) => (await exportService()).exportTiledPng(bytes, name),
  exportTiledPdf: async (count, name, layout, portrait) =>
    (await exportService()).exportTiledPdf(count, name, layout, portrait),
  pathOf: (result) => appFilePath(result.file.root, result.file.path),
  confirm: (title, message, confirmText, cancelText) =>
    appConfirm(title, message, confirmText, { cancelText, type: AppDialogType.warning }),
  notify: (title, message) => appNotify(title, message),
  exportActions: showExportActions,
};

/** The latest composed page as an object address; a page composed for an older choice is dropped. */
function usePreview(state: A4TileState): string | null {
  // Stays null until the first composition succeeds, and the page shows a spinner for that time.
  const [url, setUrl] = useState<string | null>(null);
  useEffect(() => {
    // Number of the newest composition. If the count goes from 4 to 5 to 6 quickly, requests 2 and
    // 3 overlap; should 2 finish last, it no longer equals `request` and its bytes are dropped.
    let request = 0;
    let current: string | null = null;
    const compose = () => {
      const mine = ++request;
      state.previewPng().then(
        (bytes) => {
          if (mine !== request) return;
          // `slice()` copies the bytes into a buffer of their own, so the blob holds just the
          // picture even when `bytes` is a view into a larger buffer.
          const next = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: 'image/png' }));
          // An object address keeps its blob in memory until revoked. The old one is released once
          // its replacement exists, so this hook holds one at a time.
          if (current) URL.revokeObjectURL(current);
          current = next;
          setUrl(next);
        },
        () => {
          // a failed preview keeps the previous picture; the export reports its own failures
        },
      );
    };
    // The returned array is new on each run and so counts as changed whenever the count or
    // orientation does. What `previewPng` reads is not tracked, and `fireImmediately` composes the
    // first picture without waiting for a change.
    const stop = reaction(() => [state.count, state.portrait], compose, { fireImmediately: true });
    return () => {
      stop();
      // Request numbers start at 1, so -1 matches none of them: a composition that finishes after
      // the cleanup creates no address that would be left unrevoked.
      request = -1;
      if (current) URL.revokeObjectURL(current);
    };
  }, [state]);
  return url;
}

/** The fill of the chosen orientation, which the filled "导出 PDF" shares. */
function chosenFill(palette: ReturnType<typeof AppColors.of>) {
  // Illustrated themes use the last colour of the action style's background, or the primary colour
  // if that list is empty. Both the orientation buttons and the PDF button call this, which keeps
  // them equal; changing one caller alone breaks the browser test.
  return palette.isIllustrated
    ? (new ClassroomActionStyle(palette).background.colors.at(-1) ?? palette.primary)
    : palette.primary;
}

/**
 * One side of a two-way choice. `aria-pressed` tells assistive technology which side is selected,
 * since otherwise only the colour does.
 */
const Seg = observer(function Seg({
  label,
  selected,
  onTap,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
}) {
  const palette = AppColors.of();
  const fill = chosenFill(palette);
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        border: 'none',
        borderRadius: 8,
        padding: '6px 16px',
        font: 'inherit',
        fontSize: scaledFontSize(14),
        cursor: 'pointer',
        background: (selected ? fill : palette.fill).css,
        color: (selected ? palette.onPrimary : palette.textPrimary).css,
      }}
    >
      {label}
    </button>
  );
});

/**
 * The glyph is mere decoration for the eye; `label` is the accessible name. The caller decides
 * from the count limits when the button is disabled.
 */
const StepBtn = observer(function StepBtn({
  label,
  glyph,
  enabled,
  onTap,
}: {
  label: string;
  glyph: ReactNode;
  enabled: boolean;
  onTap: () => void;
}) {
  const palette = AppColors.of();
  const tint = enabled ? palette.primary : palette.outline;
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      style={{
        width: 30,
        height: 30,
        borderRadius: 15,
        border: `1.5px solid ${tint.css}`,
        background: 'transparent',
        color: tint.css,
        fontSize: scaledFontSize(18),
        lineHeight: 1,
        padding: 0,
        cursor: enabled ? 'pointer' : 'default',
      }}
    >
      {glyph}
    </button>
  );
});

const RecommendationNotice = observer(function RecommendationNotice({
  recommended,
}: {
  recommended: boolean;
}) {
  const palette = AppColors.of();
  // The tint colours the icon and the faint background. The text follows it only in the warning
  // case and uses the quieter secondary colour when the layout is recommended.
  const tint = recommended ? palette.primary : WARNING_ORANGE;
  const Icon = recommended ? CheckIcon : WarningIcon;
  return (
    <div
      data-testid="tile-notice"
      data-recommended={recommended}
      style={{
        display: 'flex',
        gap: 8,
        alignItems: 'flex-start',
        padding: '8px 10px',
        borderRadius: 8,
        background: tint.withOpacity(recommended ? 0.08 : 0.1).css,
        color: (recommended ? palette.textSecondary : WARNING_ORANGE).css,
        fontSize: scaledFontSize(12),
        lineHeight: 1.5,
      }}
    >
      <Icon size={16} color={tint.css} />
      <span>
        {recommended
          ? '推荐拼版会尽量保持气泡大小、横线长度和作答区域接近标准打印尺寸。'
          : '当前不是推荐拼版，卡片会整体缩放，气泡、横线和作答区域可能变大或变小，影响作答体验。'}
      </span>
    </div>
  );
});

/**
 * Has no disabled look or state of its own, so the caller has to ignore taps while an export is
 * running.
 */
const ExportBtn = observer(function ExportBtn({
  label,
  filled,
  onTap,
}: {
  label: string;
  filled: boolean;
  onTap: () => void;
}) {
  const palette = AppColors.of();
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        flex: 1,
        height: 46,
        borderRadius: 12,
        font: 'inherit',
        fontSize: scaledFontSize(15),
        fontWeight: 600,
        cursor: 'pointer',
        border: filled ? 'none' : `1.5px solid ${palette.primary.css}`,
        background: (filled ? chosenFill(palette) : palette.surface).css,
        color: (filled ? palette.onPrimary : palette.primary).css,
      }}
    >
      {label}
    </button>
  );
});

const ControlPanel = observer(function ControlPanel({ state }: { state: A4TileState }) {
  const palette = AppColors.of();
  // Returns a handler that reads `exporting` at the moment of the tap, not at the last render, so
  // a tap that arrives before the redraw is dropped too.
  const exportAs = (type: SheetExportType) => () => {
    if (!state.exporting) void state.export(type);
  };
  const row = {
    display: 'flex',
    alignItems: 'center',
    gap: 10,
    fontSize: scaledFontSize(14),
  } as const;
  // The step buttons switch off at the limits: at the minimum count only "+" works, at the maximum
  // only "−". The number sits in an `output` element, a live region, so screen readers can
  // announce it after a step. `exporting` is one flag for both formats, so the PDF button shows
  // its progress text during a PNG export as well.
  return (
    <div
      style={{
        background: palette.surface.css,
        borderTop: `1px solid ${palette.divider.css}`,
        padding: '12px 16px calc(12px + env(safe-area-inset-bottom, 0px))',
        display: 'flex',
        flexDirection: 'column',
        gap: 12,
        color: palette.textPrimary.css,
      }}
    >
      <div style={row}>
        <span style={{ flex: 1 }}>纸张方向</span>
        <Seg label="竖版" selected={state.portrait} onTap={() => state.setPortrait(true)} />
        <Seg label="横版" selected={!state.portrait} onTap={() => state.setPortrait(false)} />
      </div>
      <div style={row}>
        <span>每页张数</span>
        <StepBtn
          label="减少每页张数"
          glyph="−"
          enabled={state.count > TILE_COUNT_MIN}
          onTap={() => state.decrease()}
        />
        <output
          aria-label="每页张数"
          data-testid="tile-count"
          style={{ minWidth: 20, textAlign: 'center' }}
        >
          {state.count}
        </output>
        <StepBtn
          label="增加每页张数"
          glyph="+"
          enabled={state.count < TILE_COUNT_MAX}
          onTap={() => state.increase()}
        />
        <span style={{ color: palette.textSecondary.css }}>
          {state.grid.cols}×{state.grid.rows} 排列
        </span>
        <span style={{ flex: 1 }} />
        {state.isRecommended ? (
          <span style={{ color: palette.textSecondary.css }}>推荐</span>
        ) : (
          <button
            type="button"
            onClick={() => state.useRecommended()}
            style={{
              border: 'none',
              background: 'transparent',
              color: palette.primary.css,
              font: 'inherit',
              cursor: 'pointer',
              padding: 0,
            }}
          >
            用推荐
          </button>
        )}
      </div>
      <RecommendationNotice recommended={state.isRecommended} />
      <div style={{ display: 'flex', gap: 12 }}>
        <ExportBtn label="导出 PNG" filled={false} onTap={exportAs('png')} />
        <ExportBtn
          label={state.exporting ? '导出中…' : '导出 PDF'}
          filled
          onTap={exportAs('pdf')}
        />
      </div>
    </div>
  );
});

/** Several cards on one A4 page: preview, orientation and count, PNG and PDF export. */
export const A4TilePage = observer(function A4TilePage({ route }: PageProps) {
  const palette = AppColors.of();
  // The initialiser runs for the first render, so the user's choices survive redraws, and later
  // changes to the route's arguments are not picked up. The cast checks nothing at run time:
  // whoever pushes this page must pass complete `A4TileArguments`.
  const [state] = useState(
    () => new A4TileState(route.arguments as A4TileArguments, defaultA4TileDeps),
  );
  // Ties the state's life to the page. React runs cleanups in the order the effects were declared,
  // so the state is closed before the preview hook stops its reaction.
  useEffect(() => () => state.close(), [state]);
  const preview = usePreview(state);
  // `minHeight: 0` lets the preview area shrink below the picture's natural size, so the picture
  // scales down and the control panel keeps its place at the bottom.
  return (
    <section
      aria-label="A4 拼版导出"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar title="A4 拼版导出" />
      <div
        style={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          padding: 16,
        }}
      >
        {preview ? (
          <img
            src={preview}
            alt="A4 拼版预览"
            style={{
              maxWidth: '100%',
              maxHeight: '100%',
              background: SHEET_PAPER_HEX,
              boxShadow: '0 4px 16px rgba(0,0,0,0.12)',
            }}
          />
        ) : (
          <KitSpinner size={32} strokeWidth={3} color={palette.primary.css} />
        )}
      </div>
      <ControlPanel state={state} />
    </section>
  );
});
