import type { KitIcon } from '../kit/icons/kit_icon';
import type { KitKeyboardType } from '../kit/kit_keyboard_type';

/** One input of a form dialog. */
export interface AppFormField {
  /** Shown above the input and used in the error text. */
  label: string;
  hint?: string;
  initialValue?: string;
  icon?: KitIcon;
  keyboardType?: KitKeyboardType;
  maxLength?: number;
  required: boolean;
  /** Hidden entry. */
  obscure?: boolean;
}

export type FormSubmitOutcome =
  { ok: true; values: string[] } | { ok: false; errors: (string | null)[] };

/** Checks the typed texts of a form: every required field needs a non-blank value. */
export function submitForm(
  fields: readonly AppFormField[],
  texts: readonly string[],
): FormSubmitOutcome {
  const values = fields.map((_, index) => (texts[index] ?? '').trim());
  const errors = fields.map((field, index) =>
    field.required && values[index] === '' ? `请填写${field.label}` : null,
  );
  return errors.some((error) => error !== null) ? { ok: false, errors } : { ok: true, values };
}
