import { applySheetConfig, type SheetConfigApplyOptions } from './apply_sheet_config';
import { isJsonObject, type JsonObject } from './json_value';
import { sheetConfigSnapshot } from './sheet_config_document';
import { SheetConfigFormatError } from './sheet_config_format_error';
import {
  clampStudentIdLength,
  DEFAULT_STUDENT_ID_LENGTH,
  INFO_STYLE_STANDARD,
  type SheetConfigState,
} from './sheet_config_state';

/** The stored text as a document, or null when it is not JSON or not a JSON object. */
export function decodeStoredSheetConfig(text: string): JsonObject | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  return isJsonObject(value) ? value : null;
}

/** False when the stored text could not be read whole. */
function applyStored(
  target: SheetConfigState,
  stored: string | null,
  options: SheetConfigApplyOptions,
): boolean {
  if (stored === null) {
    if (target.infoStyle === INFO_STYLE_STANDARD)
      target.studentIdLength = DEFAULT_STUDENT_ID_LENGTH;
    target.answers = new Map();
    return true;
  }
  const document = decodeStoredSheetConfig(stored);
  if (document === null) return false;
  try {
    applySheetConfig(target, document, options);
  } catch (error) {
    if (!(error instanceof SheetConfigFormatError)) throw error;
    return false;
  }
  return true;
}

/**
 * Applies an exam's stored text (null when nothing is stored) to the editor state. An
 * unreadable text or a bad document does not stop the editor from opening: `onDamaged`
 * hears of it. Whatever happens, the student-number length ends inside 1..3. Answers the
 * text of the resulting state, the editor's new saved snapshot.
 */
export function loadStoredSheetConfig(
  target: SheetConfigState,
  stored: string | null,
  options: SheetConfigApplyOptions,
  onDamaged: () => void = () => undefined,
): string {
  try {
    if (!applyStored(target, stored, options)) onDamaged();
  } finally {
    target.studentIdLength = clampStudentIdLength(target.studentIdLength);
  }
  return sheetConfigSnapshot(target);
}
