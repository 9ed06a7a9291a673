import {
  isJsonObject,
  layoutSheetConfig,
  QUESTION_TYPE_FILL,
  type RecognitionTemplate,
  type TemplateQuestion,
} from '../../sheet';

export type QuestionChoiceKind = 'single' | 'multiple';

/** What the readers learn of one choice question besides where its bubbles are. */
export interface QuestionKindEntry {
  isMultiple: boolean;
  questionType: QuestionChoiceKind;
  optionCount: number;
}

export type TypedTemplateQuestion = TemplateQuestion & Partial<QuestionKindEntry>;

/** The card's template with every choice question's kind. */
export interface SheetRecognitionTemplate extends Omit<RecognitionTemplate, 'questions'> {
  questions: TypedTemplateQuestion[];
  /** Question number as decimal text → kind, one entry per choice question. */
  question_types: Record<string, QuestionChoiceKind>;
}

/**
 * A built-in design's own template is handed on exactly as stored, so its shape is whatever
 * that design carries.
 */
export type OfficialRecognitionLayout = Record<string, unknown>;

const DEFAULT_OPTION_COUNT = 4;

// A present key of the wrong kind is a broken configuration, not a missing value: stopping
// here keeps the readers from working on a template that does not match the printed card.
function intOf(group: Record<string, unknown>, key: string, fallback: number): number {
  const value = group[key];
  if (value === undefined || value === null) return fallback;
  if (typeof value !== 'number')
    throw new TypeError(`sheet configuration: "${key}" is not a number`);
  return Math.trunc(value);
}

function checkNumber(map: Record<string, unknown>, key: string): void {
  intOf(map, key, 0);
}

function textOf(group: Record<string, unknown>, key: string): string | undefined {
  const value = group[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`sheet configuration: "${key}" is not a text`);
  return value;
}

function checkFillGroup(group: Record<string, unknown>): void {
  checkNumber(group, 'score');
  const rows = group.fillRows;
  if (!Array.isArray(rows)) return;
  for (const row of rows) {
    if (!isJsonObject(row)) continue;
    for (const key of ['level', 'blanks', 'labelNo']) checkNumber(row, key);
  }
}

/**
 * The choice questions by number, read the way the readers grade them. A later group that
 * repeats a number decides that number's kind.
 */
function questionKinds(groups: readonly unknown[]): Map<number, QuestionKindEntry> {
  const kinds = new Map<number, QuestionKindEntry>();
  for (const group of groups) {
    if (!isJsonObject(group)) continue;
    const startNo = intOf(group, 'startNo', 1);
    const count = intOf(group, 'count', 0);
    const optionCount = intOf(group, 'optionCount', DEFAULT_OPTION_COUNT);
    if (textOf(group, 'questionType') === QUESTION_TYPE_FILL) {
      checkFillGroup(group);
      continue;
    }
    const isMultiple = group.isMultiple === true;
    for (let k = 0; k < count; k++) {
      kinds.set(startNo + k, {
        isMultiple,
        questionType: isMultiple ? 'multiple' : 'single',
        optionCount,
      });
    }
  }
  return kinds;
}

/**
 * The recognition template of an exam's stored sheet configuration, or null when the sheet
 * has no choice question to read. A key of the wrong kind throws a TypeError.
 *
 * The geometry is the card exactly as the editor and the exports print it (every question of
 * a fill group laid out), so that the bubbles the reader looks for are where the ink is.
 */
export function buildSheetRecognitionTemplate(
  config: Record<string, unknown>,
): SheetRecognitionTemplate | OfficialRecognitionLayout | null {
  const official = config.officialRecognitionLayout;
  if (isJsonObject(official)) return official;
  const groups = config.groups;
  if (!Array.isArray(groups) || groups.length === 0) return null;
  const kinds = questionKinds(groups);
  if (kinds.size === 0) return null;
  checkNumber(config, 'studentIdLength');

  const template = layoutSheetConfig(config).toTemplateJson();
  const questions: TypedTemplateQuestion[] = template.questions.map((question) => {
    const kind = kinds.get(Math.trunc(question.no));
    return kind ? { ...question, ...kind } : question;
  });
  const questionTypes: Record<string, QuestionChoiceKind> = {};
  for (const no of [...kinds.keys()].sort((a, b) => a - b)) {
    questionTypes[String(no)] = kinds.get(no)!.questionType;
  }
  return { ...template, questions, question_types: questionTypes };
}
