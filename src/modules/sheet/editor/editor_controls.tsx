import { observer } from 'mobx-react-lite';
import type { CSSProperties, ReactNode } from 'react';
import { lineIcon } from '../../../components/kit/icons/kit_icons';
import { AppColors } from '../../../theme/app_colors';
import type { Color } from '../../../theme/color';

export const MinusIcon = lineIcon('minus', 2.2, <path d="M6 12h12" />);
export const PlusIcon = lineIcon('plus', 2.2, <path d="M12 6v12M6 12h12" />);
export const EditIcon = lineIcon('edit', 1.8, <path d="M4 20h4L19 9l-4-4L4 16v4zM13.5 6.5l4 4" />);
export const TrashIcon = lineIcon(
  'trash',
  1.8,
  <path d="M5 7h14M10 7V5h4v2M7 7l1 12h8l1-12M10 11v5M14 11v5" />,
);
export const ExportIcon = lineIcon('export', 1.8, <path d="M12 15V4M8 8l4-4 4 4M5 13v6h14v-6" />);
export const TemplateIcon = lineIcon(
  'template',
  1.8,
  <path d="M5 4h14v16H5zM8 8h8M8 12h8M8 16h5" />,
);
export const PrinterIcon = lineIcon(
  'printer',
  1.8,
  <path d="M7 9V4h10v5M6 18H4v-7h16v7h-2M7 14h10v6H7z" />,
);

/** A text-only button; disabled ones neither react nor look active. */
export const TextButton = observer(function TextButton({
  label,
  onTap,
  disabled = false,
  color,
  testId,
}: {
  label: ReactNode;
  onTap: () => void;
  disabled?: boolean;
  color?: Color;
  testId?: string;
}) {
  const palette = AppColors.of();
  return (
    <button
      type="button"
      disabled={disabled}
      data-testid={testId}
      onClick={onTap}
      style={{
        border: 'none',
        background: 'transparent',
        padding: '8px 10px',
        font: 'inherit',
        fontSize: 15,
        fontWeight: 500,
        color: (disabled ? palette.disabled : (color ?? palette.primary)).css,
        cursor: disabled ? 'default' : 'pointer',
      }}
    >
      {label}
    </button>
  );
});

/** A small round icon button for steppers and zoom. */
export const IconButton = observer(function IconButton({
  icon: Icon,
  label,
  onTap,
  enabled = true,
  color,
  size = 30,
  outlined = false,
}: {
  icon: ReturnType<typeof lineIcon>;
  label: string;
  onTap: () => void;
  enabled?: boolean;
  color?: Color;
  size?: number;
  outlined?: boolean;
}) {
  const palette = AppColors.of();
  const tint = enabled ? (color ?? palette.primary) : palette.outline;
  return (
    <button
      type="button"
      aria-label={label}
      disabled={!enabled}
      onClick={onTap}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        border: outlined ? `1.5px solid ${tint.css}` : 'none',
        background: 'transparent',
        display: 'inline-flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        cursor: enabled ? 'pointer' : 'default',
        flex: 'none',
      }}
    >
      <Icon size={18} color={tint.css} />
    </button>
  );
});

/** A rounded label that is filled while selected. */
export const Chip = observer(function Chip({
  label,
  selected,
  onTap,
  style,
}: {
  label: string;
  selected: boolean;
  onTap: () => void;
  style?: CSSProperties;
}) {
  const palette = AppColors.of();
  return (
    <button
      type="button"
      aria-pressed={selected}
      onClick={onTap}
      style={{
        border: `1px solid ${(selected ? palette.primary : palette.border).css}`,
        background: (selected ? palette.primary : palette.fill).css,
        color: (selected ? palette.onPrimary : palette.textPrimary).css,
        borderRadius: 16,
        padding: '6px 14px',
        font: 'inherit',
        fontSize: 14,
        cursor: 'pointer',
        transition: 'background 150ms, color 150ms',
        ...style,
      }}
    >
      {label}
    </button>
  );
});

/** Minus, the value, plus. */
export const Stepper = observer(function Stepper({
  value,
  suffix = '',
  label,
  onMinus,
  onPlus,
  minusEnabled,
  plusEnabled,
}: {
  value: number;
  suffix?: string;
  label: string;
  onMinus: () => void;
  onPlus: () => void;
  minusEnabled: boolean;
  plusEnabled: boolean;
}) {
  const palette = AppColors.of();
  return (
    <span style={{ display: 'inline-flex', alignItems: 'center', gap: 8 }}>
      <IconButton
        icon={MinusIcon}
        label={`减少${label}`}
        onTap={onMinus}
        enabled={minusEnabled}
        outlined
      />
      <span
        aria-label={label}
        style={{
          minWidth: 28,
          textAlign: 'center',
          fontSize: 15,
          color: palette.textPrimary.css,
        }}
      >
        {value}
        {suffix}
      </span>
      <IconButton
        icon={PlusIcon}
        label={`增加${label}`}
        onTap={onPlus}
        enabled={plusEnabled}
        outlined
      />
    </span>
  );
});
