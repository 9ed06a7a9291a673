import { observer } from 'mobx-react-lite';
import type { CSSProperties } from 'react';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import { wrapBelow } from '../kit/wrap_below';

export const SEND_CODE_LABEL = '获取验证码';
const HEIGHT = 50;
const RADIUS = 12;

/**
 * The row of a code field and this control: when the text is large or the page zoomed, the
 * control moves under the field instead of squeezing it.
 */
export const SEND_CODE_ROW_STYLE: CSSProperties = {
  display: 'flex',
  flexWrap: 'wrap',
  alignItems: 'center',
  gap: 10,
};
/** The code field's cell in that row: room for the six digits before the control wraps. */
export const CODE_FIELD_CELL_STYLE: CSSProperties = wrapBelow(8);

export interface SendCodeControlProps {
  /** Seconds left before another code may be requested; below 1 the control offers one. */
  countdown: number;
  /** Taps request a code only while this holds (no wait, no request running). */
  enabled: boolean;
  onTap: () => void;
  /**
   * "sent": "已发送" and the seconds while counting (login, binding); "seconds": only the
   * seconds, in the tertiary text colour on the track colour (phone change).
   */
  look?: 'sent' | 'seconds';
}

/** The "获取验证码" box beside a code field, with the wait after a sent code. */
export const SendCodeControl = observer(function SendCodeControl({
  countdown,
  enabled,
  onTap,
  look = 'sent',
}: SendCodeControlProps) {
  const palette = AppColors.of();
  const counting = countdown >= 1;
  const plainLook = look === 'seconds';
  const label = new TextStyle({ fontSize: 14, fontWeight: 500, color: palette.primary });
  const seconds = new TextStyle({
    fontSize: 14,
    fontWeight: plainLook ? 500 : 700,
    color: plainLook ? palette.textTertiary : palette.primary,
  });
  const sent = new TextStyle({ fontSize: 14, color: palette.textTertiary });
  return (
    <button
      type="button"
      data-testid="send-code"
      aria-disabled={enabled ? undefined : true}
      onClick={() => {
        if (enabled) onTap();
      }}
      style={{
        boxSizing: 'border-box',
        flex: 'none',
        height: HEIGHT,
        padding: '0 14px',
        borderRadius: RADIUS,
        border: 'none',
        background: (counting && plainLook ? palette.track : palette.fill).css,
        display: 'inline-flex',
        alignItems: 'center',
        gap: 8,
        whiteSpace: 'nowrap',
        cursor: enabled ? 'pointer' : 'default',
        font: 'inherit',
        WebkitTapHighlightColor: 'transparent',
      }}
    >
      {!counting ? (
        <span style={label.css}>{SEND_CODE_LABEL}</span>
      ) : plainLook ? (
        <span style={seconds.css}>{`${countdown}s`}</span>
      ) : (
        <>
          <span style={sent.css}>已发送</span>
          <span
            aria-hidden
            style={{ width: 1, height: 14, background: palette.divider.css, flex: 'none' }}
          />
          <span style={seconds.css}>{`${countdown}s`}</span>
        </>
      )}
    </button>
  );
});
