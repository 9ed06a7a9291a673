import { observer } from 'mobx-react-lite';
import { AppColors } from '../../theme/app_colors';
import type { Color } from '../../theme/color';
import { TextStyle } from '../../theme/text_style';
import type { KitIcon } from './icons/kit_icon';
import { Pressable } from './pressable';

const LABEL_PADDING_PX = 6;

export interface KitSecondaryButtonProps {
  /** May be empty for a button that shows only its icon. */
  label: string;
  onPressed?: () => void;
  icon?: KitIcon;
  height?: number;
  color?: Color;
  /** Accessible name of a button without a label. */
  ariaLabel?: string;
}

/** A full-width tinted action beside or under the main one. */
export const KitSecondaryButton = observer(function KitSecondaryButton({
  label,
  onPressed,
  icon: Icon,
  height = 50,
  color,
  ariaLabel,
}: KitSecondaryButtonProps) {
  const tone = color ?? AppColors.of().primary;
  const text = new TextStyle({ fontSize: 16, fontWeight: 600, color: tone });
  return (
    <Pressable onTap={onPressed} enabled={onPressed !== undefined} label={ariaLabel}>
      <div
        data-kit="secondary-button"
        style={{
          width: '100%',
          boxSizing: 'border-box',
          // the given height at the normal size; a label that wraps at large text makes it taller
          minHeight: height,
          padding: `${LABEL_PADDING_PX}px ${LABEL_PADDING_PX * 2}px`,
          textAlign: 'center',
          borderRadius: 12,
          background: tone.withOpacity(0.1).css,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 6,
        }}
      >
        {Icon && <Icon size={18} color={tone.css} />}
        {label !== '' && <span style={{ ...text.css, letterSpacing: 0.3 }}>{label}</span>}
      </div>
    </Pressable>
  );
});
