import { normaliseLetters } from '../../../data/models/scan_detail';
import type { ItemResult } from './item_result';
import { isJsonObject } from '../../../data/models/json_reader';

export interface SheetQuestionScoringRule {
  readonly score: number;
  readonly partialScore: number;
  readonly isMultiple: boolean;
}

export const DEFAULT_QUESTION_SCORE = 1.5;
export const DEFAULT_RULE: SheetQuestionScoringRule = Object.freeze({
  score: DEFAULT_QUESTION_SCORE,
  partialScore: 0,
  isMultiple: false,
});

/** An exam's answer key (question number → normalised letters) and its scoring rules. */
export interface ScoringConfig {
  readonly answerKey: ReadonlyMap<number, string>;
  readonly rules: ReadonlyMap<number, SheetQuestionScoringRule>;
}

export const EMPTY_SCORING_CONFIG: ScoringConfig = Object.freeze({
  answerKey: new Map(),
  rules: new Map(),
});

export interface SheetReaderGradedItem {
  readonly item: ItemResult;
  /** The key; empty when the question has none. */
  readonly correctAnswer: string;
  readonly score1: number;
  readonly score2: number;
  /** null when the question has no key. */
  readonly isCorrect: boolean | null;
  readonly isMultiple: boolean;
}

export interface SheetScoreCalculation {
  readonly total: number;
  readonly gradedItems: readonly SheetReaderGradedItem[];
}

/** Letters A–Z of a recognised answer, upper case, each once, sorted: " b,a " → "AB". */
export function normalizeAnswer(text: string): string {
  return normaliseLetters(text.trim());
}

function integerOf(text: string): number | null {
  return /^[+-]?\d+$/.test(text.trim()) ? Number.parseInt(text, 10) : null;
}

function truncated(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  const number = Number(value);
  if (!Number.isFinite(number)) throw new TypeError(`not a number: ${String(value)}`);
  return Math.trunc(number);
}

function real(value: unknown, fallback: number): number {
  if (value === undefined || value === null) return fallback;
  const number = Number(value);
  if (typeof value === 'boolean' || !Number.isFinite(number))
    throw new TypeError(`not a number: ${String(value)}`);
  return number;
}

/**
 * The key and rules of a sheet configuration. Key elements are normalised like answers, so
 * an element stored as "A,B" or a repeated "A" can still be matched by a right answer.
 * Throws on a configuration that is not a JSON object or holds numbers of the wrong kind.
 */
export function readScoringConfig(configText: string): ScoringConfig {
  const config: unknown = JSON.parse(configText);
  if (!isJsonObject(config)) throw new TypeError('sheet configuration is not an object');
  const answerKey = new Map<number, string>();
  if (isJsonObject(config.answers)) {
    for (const [name, value] of Object.entries(config.answers)) {
      const questionNo = integerOf(name);
      if (questionNo === null || !Array.isArray(value)) continue;
      const key = normalizeAnswer(value.map((element) => String(element)).join(''));
      if (key) answerKey.set(questionNo, key);
    }
  }
  const rules = new Map<number, SheetQuestionScoringRule>();
  if (Array.isArray(config.groups)) {
    for (const group of config.groups) {
      if (!isJsonObject(group)) continue;
      const startNo = truncated(group.startNo, 1);
      const count = truncated(group.count, 0);
      const rule: SheetQuestionScoringRule = Object.freeze({
        score: real(group.score, DEFAULT_QUESTION_SCORE),
        partialScore: real(group.partialScore, 0),
        isMultiple: group.isMultiple === true,
      });
      for (let n = startNo; n < startNo + count; n++) rules.set(n, rule);
    }
  }
  return { answerKey, rules };
}

function isSubsetAnswer(answer: string, key: string): boolean {
  return [...answer].every((letter) => key.includes(letter));
}

/**
 * Grades one sheet. Both readers use this one rule, so a sheet scores the same by camera and
 * by scanner: partial credit only where the question's group is marked multiple.
 */
export function gradeItems(
  config: ScoringConfig,
  items: readonly ItemResult[],
): SheetScoreCalculation {
  let total = 0;
  const gradedItems = items.map((item): SheetReaderGradedItem => {
    const answer = normalizeAnswer(item.answer);
    const key = config.answerKey.get(item.questionNo) ?? '';
    const rule = config.rules.get(item.questionNo) ?? DEFAULT_RULE;
    let score1 = 0;
    let isCorrect: boolean | null = null;
    if (key) {
      isCorrect = answer === key;
      if (isCorrect) score1 = rule.score;
      else if (
        rule.isMultiple &&
        rule.partialScore > 0 &&
        answer !== '' &&
        isSubsetAnswer(answer, key)
      )
        score1 = rule.partialScore;
    }
    total += score1;
    return Object.freeze({
      item,
      correctAnswer: key,
      score1,
      score2: rule.score,
      isCorrect,
      isMultiple: rule.isMultiple,
    });
  });
  return { total, gradedItems };
}
