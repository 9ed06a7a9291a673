/*
 * Renders a centred prompt with one export button and leaves the work itself to a controller
 * obtained through the navigator. The route's arguments are handed to that controller on the first
 * render, and a press of the button then starts the export. While the controller is busy the
 * button shows its loading state and gets no press handler, so a second press cannot start another
 * export alongside the first. The page is an observer so that it can redraw when the busy flag
 * changes.
 */
import { observer } from 'mobx-react-lite';
import { useState } from 'react';
import { DocumentIcon, KitAppBar, KitPrimaryButton } from '../../../components/kit';
import { useController, type PageProps } from '../../../platform/navigator';
import { AppColors } from '../../../theme/app_colors';
import { ScoreAnalysisExportController } from './score_analysis_export_controller';

/** One button: the analysis workbook of the exam, saved or shared from the export sheet. */
export const ScoreAnalysisExportPage = observer(function ScoreAnalysisExportPage({
  route,
}: PageProps) {
  const palette = AppColors.of();
  const controller = useController(ScoreAnalysisExportController);
  // The state initializer serves as a first-render hook: later redraws do not call onInit again,
  // and it runs before busy is read below.
  useState(() => controller.onInit(route.arguments));
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        height: '100%',
        background: palette.pageBackground.css,
      }}
    >
      <KitAppBar title="导出成绩分析" />
      <div
        style={{
          flex: 1,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 12,
          padding: 24,
          textAlign: 'center',
        }}
      >
        <span
          style={{
            width: 88,
            height: 88,
            borderRadius: 44,
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            background: palette.primarySoft.css,
          }}
        >
          <DocumentIcon size={40} color={palette.primary.css} />
        </span>
        <h2 style={{ margin: '8px 0 0', fontSize: 19, color: palette.textPrimary.css }}>
          导出成绩分析 Excel
        </h2>
        <p style={{ margin: 0, fontSize: 14, color: palette.textSecondary.css }}>
          包含题号、正确人数、答题人数和正确率
        </p>
        <div style={{ width: 220, marginTop: 12 }}>
          <KitPrimaryButton
            label="开始导出"
            loading={controller.busy}
            onPressed={controller.busy ? undefined : () => void controller.exportAnalysis()}
          />
        </div>
      </div>
    </div>
  );
});
