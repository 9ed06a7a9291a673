/*
 * Stacks a round icon badge, a title, an optional message and an optional button in a centred
 * column. Callers may pass text styles, but the colours of title and message are replaced from the
 * palette before use. The button has two colour schemes, chosen by whether the palette is
 * illustrated.
 */
import { observer } from 'mobx-react-lite';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import type { KitIcon } from './icons/kit_icon';

export interface KitEmptyProps {
  icon: KitIcon;
  title: string;
  /**
   * Only `undefined` leaves the line out; an empty string still adds its element and the 8 px
   * margin.
   */
  message?: string;
  actionLabel?: string;
  /**
   * The button needs this and `actionLabel` together; with just one of them nothing is drawn.
   */
  onAction?: () => void;
  /** Size and weight only: the title is always drawn in `textPrimary`. */
  titleStyle?: TextStyle;
  /**
   * Its colour is ignored as well: the message is drawn in `textSecondary`.
   */
  messageStyle?: TextStyle;
  /**
   * Spread last into the button's style, so whatever it sets wins over the button's own values,
   * unlike the other two styles.
   */
  actionStyle?: TextStyle;
}

/** The look of an empty or failed list. */
export const KitEmpty = observer(function KitEmpty({
  icon: Icon,
  title,
  message,
  actionLabel,
  onAction,
  titleStyle,
  messageStyle,
  actionStyle,
}: KitEmptyProps) {
  const palette = AppColors.of();
  // The colour is applied after the fallback is chosen, so it holds for a caller's style and for
  // the default alike.
  const titleCss = (titleStyle ?? new TextStyle({ fontSize: 16, fontWeight: 600 })).copyWith({
    color: palette.textPrimary,
  }).css;
  const messageCss = (messageStyle ?? new TextStyle({ fontSize: 13 })).copyWith({
    color: palette.textSecondary,
  }).css;
  const actionCss = (actionStyle ?? new TextStyle({ fontSize: 16, fontWeight: 600 })).css;
  return (
    <div
      data-kit="empty"
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        padding: '0 32px',
        textAlign: 'center',
      }}
    >
      <div
        style={{
          width: 96,
          height: 96,
          borderRadius: '50%',
          background: palette.primarySoft.css,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
        }}
      >
        <Icon size={44} color={palette.primary.css} />
      </div>
      <div style={{ ...titleCss, marginTop: 20 }}>{title}</div>
      {message !== undefined && <div style={{ ...messageCss, marginTop: 8 }}>{message}</div>}
      {actionLabel !== undefined && onAction && (
        <button
          type="button"
          onClick={onAction}
          style={{
            marginTop: 20,
            width: 160,
            minHeight: 48,
            border: palette.isIllustrated
              ? `1px solid ${palette.primaryMuted.blendToward(palette.primary, 0.35).css}`
              : 'none',
            borderRadius: 12,
            background: (palette.isIllustrated ? palette.primaryMuted : palette.primary).css,
            color: (palette.isIllustrated ? palette.primaryStrong : palette.onPrimary).css,
            cursor: 'pointer',
            ...actionCss,
          }}
        >
          {actionLabel}
        </button>
      )}
    </div>
  );
});
