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

function keyOfElements(elements: readonly unknown[]): string {
  return elements
    .map((element) => String(element).trim().toUpperCase())
    .filter((element) => element !== '')
    .sort()
    .join('');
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
 * The key and rules of a sheet configuration. Key elements are taken as stored (trimmed, upper
 * case, sorted), not filtered to letters nor de-duplicated: the sheet editor writes one letter per
 * element, so a key of "A", "A" or "A,B" is a broken key, and it must not silently grade as the
 * answer the teacher may not have meant. Throws on a configuration that is not a JSON object or
 * holds numbers of the wrong kind.
 */
export function readScoringConfig(configText: string): ScoringConfig {
  const config: unknown = JSON.parse(configText);
  if (!isJsonObject(config)) throw new TypeError('sheet configuration is not an object');
  const answerKey = new Map<number, string>();
  if (isJsonObject(config.answers)) {
    for (const [name, value] of Object.entries(config.answers)) {
      const questionNo = integerOf(name);
      if (questionNo === null || !Array.isArray(value)) continue;
      const key = keyOfElements(value);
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
 * Which questions may earn partial credit. The camera reader trusts the group's flag alone; the
 * scanner board also counts a key of two or more letters as multiple choice, as a saved score's
 * details do.
 */
export type MultipleRule = 'groupFlag' | 'groupFlagOrKeyLetters';

function countsAsMultiple(rule: SheetQuestionScoringRule, key: string, by: MultipleRule): boolean {
  if (rule.isMultiple) return true;
  return by === 'groupFlagOrKeyLetters' && (key.match(/[A-Z]/g)?.length ?? 0) >= 2;
}

/** Grades one sheet; both readers grade here, differing only in which questions count as multiple. */
export function gradeItems(
  config: ScoringConfig,
  items: readonly ItemResult[],
  multipleRule: MultipleRule = 'groupFlag',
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
        countsAsMultiple(rule, key, multipleRule) &&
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
