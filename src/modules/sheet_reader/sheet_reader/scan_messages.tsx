import { observer } from 'mobx-react-lite';
import { _formatScore } from './format_score';
import { SCAN_DARK_87, SCAN_SCORE_GREEN } from './scan_colors';
import type { SheetReaderController } from './sheet_reader_controller';

const centred = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
  pointerEvents: 'none',
} as const;

/** The middle of the screen: the score-check warning, else the failure, else the score. */
export const ScanMessageLayer = observer(function ScanMessageLayer({
  controller,
}: {
  controller: SheetReaderController;
}) {
  if (controller.existingScoresUnavailable) {
    return (
      <div style={centred}>
        <div
          role="alert"
          style={{
            margin: '0 24px',
            padding: '16px 20px',
            borderRadius: 14,
            background: SCAN_DARK_87,
            color: '#fff',
            fontSize: 18,
            textAlign: 'center',
            whiteSpace: 'pre-line',
          }}
        >
          {'暂时无法核对已有成绩\n本张未记录，请检查网络后重试'}
        </div>
      </div>
    );
  }
  if (controller.failureVisible) {
    return (
      <div style={centred}>
        <div
          role="alert"
          data-testid="scan-failure"
          style={{
            margin: '0 24px',
            padding: '14px 20px',
            borderRadius: 14,
            background: 'rgba(20,20,24,0.92)',
            color: '#fff',
            fontSize: 16,
          }}
        >
          {controller.failureMessage}
        </div>
      </div>
    );
  }
  if (controller.scoreFlash !== null) {
    return (
      <div style={centred}>
        <div
          data-testid="scan-score-flash"
          style={{
            width: 238,
            height: 210,
            borderRadius: 18,
            background: '#0B0B0D',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            color: SCAN_SCORE_GREEN,
            fontSize: 78,
            fontWeight: 800,
          }}
        >
          {_formatScore(controller.scoreFlash)}
        </div>
      </div>
    );
  }
  return null;
});
