/*
 * Small form controls that keep no state: the caller owns the selection, passes it in and updates
 * it when a callback fires. The drop-down accepts values of any type by giving the browser's
 * select list positions instead of the values, then turning the picked position back into its
 * value.
 */
import { observer } from 'mobx-react-lite';
import type { ReactNode } from 'react';
import { AppColors } from '../../../theme/app_colors';
import { TextStyle } from '../../../theme/text_style';

/** A chip: `radio` for one-of choices, `checkbox` for the section filters. */
export const Chip = observer(function Chip({
  text,
  selected,
  role,
  onTap,
}: {
  text: string;
  selected: boolean;
  /**
   * Only a checkbox chip gets the tick; a selected radio chip shows by colour and weight alone.
   * The tick is hidden from screen readers, as aria-checked already says it.
   */
  role: 'radio' | 'checkbox';
  onTap: () => void;
}) {
  const palette = AppColors.of();
  return (
    <button
      type="button"
      role={role}
      aria-checked={selected}
      onClick={onTap}
      style={{
        minHeight: 36,
        padding: '4px 14px',
        borderRadius: 18,
        cursor: 'pointer',
        border: `1px solid ${(selected ? palette.primary : palette.outline).css}`,
        background: (selected ? palette.primarySoft : palette.surface).css,
        ...new TextStyle({
          fontSize: 14,
          fontWeight: selected ? 600 : 400,
          color: selected ? palette.primaryStrong : palette.textPrimary,
        }).css,
      }}
    >
      {selected && role === 'checkbox' && <span aria-hidden="true">✓ </span>}
      {text}
    </button>
  );
});

export function ChipRow({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div
      role="group"
      aria-label={label}
      style={{ display: 'flex', flexWrap: 'wrap', gap: 8, padding: '4px 0' }}
    >
      {children}
    </div>
  );
}

export interface SelectOption<T> {
  readonly value: T;
  readonly text: string;
}

function SelectFieldBody<T>({
  label,
  value,
  options,
  onChange,
}: {
  label: string;
  value: T;
  /**
   * Matched to the current value with ===, so objects must be the same instances; among equal
   * values the first is shown.
   */
  options: readonly SelectOption<T>[];
  onChange: (value: T) => void;
}) {
  const palette = AppColors.of();
  // A value not in the list gives -1, raised to 0: the first option shows, but onChange isn't
  // called and the caller's value stays as it was.
  const index = Math.max(
    0,
    options.findIndex((option) => option.value === value),
  );
  return (
    <select
      aria-label={label}
      value={String(index)}
      onChange={(event) => {
        const chosen = options[Number(event.target.value)];
        // Tests the option, not its value, so an option whose value is undefined is still
        // reported.
        if (chosen !== undefined) onChange(chosen.value);
      }}
      style={{
        width: '100%',
        minHeight: 44,
        padding: '0 12px',
        borderRadius: 10,
        border: `1px solid ${palette.outline.css}`,
        background: palette.surface.css,
        ...new TextStyle({ fontSize: 15, color: palette.textPrimary }).css,
      }}
    >
      {options.map((option, i) => (
        <option key={i} value={String(i)}>
          {option.text}
        </option>
      ))}
    </select>
  );
}

/** A drop-down of the platform, labelled for reading aloud and for tests. */
export const SelectField = observer(SelectFieldBody) as typeof SelectFieldBody;

export const SectionHeading = observer(function SectionHeading({
  children,
}: {
  children: ReactNode;
}) {
  const palette = AppColors.of();
  // The role and level make the div a level 3 heading for screen readers, without the browser's
  // own h3 margins and size.
  return (
    <div
      role="heading"
      aria-level={3}
      style={{
        margin: '12px 0 4px',
        ...new TextStyle({ fontSize: 13, fontWeight: 600, color: palette.textSecondary }).css,
      }}
    >
      {children}
    </div>
  );
});
