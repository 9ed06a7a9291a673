import { useState, type CSSProperties, type ReactNode } from 'react';

const PRESSED_SCALE = 0.97;
const PRESS_MS = 110;

/**
 * Press feedback of the kit's buttons: the child shrinks slightly while pressed. A disabled
 * button neither shrinks nor runs its action, from pointer or keyboard.
 */
export function Pressable({
  children,
  onTap,
  enabled,
  label,
  busy = false,
  style,
}: {
  children: ReactNode;
  onTap?: () => void;
  enabled: boolean;
  /** Accessible name when the content is not text alone (icon-only, spinner). */
  label?: string;
  busy?: boolean;
  style?: CSSProperties;
}) {
  const [pressed, setPressed] = useState(false);
  const press = (next: boolean) => {
    if (enabled && pressed !== next) setPressed(next);
  };
  return (
    <button
      type="button"
      aria-disabled={enabled ? undefined : true}
      aria-busy={busy || undefined}
      aria-label={label}
      data-pressed={pressed || undefined}
      onPointerDown={() => press(true)}
      onPointerUp={() => press(false)}
      onPointerCancel={() => press(false)}
      onPointerLeave={() => press(false)}
      onClick={() => {
        if (enabled) onTap?.();
      }}
      style={{
        display: 'block',
        width: '100%',
        padding: 0,
        margin: 0,
        border: 'none',
        background: 'none',
        font: 'inherit',
        cursor: enabled ? 'pointer' : 'default',
        transform: `scale(${enabled && pressed ? PRESSED_SCALE : 1})`,
        transition: `transform ${PRESS_MS}ms ease-out`,
        WebkitTapHighlightColor: 'transparent',
        ...style,
      }}
    >
      {children}
    </button>
  );
}
