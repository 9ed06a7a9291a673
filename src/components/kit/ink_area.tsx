import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';

/**
 * A tap area with the toolkit's pressed overlay, reachable by keyboard. Without `onTap` it is a
 * plain box: no overlay, no tap, no button role.
 */
export const InkArea = observer(function InkArea({
  children,
  onTap,
  radius = 0,
  overlay,
  style,
  role = 'button',
  selected,
  label,
  tabIndex = 0,
  onKeyDown,
}: {
  children: ReactNode;
  onTap?: () => void;
  radius?: number;
  /** CSS colour laid over the area while pressed. */
  overlay?: string;
  style?: CSSProperties;
  role?: 'button' | 'tab' | 'radio';
  selected?: boolean;
  label?: string;
  /** −1 keeps the area out of the tab order, for a group that moves the focus by arrow keys. */
  tabIndex?: number;
  onKeyDown?: (event: KeyboardEvent<HTMLDivElement>) => void;
}) {
  const [pressed, setPressed] = useState(false);
  const pressedColor = overlay ?? AppColors.of().ink.withOpacity(0.06).css;
  if (!onTap) return <div style={{ borderRadius: radius, ...style }}>{children}</div>;
  return (
    <div
      role={role}
      tabIndex={tabIndex}
      aria-selected={role === 'tab' ? selected : undefined}
      aria-checked={role === 'radio' ? selected === true : undefined}
      aria-pressed={role === 'button' && selected !== undefined ? selected : undefined}
      aria-label={label}
      data-ink=""
      onClick={onTap}
      onKeyDown={(event) => {
        onKeyDown?.(event);
        if (event.defaultPrevented) return;
        if (event.key === 'Enter' || event.key === ' ') {
          event.preventDefault();
          onTap();
        }
      }}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      style={{
        position: 'relative',
        cursor: 'pointer',
        borderRadius: radius,
        overflow: 'hidden',
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {children}
      {pressed && (
        <span
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            background: pressedColor,
            pointerEvents: 'none',
          }}
        />
      )}
    </div>
  );
});
