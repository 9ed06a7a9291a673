import { isJsonObject } from '../../sheet';
import { buildSheetRecognitionTemplate } from '../services/build_sheet_recognition_template';

/** How far an exam's sheet is from being read: what the chooser leads the teacher to. */
export type SheetReadiness = 'noQuestions' | 'noChoiceQuestions' | 'noAnswerKey' | 'ready';

/** The stored configuration text as a map; anything that is not a JSON object is none. */
export function decodeSheetConfig(text: string | null): Record<string, unknown> | null {
  if (text === null || text === '') return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

export function hasQuestions(config: Record<string, unknown> | null): boolean {
  return Array.isArray(config?.groups) && config.groups.length > 0;
}

/** At least one question has a letter that is more than white space. */
export function hasAnswerKey(config: Record<string, unknown> | null): boolean {
  const answers = config?.answers;
  if (!isJsonObject(answers)) return false;
  return Object.values(answers).some(
    (letters) =>
      Array.isArray(letters) &&
      letters.some((letter) => typeof letter === 'string' && letter.trim() !== ''),
  );
}

/**
 * A sheet with questions but not one choice question can never be read: the readers only
 * read bubbles. Telling the teacher so beats a reader that fails on every sheet. A broken
 * configuration is left to the reader, which reports it.
 */
function hasNoChoiceQuestion(config: Record<string, unknown>): boolean {
  try {
    return buildSheetRecognitionTemplate(config) === null;
  } catch {
    return false;
  }
}

export function sheetReadiness(config: Record<string, unknown> | null): SheetReadiness {
  if (config === null || !hasQuestions(config)) return 'noQuestions';
  if (hasNoChoiceQuestion(config)) return 'noChoiceQuestions';
  if (!hasAnswerKey(config)) return 'noAnswerKey';
  return 'ready';
}
