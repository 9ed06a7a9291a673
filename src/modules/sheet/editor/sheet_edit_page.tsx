import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { appActionSheet } from '../../../components/dialogs/app_action_sheet';
import { useUnloadPrompt } from '../../../components/use_unload_prompt';
import { KitAppBar } from '../../../components/kit/kit_app_bar';
import { KitEmpty } from '../../../components/kit/kit_empty';
import { KitSpinner } from '../../../components/kit/kit_spinner';
import {
  useController,
  useWillPop,
  type PageProps,
  type RouteDefinition,
} from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { buildSheetPreviewWidth } from '../drawing/build_sheet_preview_width';
import { SheetCardView } from '../drawing/sheet_card_view';
import { PAGE_COLUMN_MAX_WIDTH_PX } from '../../../platform/navigator';
import { IconButton } from './editor_controls';
import { defaultSheetEditDeps, EXPORT_ORANGE } from './sheet_edit_default_deps';
import { BottomPanel } from './sheet_edit_bottom_panel';
import { OfficialForm } from './sheet_official_form';
import { PREVIEW_SCALE_MAX, PREVIEW_SCALE_MIN, SheetEditController } from './sheet_edit_controller';
import {
  ErrorIcon,
  ExportIcon,
  MinusIcon,
  PlusIcon,
  TemplateIcon,
} from '../../../components/kit/icons';
import { scaledFontSize } from '../../../theme/text_style';
import { useScreenSize } from '../../../theme/art/use_screen_size';

function showExportSheet(controller: SheetEditController): void {
  appActionSheet([
    {
      icon: ExportIcon,
      label: '导出 PNG',
      subtitle: '无损高清图片，适合打印',
      onTap: () => void controller.exportSheet('png'),
    },
    {
      icon: ExportIcon,
      label: '导出 PDF',
      subtitle: '矢量 A4 PDF，放大和打印更清晰',
      color: EXPORT_ORANGE,
      onTap: () => void controller.exportSheet('pdf'),
    },
    {
      icon: TemplateIcon,
      label: 'A4 拼版',
      subtitle: '多张拼到一页 A4 省纸，自动推荐排列，可预览编辑',
      onTap: () => void controller.openTiling(),
    },
  ]);
}

function showTemplateActions(controller: SheetEditController): void {
  appActionSheet([
    {
      icon: TemplateIcon,
      label: '选用答题卡模板',
      subtitle: '预览后导入独立副本，原模板后续修改不影响本考试',
      onTap: () => void controller.selectTemplate(),
    },
    {
      icon: TemplateIcon,
      label: '另存为模板',
      subtitle: '只复制当前样式和题目，保留本考试标准答案',
      onTap: () => void controller.saveAsTemplate(),
    },
  ]);
}

const ZoomButtons = observer(function ZoomButtons({
  controller,
}: {
  controller: SheetEditController;
}) {
  const palette = AppColors.of();
  return (
    <div
      style={{
        position: 'absolute',
        top: 8,
        right: 8,
        display: 'flex',
        alignItems: 'center',
        background: palette.surface.css,
        borderRadius: 18,
        padding: '2px 4px',
        boxShadow: `0 2px 8px ${palette.ink.withOpacity(0.12).css}`,
        zIndex: 1,
      }}
    >
      <IconButton
        icon={MinusIcon}
        label="缩小预览"
        enabled={controller.previewScale >= PREVIEW_SCALE_MIN + 1}
        onTap={() => controller.decreaseSize()}
        color={palette.textPrimary}
      />
      <span style={{ width: 1, height: 16, background: palette.divider.css }} />
      <IconButton
        icon={PlusIcon}
        label="放大预览"
        enabled={controller.previewScale < PREVIEW_SCALE_MAX}
        onTap={() => controller.increaseSize()}
        color={palette.textPrimary}
      />
    </div>
  );
});

/**
 * Below this height (a phone at 200 % zoom, a landscape phone) the card and the panel no longer
 * both fit: the page scrolls as one column, the card keeping a share of the screen of its own.
 */
const COMPACT_HEIGHT_PX = 560;
const COMPACT_PREVIEW_SHARE = 0.6;

const Preview = observer(function Preview({
  controller,
  compactHeight,
}: {
  controller: SheetEditController;
  /** The card's own height when the page scrolls as one column. */
  compactHeight?: number;
}) {
  const screenWidth =
    typeof window === 'undefined'
      ? PAGE_COLUMN_MAX_WIDTH_PX
      : Math.min(window.innerWidth, PAGE_COLUMN_MAX_WIDTH_PX);
  const size =
    compactHeight === undefined
      ? { flex: 1, minHeight: 0 }
      : { flex: 'none', height: compactHeight };
  return (
    // isolated, so the zoom pill stays under dialogs drawn over the page
    <div style={{ position: 'relative', ...size, isolation: 'isolate' }}>
      <ZoomButtons controller={controller} />
      <div
        data-testid="sheet-preview"
        style={{ position: 'absolute', inset: 0, overflow: 'auto', padding: '44px 16px 16px' }}
      >
        <div
          role="img"
          aria-label={`答题卡预览：${controller.pageTitle}，共 ${controller.allQuestions.length} 题`}
        >
          <SheetCardView
            width={buildSheetPreviewWidth(controller.previewScale, screenWidth - 32)}
            questions={controller.allQuestions}
            fillSpecs={controller.fillSpecs}
            answers={controller.answers}
            showAnswers
            studentIdLength={controller.studentIdLength}
            infoStyle={controller.infoStyle}
          />
        </div>
      </div>
    </div>
  );
});

const ExportAction = observer(function ExportAction({
  controller,
}: {
  controller: SheetEditController;
}) {
  const palette = AppColors.of();
  return (
    <button
      type="button"
      disabled={controller.exporting}
      onClick={() => showExportSheet(controller)}
      style={{
        border: 'none',
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        gap: 4,
        padding: '6px 8px',
        whiteSpace: 'nowrap',
        flex: 'none',
        font: 'inherit',
        fontSize: scaledFontSize(14),
        color: palette.textPrimary.css,
        cursor: controller.exporting ? 'default' : 'pointer',
      }}
    >
      {controller.exporting ? (
        <KitSpinner size={14} strokeWidth={2} color={palette.primary.css} />
      ) : (
        <ExportIcon size={18} color={palette.textPrimary.css} />
      )}
      {controller.exporting ? '导出中' : '导出'}
    </button>
  );
});

const RegularForm = observer(function RegularForm({
  controller,
}: {
  controller: SheetEditController;
}) {
  const palette = AppColors.of();
  const actions = [];
  if (!controller.isTemplateMode) {
    actions.push(
      <span key="templates" title="选用模板或另存为模板">
        <IconButton
          icon={TemplateIcon}
          label="选用模板或另存为模板"
          onTap={() => showTemplateActions(controller)}
          color={palette.textPrimary}
          size={40}
        />
      </span>,
    );
  }
  actions.push(<ExportAction key="export" controller={controller} />);
  const screen = useScreenSize();
  const compact = screen.height > 0 && screen.height < COMPACT_HEIGHT_PX;
  if (!compact) {
    return (
      <>
        <KitAppBar title={controller.pageTitle} actions={actions} />
        <Preview controller={controller} />
        <BottomPanel controller={controller} />
      </>
    );
  }
  return (
    <>
      <KitAppBar title={controller.pageTitle} actions={actions} />
      <div data-testid="sheet-edit-scroll" style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
        <Preview
          controller={controller}
          compactHeight={Math.round(screen.height * COMPACT_PREVIEW_SHARE)}
        />
        <BottomPanel controller={controller} compact />
      </div>
    </>
  );
});

/** The stored sheet could not be read: its message and a retry, and nothing to save. */
const LoadFailure = observer(function LoadFailure({
  controller,
}: {
  controller: SheetEditController;
}) {
  return (
    <>
      <KitAppBar title={controller.pageTitle} />
      <KitEmpty
        icon={ErrorIcon}
        title="读取失败"
        message={controller.loadError ?? ''}
        actionLabel="重试"
        onAction={() => void controller.retryLoad()}
      />
    </>
  );
});

/** The answer-sheet editor of "/sheet/edit". */
export const SheetEditPage = observer(function SheetEditPage({ route }: PageProps) {
  const palette = AppColors.of();
  const controller = useController(SheetEditController);
  useState(() => controller.onInit(route.arguments, route));
  useWillPop(() => controller.confirmSaveIfNeeded());
  useUnloadPrompt(() => controller.saving || controller.leavingLosesChanges);
  return (
    <section
      aria-label="答题卡编辑"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: palette.pageBackground.css,
      }}
    >
      {controller.loadError !== null ? (
        <LoadFailure controller={controller} />
      ) : controller.officialDesignId !== null ? (
        <OfficialForm controller={controller} navigator={route.navigator} />
      ) : (
        <RegularForm controller={controller} />
      )}
    </section>
  );
});

export const sheetEditBinding: RouteDefinition['binding'] = (scope) =>
  scope.lazyPut(SheetEditController, () => new SheetEditController(defaultSheetEditDeps()));
