/*
 * Draws an input whose text lives in the caller's TextFieldController. Typing writes to that
 * controller, and because its text is observable, the write renders this field again with the new
 * value. Focus is the only state kept here, and it serves the border. The hint's colour takes
 * another way: each input carries it in a CSS variable, which one shared rule in the document head
 * reads.
 */
import { observer } from 'mobx-react-lite';
import { useId, useState, type CSSProperties, type ReactNode } from 'react';
import { AppColors } from '../../theme/app_colors';
import { TextStyle } from '../../theme/text_style';
import type { KitIcon } from './icons/kit_icon';
import { inputModeOf, type KitKeyboardType } from './kit_keyboard_type';
import type { TextFieldController } from './text_field_controller';

/**
 * Set inline on each input, so a change of palette recolours the hints without touching the shared
 * rule.
 */
const HINT_VAR = '--kit-hint-color';
const STYLE_ID = 'kit-text-field-style';

// A placeholder's colour can only be set through a style rule.
function ensurePlaceholderRule(): void {
  // The id lets the rule in once, however many fields render; the `typeof` test lets the function
  // return quietly where there is no DOM.
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = `input[data-kit-input]::placeholder { color: var(${HINT_VAR}); font-weight: 400; opacity: 1; }`;
  document.head.append(style);
}

export interface KitTextFieldProps {
  controller: TextFieldController;
  hint?: string;
  label?: string;
  icon?: KitIcon;
  suffix?: ReactNode;
  /**
   * Masks the text and also turns off autocomplete and spell checking; together with `readOnly` it
   * stops the text from being selected too.
   */
  obscure?: boolean;
  keyboardType?: KitKeyboardType;
  /**
   * Limits what the user types; text set through the controller is not cut.
   */
  maxLength?: number;
  /**
   * Runs on the user's edits only, not when other code calls the controller's `setText` or
   * `clear`.
   */
  onChanged?: (text: string) => void;
  onTap?: () => void;
  /**
   * The field can still take focus and run `onTap`, but shows no focus border.
   */
  readOnly?: boolean;
  autofocus?: boolean;
  /** Accessible description, e.g. the id of an error text under the field. */
  describedBy?: string;
  invalid?: boolean;
}

/** A one-line text input with an optional label above it. */
export const KitTextField = observer(function KitTextField({
  controller,
  hint,
  label,
  icon: Icon,
  suffix,
  obscure = false,
  keyboardType,
  maxLength,
  onChanged,
  onTap,
  readOnly = false,
  autofocus = false,
  describedBy,
  invalid,
}: KitTextFieldProps) {
  ensurePlaceholderRule();
  const palette = AppColors.of();
  // Ties the label to its input with an id unique to this field, so several fields can share a
  // page.
  const id = useId();
  const [focused, setFocused] = useState(false);
  const labelStyle = new TextStyle({ fontSize: 13, fontWeight: 500, color: palette.textSecondary });
  const textStyle = new TextStyle({ fontSize: 15, color: palette.textPrimary });
  const border = focused && !readOnly ? palette.primary : null;
  return (
    <div
      data-kit="text-field"
      style={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}
    >
      {label !== undefined && (
        <label htmlFor={id} style={{ ...labelStyle.css, marginLeft: 4, marginBottom: 6 }}>
          {label}
        </label>
      )}
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          gap: 12,
          background: palette.fill.css,
          borderRadius: 12,
          padding: '0 16px',
          // The focused border is drawn inside so the field keeps its size.
          boxShadow: border ? `inset 0 0 0 1.5px ${border.css}` : 'none',
        }}
      >
        {Icon && <Icon size={20} color={palette.neutralLight.css} />}
        <input
          id={id}
          data-kit-input=""
          type={obscure ? 'password' : 'text'}
          value={controller.text}
          placeholder={hint}
          inputMode={inputModeOf(keyboardType)}
          maxLength={maxLength}
          readOnly={readOnly}
          autoFocus={autofocus}
          data-autofocus={autofocus || undefined}
          autoComplete={obscure ? 'off' : undefined}
          spellCheck={!obscure}
          aria-describedby={describedBy}
          aria-invalid={invalid || undefined}
          onChange={(event) => {
            // The controller is written first, so a callback that reads it finds the new text.
            // Without this write React would put the old value back into the input.
            controller.setText(event.target.value);
            onChanged?.(event.target.value);
          }}
          onClick={onTap}
          onFocus={(event) => {
            setFocused(true);
            // Scrolls only as far as needed, and not at all when the input is in view; its scroll
            // margin asks for 20 px of room around it.
            event.target.scrollIntoView({ block: 'nearest' });
          }}
          onBlur={() => setFocused(false)}
          style={{
            ...textStyle.css,
            ...({ [HINT_VAR]: palette.textTertiary.css } as CSSProperties),
            flex: 1,
            minWidth: 0,
            height: 48,
            border: 'none',
            outline: 'none',
            background: 'transparent',
            padding: 0,
            caretColor: palette.primary.css,
            scrollMargin: 20,
            userSelect: readOnly && obscure ? 'none' : undefined,
          }}
        />
        {suffix}
      </div>
    </div>
  );
});
