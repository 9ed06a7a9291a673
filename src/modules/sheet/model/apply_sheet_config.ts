import { copyJson, isJsonObject, type JsonObject, type JsonValue } from './json_value';
import { QuestionGroup } from './question_group';
import { SheetConfigFormatError } from './sheet_config_format_error';
import {
  clampStudentIdLength,
  DEFAULT_PREVIEW_SCALE,
  DEFAULT_SIZE_MULTIPLIER,
  DEFAULT_STUDENT_ID_LENGTH,
  INFO_STYLE_STANDARD,
  type SheetConfigState,
} from './sheet_config_state';
import { optionalArray, optionalString, optionalTruncated } from './strict_json_reader';

export interface SheetConfigApplyOptions {
  /** Exam mode takes the stored answers; template configurations never carry any. */
  readAnswers: boolean;
  /** Called when the document names a built-in design, whose sheet opens on the answers tab. */
  onOfficialDesign?: () => void;
}

const DECIMAL_INTEGER = /^[+-]?\d+$/;

function answerText(value: JsonValue): string {
  return typeof value === 'string' ? value : JSON.stringify(value);
}

function readAnswers(json: JsonObject): Map<number, string[]> {
  const answers = new Map<number, string[]>();
  const stored = json.answers;
  if (stored === undefined || stored === null) return answers;
  if (!isJsonObject(stored)) throw new SheetConfigFormatError('"answers" must be an object');
  for (const [key, value] of Object.entries(stored)) {
    const no = Number(key);
    if (!DECIMAL_INTEGER.test(key) || !Number.isSafeInteger(no)) {
      throw new SheetConfigFormatError(`answer key ${JSON.stringify(key)} is not a number`);
    }
    if (!Array.isArray(value)) throw new SheetConfigFormatError(`answer ${key} must be a list`);
    answers.set(no, value.map(answerText));
  }
  return answers;
}

function readGroups(json: JsonObject): QuestionGroup[] {
  return optionalArray(json, 'groups').map((element) => {
    if (!isJsonObject(element)) throw new SheetConfigFormatError('a group must be an object');
    return QuestionGroup.fromJson(element);
  });
}

/**
 * Puts a configuration document into the editor state step by step; a step whose value has
 * the wrong shape throws `SheetConfigFormatError` and leaves the steps before it in place.
 * The student-number length ends inside 1..3 even then, so a bad document can never be
 * saved back with a length the card cannot draw.
 */
export function applySheetConfig(
  target: SheetConfigState,
  json: JsonObject,
  options: SheetConfigApplyOptions,
): void {
  try {
    target.officialDesignId = optionalString(json, 'officialDesignId', null);
    const layout = json.officialRecognitionLayout;
    if (layout !== undefined && layout !== null && !isJsonObject(layout)) {
      throw new SheetConfigFormatError('"officialRecognitionLayout" must be an object');
    }
    target.officialRecognitionLayout = layout ? copyJson(layout) : null;
    if (target.officialDesignId !== null) options.onOfficialDesign?.();
    target.sizeMultiplier = optionalTruncated(json, 'sizeMultiplier', DEFAULT_SIZE_MULTIPLIER);
    target.previewScale = optionalTruncated(json, 'previewScale', DEFAULT_PREVIEW_SCALE);
    target.infoStyle = INFO_STYLE_STANDARD;
    target.studentIdLength = optionalTruncated(json, 'studentIdLength', DEFAULT_STUDENT_ID_LENGTH);
    target.groups = readGroups(json);
    target.answers = options.readAnswers ? readAnswers(json) : new Map();
  } finally {
    target.studentIdLength = clampStudentIdLength(target.studentIdLength);
  }
}
