import { observer } from 'mobx-react-lite';
import { showAppSheet } from '../../components/dialogs';
import { ChevronRightIcon, CloseIcon, WaveformIcon } from '../../components/kit';
import { StackNavigator } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { MP3_SLICING_ROUTE } from './slicer_route';

const ExplainFormatSheet = observer(function ExplainFormatSheet({
  questionNos,
  thresholdLabel,
  onClose,
  onAudio,
}: {
  questionNos: readonly number[];
  thresholdLabel: string;
  onClose: () => void;
  onAudio: () => void;
}) {
  const palette = AppColors.of();
  return (
    <div
      style={{
        background: palette.surface.css,
        borderRadius: '24px 24px 0 0',
        padding: '16px 20px 24px',
        maxHeight: '88vh',
        overflowY: 'auto',
        color: palette.textPrimary.css,
      }}
    >
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2 style={{ flex: 1, margin: 0, fontSize: 18 }}>整理讲解清单</h2>
        <button
          type="button"
          aria-label="关闭"
          onClick={onClose}
          style={{ border: 'none', background: 'none', cursor: 'pointer', padding: 8 }}
        >
          <CloseIcon size={20} color={palette.textSecondary.css} />
        </button>
      </div>
      <p data-testid="explain-line" style={{ color: palette.textSecondary.css, fontSize: 14 }}>
        {`正答率低于 ${thresholdLabel} · 共 ${questionNos.length} 道题`}
      </p>
      <div data-testid="explain-questions" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {questionNos.map((questionNo) => (
          <span
            key={questionNo}
            style={{
              padding: '4px 10px',
              borderRadius: 12,
              background: palette.primarySoft.css,
              color: palette.primary.css,
              fontSize: 14,
            }}
          >
            {`第${questionNo}题`}
          </span>
        ))}
      </div>
      <button
        type="button"
        onClick={onAudio}
        style={{
          marginTop: 20,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '14px 16px',
          border: `1px solid ${palette.divider.css}`,
          borderRadius: 14,
          background: palette.fill.css,
          cursor: 'pointer',
          textAlign: 'left',
          color: palette.textPrimary.css,
        }}
      >
        <WaveformIcon size={24} color={palette.primary.css} />
        <span style={{ flex: 1, fontSize: 15 }}>听力音频切片</span>
        <ChevronRightIcon size={18} color={palette.textSecondary.css} />
      </button>
    </div>
  );
});

/**
 * The questions proposed for explanation, and the way on to the audio slicer with the same
 * exam, questions and threshold. Completes when the sheet closes.
 */
export async function showExplainFormatSheet(
  examName: string,
  questionNos: readonly number[],
  thresholdLabel: string,
): Promise<void> {
  const audio = await showAppSheet<boolean>(
    (close) => (
      <ExplainFormatSheet
        questionNos={questionNos}
        thresholdLabel={thresholdLabel}
        onClose={() => close()}
        onAudio={() => close(true)}
      />
    ),
    { label: '整理讲解清单' },
  );
  if (audio !== true) return;
  void StackNavigator.root.toNamed(MP3_SLICING_ROUTE, {
    examName,
    needQuestions: [...questionNos],
    thresholdLabel,
  });
}
