/*
 * Shows one template enlarged and offers two independent actions, exporting it and confirming its
 * use. An export expands the template's config into choice items, then either opens the A4 tiling
 * page with them or builds a layout, turns it into a file and hands that file over. Confirming
 * fetches the template again and closes the dialog with the fetched copy. Each action pairs a ref,
 * which blocks a second start at once, with a state value that redraws its button. A mounted ref
 * keeps late results from updating a dialog that is gone.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, useState } from 'react';
import { appActionSheet } from '../../../components/dialogs/app_action_sheet';
import { KitPrimaryButton } from '../../../components/kit/kit_primary_button';
import { KitSecondaryButton } from '../../../components/kit/kit_secondary_button';
import type { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import type { ApiResult } from '../../../data/providers/api_result';
import { appFilePath } from '../../../platform/app_file_path';
import { AppColors } from '../../../theme/app_colors';
import { loadSheetMarkers } from '../drawing/load_sheet_markers';
import type { SheetExportResult } from '../export/sheet_export_result';
import {
  choiceItemsOf,
  SheetLayout,
  sheetConfigPreviewInput,
  type SheetChoiceItem,
  type SheetFillSpec,
} from '../model';
import { CARD_DOWNLOADS_SUB_DIR, type ExportHandOver } from './export_hand_over';
import { libraryText, plainButton } from './library_styles';
import { SheetConfigPreview } from './sheet_config_preview';
import {
  CloseIcon,
  DocumentIcon,
  ExportIcon,
  GridIcon,
  ImageIcon,
} from '../../../components/kit/icons';
import { wrapBelow } from '../../../components/kit/wrap_below';

/** What the A4 tiling page is opened with. */
export interface A4TilingRequest {
  choiceItems: SheetChoiceItem[];
  studentIdLength: number;
  infoStyle: number;
  fillSpecs: readonly SheetFillSpec[];
  name: string;
}

export interface PreviewDialogDeps {
  /**
   * The data of a successful reply becomes the dialog's result. The library's preview loop
   * compares its version with the one shown and opens the preview again when they differ.
   */
  latestTemplate: (template: SheetTemplateModel) => Promise<ApiResult<SheetTemplateModel>>;
  /** True while the library page is the top page. */
  isRouteCurrent: () => boolean;
  openA4Tiling: (request: A4TilingRequest) => Promise<unknown>;
  /**
   * Receives the title, the list of file addresses and the downloads sub-directory, and is
   * awaited, so the export button stays disabled until it settles.
   */
  handOver: ExportHandOver;
  /**
   * When left out, the lazily imported export service does the work; a test passes its own
   * function and so does not load that service.
   */
  exportPdf?: (name: string, layout: SheetLayout) => Promise<SheetExportResult>;
  exportPng?: (name: string, layout: SheetLayout) => Promise<SheetExportResult>;
}

export interface TemplatePreviewDialogProps {
  template: SheetTemplateModel;
  useTemplate: boolean;
  width: number;
  height: number;
  deps: PreviewDialogDeps;
  /**
   * Called without a result it means dismissed, and the preview loop then ends without using the
   * template.
   */
  close: (result?: SheetTemplateModel) => void;
}

/** The PDF library is large: it loads with the first export, not with the app. */
const exportService = async () =>
  (await import('../export/sheet_export_service')).SheetExportService;

/**
 * Takes an Error's message, or the thrown value as text, and drops one leading "Exception: ":
 * "Exception: disk full" is shown as "disk full".
 */
const errorText = (error: unknown) =>
  String(error instanceof Error ? error.message : error).replace(/^Exception: /, '');

/** A template drawn at full width, with its export choices and, when offered, its use. */
export const TemplatePreviewDialog = observer(function TemplatePreviewDialog({
  template,
  useTemplate,
  width,
  height,
  deps,
  close,
}: TemplatePreviewDialogProps) {
  const palette = AppColors.of();
  const [confirming, setConfirming] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [exporting, setExporting] = useState(false);
  const mounted = useRef(true);
  // State changes reach the handlers with the next render, so two quick taps could both read an
  // old `confirming` or `exporting`. The ref changes at once and stops the second tap.
  const busy = useRef({ confirming: false, exporting: false });
  useEffect(() => {
    // Set again here because React's strict mode runs an effect, its cleanup and the effect again
    // on mount; the initial value alone would then stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirm = async () => {
    if (busy.current.confirming) return;
    busy.current.confirming = true;
    setConfirming(true);
    setError(null);
    const reply = await deps.latestTemplate(template);
    busy.current.confirming = false;
    // The dialog may have closed, or another page may have opened over the library, during the
    // fetch; closing with a result now would act on a screen the user has left.
    if (!mounted.current || !deps.isRouteCurrent()) return;
    if (reply.success && reply.data) {
      // Hands back the fetched copy, not the `template` prop, so the caller can notice a version
      // that changed while the dialog was open. The button keeps its loading look while the dialog
      // goes away.
      close(reply.data);
      return;
    }
    // A refused confirmation leaves the dialog open with the message and the button ready for
    // another try; the next try clears the message first.
    setConfirming(false);
    setError(reply.message || '模板已删除或加载失败，请重试');
  };

  // One flag covers all three kinds, so while the tiling page's promise is pending neither a PNG
  // nor a PDF export can start. Failures from any of the steps end up in the dialog's error line.
  const exportAs = async (kind: 'png' | 'pdf' | 'tile') => {
    if (busy.current.exporting) return;
    busy.current.exporting = true;
    setExporting(true);
    try {
      // Expands the template's own config again instead of reusing what the preview drew, so a
      // group of 260 questions is exported whole although the screen draws at most 200.
      const input = sheetConfigPreviewInput(template.config);
      const choiceItems = choiceItemsOf(input.questions);
      if (kind === 'tile') {
        await deps.openA4Tiling({
          choiceItems,
          studentIdLength: input.studentIdLength,
          infoStyle: input.infoStyle,
          fillSpecs: input.fillSpecs,
          name: template.name,
        });
      } else {
        const layout = SheetLayout.build(choiceItems, input.fillSpecs, input.studentIdLength);
        // An injected exporter wins over the service. The built-in PNG path also loads the sheet
        // markers, which the PDF call does not take.
        const result =
          kind === 'pdf'
            ? await (
                deps.exportPdf ??
                (async (name, card) => (await exportService()).exportPdf(name, card))
              )(template.name, layout)
            : await (
                deps.exportPng ??
                (async (name, card) =>
                  (await exportService()).exportPng(name, card, await loadSheetMarkers()))
              )(template.name, layout);
        // Closing the dialog does not cancel a running export: the file is still produced, but it
        // is not handed over to a user who has moved on.
        if (mounted.current)
          await deps.handOver(
            `${template.name} ${result.label}`,
            [appFilePath(result.file.root, result.file.path)],
            CARD_DOWNLOADS_SUB_DIR,
          );
      }
    } catch (failure) {
      if (mounted.current) setError(`导出失败：${errorText(failure)}`);
    } finally {
      // The ref is released on success and failure alike, while the state is touched only if the
      // dialog is still there to redraw.
      busy.current.exporting = false;
      if (mounted.current) setExporting(false);
    }
  };

  // The sheet just picks the kind. Each choice starts `exportAs` without awaiting it, which works
  // because that method catches its own failures.
  const chooseExport = () =>
    appActionSheet([
      {
        icon: ImageIcon,
        label: '导出 PNG',
        subtitle: '无损高清图片，适合打印',
        onTap: () => void exportAs('png'),
      },
      {
        icon: DocumentIcon,
        label: '导出 PDF',
        subtitle: '矢量 A4 PDF，放大和打印更清晰',
        onTap: () => void exportAs('pdf'),
      },
      {
        icon: GridIcon,
        label: 'A4 拼版',
        subtitle: '自动推荐排列，可预览编辑',
        onTap: () => void exportAs('tile'),
      },
    ]);

  // The padding of 16 on both sides is inside the width because of border-box, hence `width - 32`
  // for the drawing: 360 leaves 328. `minHeight: 0` lets the middle area shrink and scroll, so the
  // header and the bottom button stay in view on a long template.
  return (
    <div
      data-testid="template-preview-dialog"
      style={{
        width,
        height,
        boxSizing: 'border-box',
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 10,
        background: palette.surface.css,
        borderRadius: 16,
      }}
    >
      {/* a narrow dialog puts "导出" and the close button under the name, not over it */}
      <div style={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: 8 }}>
        <div
          style={{
            ...libraryText(16, 700),
            ...wrapBelow(6),
            overflowWrap: 'anywhere',
            display: '-webkit-box',
            WebkitLineClamp: 2,
            WebkitBoxOrient: 'vertical',
            overflow: 'hidden',
          }}
        >
          {template.name}
        </div>
        <span style={{ display: 'flex', alignItems: 'center', gap: 8, marginLeft: 'auto' }}>
          <button
            type="button"
            disabled={exporting}
            onClick={chooseExport}
            style={{
              ...plainButton,
              ...libraryText(14, 600),
              color: exporting ? palette.disabled.css : palette.primary.css,
              display: 'flex',
              alignItems: 'center',
              gap: 4,
              whiteSpace: 'nowrap',
            }}
          >
            <ExportIcon size={18} color={exporting ? palette.disabled.css : palette.primary.css} />
            {exporting ? '导出中' : '导出'}
          </button>
          <button
            type="button"
            aria-label="关闭预览"
            title="关闭预览"
            onClick={() => close()}
            style={{ ...plainButton, width: 36, height: 36, display: 'grid', placeItems: 'center' }}
          >
            <CloseIcon size={18} color={palette.textSecondary.css} />
          </button>
        </span>
      </div>
      <div style={{ flex: 1, minHeight: 0, overflow: 'auto' }}>
        <SheetConfigPreview config={template.config} width={width - 32} />
      </div>
      {error && (
        <div
          role="alert"
          style={{ ...libraryText(13), color: palette.danger.css, textAlign: 'center' }}
        >
          {error}
        </div>
      )}
      {useTemplate ? (
        <KitPrimaryButton
          label="使用此模板"
          loading={confirming}
          onPressed={confirming ? undefined : () => void confirm()}
        />
      ) : (
        <KitSecondaryButton label="关闭预览" onPressed={() => close()} />
      )}
    </div>
  );
});
