/*
 * Shows the questions proposed for explanation in a bottom sheet and leads on to the audio slicer.
 * The component only draws and reports: it holds no state, and its two callbacks end the sheet
 * either with no result or with true. showExplainFormatSheet waits for that result and, on true,
 * pushes the slicer route with the exam name, the questions and the threshold. Navigation
 * therefore starts only after the sheet's promise has resolved, so the sheet does not lie over the
 * new page.
 */
import { observer } from 'mobx-react-lite';
import { showAppSheet } from '../../components/dialogs';
import { ChevronRightIcon, CloseIcon, WaveformIcon } from '../../components/kit';
import { StackNavigator } from '../../platform/navigator';
import { AppColors } from '../../theme/app_colors';
import { scaledFontSize } from '../../theme/text_style';
import { explainSheetColors } from './explain_sheet_colors';
import { MP3_SLICING_ROUTE } from './slicer_route';

/**
 * Purely presentational: what happens after a tap is decided by the caller through onClose and
 * onAudio, so the layout can change without touching navigation.
 */
const ExplainFormatSheet = observer(function ExplainFormatSheet({
  questionNos,
  thresholdLabel,
  onClose,
  onAudio,
}: {
  /**
   * Drawn in the order given, without sorting or removing duplicates. The chips are keyed by
   * position, so a number that occurs twice still gets two distinct keys. An empty list gives a
   * count of 0 and no chips.
   */
  questionNos: readonly number[];
  /**
   * Ready-made text, printed as it stands: '60.0%' with the questions 12, 3 and 7 reads "正答率低于
   * 60.0% · 共 3 道题".
   */
  thresholdLabel: string;
  /**
   * Ends the sheet without a result, which the caller takes as "do nothing more".
   */
  onClose: () => void;
  /**
   * Ends the sheet with true, the one result that opens the slicer.
   */
  onAudio: () => void;
}) {
  const palette = AppColors.of();
  // Two sources of colour work together here: the accents, title and handle come from this set,
  // while the surface and the secondary texts come straight from the palette.
  const colors = explainSheetColors(palette);
  return (
    <div
      data-sheet="explain-format"
      style={{
        boxSizing: 'border-box',
        width: '100%',
        background: palette.surface.css,
        borderRadius: '28px 28px 0 0',
        padding: '10px 20px calc(20px + env(safe-area-inset-bottom, 0px))',
        maxHeight: '82vh',
        overflowY: 'auto',
        color: palette.textPrimary.css,
      }}
    >
      <div
        aria-hidden
        data-testid="explain-handle"
        style={{
          width: 36,
          height: 4,
          borderRadius: 2,
          margin: '0 auto 12px',
          background: colors.handle.css,
        }}
      />
      <div style={{ display: 'flex', alignItems: 'center' }}>
        <h2
          style={{
            flex: 1,
            margin: 0,
            fontSize: scaledFontSize(18),
            fontWeight: 700,
            color: colors.title.css,
          }}
        >
          整理讲解清单
        </h2>
        <button
          type="button"
          aria-label="关闭"
          title="关闭"
          onClick={onClose}
          style={{ border: 'none', background: 'none', cursor: 'pointer', padding: 8 }}
        >
          <CloseIcon size={20} color={palette.textSecondary.css} />
        </button>
      </div>
      <p
        data-testid="explain-line"
        style={{
          margin: '4px 0 12px',
          color: palette.textSecondary.css,
          fontSize: scaledFontSize(13),
        }}
      >
        {`正答率低于 ${thresholdLabel} · 共 ${questionNos.length} 道题`}
      </p>
      <div data-testid="explain-questions" style={{ display: 'flex', flexWrap: 'wrap', gap: 8 }}>
        {questionNos.map((questionNo, index) => (
          <span
            key={index}
            aria-label={`第 ${questionNo} 题`}
            style={{
              minWidth: 36,
              boxSizing: 'border-box',
              textAlign: 'center',
              padding: '5px 10px',
              borderRadius: 14,
              background: colors.blueSurface.css,
              color: colors.blueText.css,
              fontSize: scaledFontSize(14),
              fontWeight: 600,
            }}
          >
            {questionNo}
          </span>
        ))}
      </div>
      <button
        type="button"
        data-testid="explain-audio"
        onClick={onAudio}
        style={{
          marginTop: 20,
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          padding: '14px 16px',
          border: `1px solid ${colors.blueSurface.css}`,
          borderRadius: 16,
          background: palette.surface.css,
          cursor: 'pointer',
          textAlign: 'start',
          font: 'inherit',
          color: palette.textPrimary.css,
        }}
      >
        <span
          style={{
            width: 40,
            height: 40,
            borderRadius: 12,
            background: colors.blueSurface.css,
            display: 'grid',
            placeItems: 'center',
          }}
        >
          <WaveformIcon size={22} color={colors.blue.css} />
        </span>
        <span style={{ flex: 1, display: 'flex', flexDirection: 'column', gap: 2 }}>
          <span style={{ fontSize: scaledFontSize(15), fontWeight: 600 }}>MP3 听力素材</span>
          <span style={{ fontSize: scaledFontSize(12), color: palette.textSecondary.css }}>
            进入听力音频整理
          </span>
        </span>
        <ChevronRightIcon size={18} color={colors.blue.css} />
      </button>
      <p
        style={{
          margin: '14px 0 0',
          textAlign: 'center',
          fontSize: scaledFontSize(12),
          color: palette.textTertiary.css,
        }}
      >
        Word、PDF、图片：暂未开放
      </p>
    </div>
  );
});

/**
 * The questions proposed for explanation, and the way on to the audio slicer with the same
 * exam, questions and threshold. Completes when the sheet closes: the slicer is not waited for.
 */
export async function showExplainFormatSheet(
  examName: string,
  questionNos: readonly number[],
  thresholdLabel: string,
): Promise<void> {
  // The label names the dialog for assistive technology, and the browser tests find the sheet by
  // it. Only the audio row passes a value to close; the close button passes none.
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
  // Comparing with true sends every other way of closing down the same path. The root navigator is
  // checked after the wait, because it is needed only now and may not exist.
  if (audio !== true || !StackNavigator.hasRoot) return;
  // The promise is dropped on purpose, so this function returns while the slicer is still open.
  // The spread gives the route its own array instead of the caller's readonly one.
  void StackNavigator.root.toNamed(MP3_SLICING_ROUTE, {
    examName,
    needQuestions: [...questionNos],
    thresholdLabel,
  });
}
