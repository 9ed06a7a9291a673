/*
 * Shows a full-width button that announces AI grading and answers a tap with a one-button notice
 * saying that it is still being developed. The component takes no props and keeps no state, so a
 * tap changes nothing on the page around it.
 */
import { observer } from 'mobx-react-lite';
import { AppDialogType } from '../../../components/dialogs/app_dialog_type';
import { showOneButtonNotice } from '../../../components/dialogs/app_notify';
import { ChevronRightIcon } from '../../../components/kit';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';
import { ScanTag } from './scan_card';
import { SparkleGlyph } from './scan_mode_pictures';

/**
 * The result is dropped with void because nothing here has to happen after the notice.
 */
function showAiGradingNotice(): void {
  void showOneButtonNotice('AI 阅卷开发中', '后续计划支持选择题、填空题和大题的 AI 阅卷。', {
    type: AppDialogType.info,
    label: '知道了',
  });
}

/** Where AI grading will be offered; for now it only says that it is coming. */
export const AiGradingInfo = observer(function AiGradingInfo() {
  const palette = AppColors.of();
  // Buttons do not inherit the page font by themselves, hence font: inherit. The empty flex: 1
  // span pushes the arrow to the right edge.
  return (
    <button
      type="button"
      aria-description="查看开发中的 AI 阅卷功能说明"
      data-key="ai-grading-info"
      onClick={showAiGradingNotice}
      style={{
        width: '100%',
        margin: 0,
        font: 'inherit',
        cursor: 'pointer',
        textAlign: 'left',
        display: 'flex',
        alignItems: 'center',
        gap: 10,
        padding: '14px 16px',
        borderRadius: 16,
        background: palette.surface.css,
        border: `1px solid ${palette.border.css}`,
      }}
    >
      <SparkleGlyph />
      <span
        style={new TextStyle({ fontSize: 15, fontWeight: 600, color: palette.textPrimary }).css}
      >
        AI 阅卷
      </span>
      <ScanTag text="敬请期待" />
      <span style={{ flex: 1 }} />
      <span aria-hidden="true" style={{ display: 'flex' }}>
        <ChevronRightIcon size={18} color={palette.textTertiary.css} />
      </span>
    </button>
  );
});
