import {
  readScoringConfig,
  type ScoringConfig,
  EMPTY_SCORING_CONFIG,
} from '../services/answer_grading';
import { buildSheetRecognitionTemplate } from '../services/build_sheet_recognition_template';
import { resolveScanFrameProfile, type ScanFrameProfile } from './scan_frame_format';

export interface SheetScoringConfig {
  readonly template: Record<string, unknown> | null;
  readonly profile: ScanFrameProfile | null;
  readonly scoring: ScoringConfig;
}

export const NO_SHEET_SCORING_CONFIG: SheetScoringConfig = {
  template: null,
  profile: null,
  scoring: EMPTY_SCORING_CONFIG,
};

/** The reader's view of the exam's sheet: template, guide profile, key and rules. */
export function readSheetScoringConfig(text: string | null): SheetScoringConfig {
  if (!text || !text.trim()) return NO_SHEET_SCORING_CONFIG;
  const config = JSON.parse(text) as unknown;
  if (config === null || typeof config !== 'object' || Array.isArray(config))
    throw new TypeError('the sheet configuration is not an object');
  const object = config as Record<string, unknown>;
  const template = buildSheetRecognitionTemplate(object) as Record<string, unknown> | null;
  return {
    template,
    profile: resolveScanFrameProfile(object),
    scoring: readScoringConfig(text),
  };
}

/** The question numbers the template asks for; a malformed list is an error. */
export function expectedQuestions(template: Record<string, unknown>): number[] {
  const questions = template.questions ?? [];
  if (!Array.isArray(questions)) throw new TypeError('template questions is not a list');
  const numbers: number[] = [];
  for (const question of questions) {
    if (question === null || typeof question !== 'object' || Array.isArray(question)) continue;
    const no = (question as Record<string, unknown>).no;
    if (no === undefined || no === null) continue;
    if (typeof no !== 'number') throw new TypeError('template question number is not a number');
    numbers.push(Math.trunc(no));
  }
  return numbers;
}

/**
 * The template as the recogniser is asked to read it: a number that two overlapping groups
 * both hold is asked once (the first), so a reading can answer every question exactly once.
 */
export function readingTemplate(template: Record<string, unknown>): Record<string, unknown> {
  const questions = template.questions;
  if (!Array.isArray(questions)) return template;
  const seen = new Set<number>();
  const unique = questions.filter((question) => {
    const no = (question as { no?: unknown } | null)?.no;
    if (typeof no !== 'number') return true;
    const key = Math.trunc(no);
    if (seen.has(key)) return false;
    seen.add(key);
    return true;
  });
  return unique.length === questions.length ? template : { ...template, questions: unique };
}
