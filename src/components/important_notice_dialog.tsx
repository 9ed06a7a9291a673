/*
 * Shows an important notice in an alert dialog and runs the caller's confirmation when its button
 * is pressed. A press moves the dialog to busy, awaits `onConfirm`, and then returns it to idle,
 * with an error line if the promise rejected. The dialog does not close itself: whoever supplies
 * `onConfirm` also takes it down. A ref tracks whether the component is still mounted, because
 * that closing may happen before the awaited promise settles.
 */
import { observer } from 'mobx-react-lite';
import { useEffect, useId, useRef, useState } from 'react';
import { AppColors } from '../theme/app_colors';
import { TextStyle } from '../theme/text_style';

/**
 * Shown for whatever `onConfirm` throws; the error itself is dropped, so its details do not reach
 * the user.
 */
export const CONFIRM_FAILED_TEXT = '确认未成功，请检查网络后重试。';

export interface ImportantNoticeDialogProps {
  title: string;
  content: string;
  /** Empty when there is none. */
  highlightText: string;
  /**
   * Must reject when the confirmation did not go through: a promise that resolves is taken as
   * success, and no retry is offered.
   */
  onConfirm: () => Promise<void>;
}

function WarningIcon({ color }: { color: string }) {
  return (
    <svg width={26} height={26} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 3.2c.6 0 1.1.3 1.4.8l8 13.9c.6 1-.1 2.3-1.3 2.3H3.9c-1.2 0-1.9-1.3-1.3-2.3l8-13.9c.3-.5.8-.8 1.4-.8z"
        fill="none"
        stroke={color}
        strokeWidth={2}
        strokeLinejoin="round"
      />
      <path d="M12 9v5" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <circle cx={12} cy={17.2} r={1.2} fill={color} />
    </svg>
  );
}

/** A notice that only its confirmation closes; back, Escape and the barrier leave it open. */
export const ImportantNoticeDialog = observer(function ImportantNoticeDialog({
  title,
  content,
  highlightText,
  onConfirm,
}: ImportantNoticeDialogProps) {
  const colors = AppColors.of();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // A ref, not state, since `confirm` must read the current value after its await, when the values
  // captured by its render may be stale.
  const mounted = useRef(true);
  const button = useRef<HTMLButtonElement>(null);
  const titleId = useId();

  useEffect(() => {
    // Set again on every mount, because React's Strict Mode runs the cleanup and then the effect
    // once more on the same ref; with the initial value alone it would stay false and the results
    // of `confirm` would be ignored.
    mounted.current = true;
    // Puts keyboard and screen reader focus on the only control as the dialog appears.
    button.current?.focus();
    return () => {
      mounted.current = false;
    };
  }, []);

  const confirm = async () => {
    // Backs up the button's `disabled` attribute, so one confirmation runs at a time once the busy
    // render is in place.
    if (busy) return;
    setBusy(true);
    // Clears the last failure before retrying, so the old message is not on show while the new
    // attempt runs.
    setError(null);
    try {
      await onConfirm();
    } catch {
      if (mounted.current) setError(CONFIRM_FAILED_TEXT);
    } finally {
      // Runs after success too: if the caller leaves the dialog open, the button becomes usable
      // again.
      if (mounted.current) setBusy(false);
    }
  };

  const danger = colors.danger.css;
  // Busy wins over error. A failed first try therefore reads 我知道了, 正在确认…, 重试确认 in turn.
  const label = busy ? '正在确认…' : error ? '重试确认' : '我知道了';
  // The stripe and the footer keep their height while the middle part scrolls, so the button stays
  // reachable however long the notice is. The width leaves 24 px on either side: 312 px on a 360
  // px screen, and the 400 px limit from 448 px on.
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby={titleId}
      style={{
        boxSizing: 'border-box',
        margin: 24,
        width: 'calc(100% - 48px)',
        maxWidth: 400,
        maxHeight: '80vh',
        display: 'flex',
        flexDirection: 'column',
        background: colors.surface.css,
        borderRadius: 22,
        overflow: 'hidden',
      }}
    >
      <div style={{ height: 4, background: danger, flex: 'none' }} />
      <div style={{ overflowY: 'auto', padding: '24px 24px 12px' }}>
        <div style={{ display: 'flex', alignItems: 'center', gap: 8 }}>
          <WarningIcon color={danger} />
          <span style={new TextStyle({ fontSize: 14, fontWeight: 600, color: colors.danger }).css}>
            重要通知 · 请留意
          </span>
        </div>
        <h2
          id={titleId}
          style={{
            ...new TextStyle({
              fontSize: 22,
              fontWeight: 700,
              height: 1.35,
              color: colors.textPrimary,
            }).css,
            margin: '16px 0 0',
          }}
        >
          {title}
        </h2>
        <p
          style={{
            ...new TextStyle({ fontSize: 16, height: 1.7, color: colors.textSecondary }).css,
            margin: '14px 0 0',
            whiteSpace: 'pre-wrap',
          }}
        >
          {content}
        </p>
        {highlightText.trim() !== '' && (
          <div
            style={{
              ...new TextStyle({ fontSize: 15, fontWeight: 600, height: 1.5, color: colors.danger })
                .css,
              marginTop: 18,
              padding: 14,
              borderRadius: 12,
              background: colors.danger.withOpacity(0.12).css,
              whiteSpace: 'pre-wrap',
            }}
          >
            {highlightText}
          </div>
        )}
      </div>
      <div style={{ padding: '8px 24px 20px', flex: 'none' }}>
        {error && (
          <p
            role="alert"
            style={{
              ...new TextStyle({ fontSize: 14, color: colors.danger }).css,
              margin: '0 0 8px',
            }}
          >
            {error}
          </p>
        )}
        <button
          ref={button}
          type="button"
          disabled={busy}
          onClick={() => void confirm()}
          style={{
            ...new TextStyle({ fontSize: 16, fontWeight: 600, color: colors.onPrimary }).css,
            width: '100%',
            minHeight: 48,
            padding: '12px 0',
            border: 'none',
            borderRadius: 12,
            background: colors.primary.css,
            color: '#fff',
            cursor: busy ? 'default' : 'pointer',
            opacity: busy ? 0.7 : 1,
          }}
        >
          {label}
        </button>
        <p
          style={{
            ...new TextStyle({ fontSize: 12, color: colors.textTertiary }).css,
            margin: '10px 0 0',
            textAlign: 'center',
          }}
        >
          确认后，本账号不再重复提醒
        </p>
      </div>
    </div>
  );
});
