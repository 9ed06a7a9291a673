/*
 * Chooses what stands in the middle of the screen: the recognition hint during a reading stage,
 * one message at most, both, or nothing. The layer is a MobX observer and calls scanMessage within
 * its own render, so observable fields read by either cause a new render when they change.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { ScanRecognitionHint } from './scan_guide';
import { READING_STAGES } from './sheet_reader_types';
import { _formatScore } from './format_score';
import { SCAN_DARK_87, SCAN_SCORE_GREEN } from './scan_colors';
import type { SheetReaderController } from './sheet_reader_controller';

/**
 * The middle of the screen: one column, so the recognition hint and a message shown while a
 * reading runs (a banner of the previous attempt lasts 3 s) stand one above the other, never
 * one over the other.
 */
const middleColumn = {
  position: 'absolute',
  inset: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  justifyContent: 'center',
  gap: 12,
  pointerEvents: 'none',
} as const;

/**
 * Limiting the type to the five fields used here lets a plain object stand in for the whole
 * controller.
 */
export type ScanMiddleState = Pick<
  SheetReaderController,
  'scanStage' | 'existingScoresUnavailable' | 'failureVisible' | 'failureMessage' | 'scoreFlash'
>;

export const ScanMiddleLayer = observer(function ScanMiddleLayer({
  controller,
}: {
  controller: ScanMiddleState;
}) {
  const reading = READING_STAGES.includes(controller.scanStage);
  // A plain call rather than a child component: the null result can be tested on the next line,
  // before any wrapper is created.
  const message = scanMessage(controller);
  if (!reading && !message) return null;
  return (
    <div data-testid="scan-middle-layer" style={middleColumn}>
      {reading && <ScanRecognitionHint />}
      {message}
    </div>
  );
});

/** The score-check warning, else the failure, else the score; else nothing. */
function scanMessage(controller: ScanMiddleState): ReactNode {
  // This case comes first, so it hides a failure or a score that is set at the same time.
  if (controller.existingScoresUnavailable) {
    return (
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
    );
  }
  // The flag decides, not the text: a failureMessage left in place stays unseen while
  // failureVisible is false.
  if (controller.failureVisible) {
    return (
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
    );
  }
  // Compared with null because 0 is a real score, which a truthiness test would drop.
  if (controller.scoreFlash !== null) {
    return (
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
    );
  }
  return null;
}
