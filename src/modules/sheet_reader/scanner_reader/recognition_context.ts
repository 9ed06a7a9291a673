import { JsonDouble, OrderedJsonObject } from '../../../data/models/scanner/json_body';
import type { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { isJsonObject, type JsonObject } from '../../../data/models/json_reader';
import { buildSheetRecognitionTemplate } from '../services/build_sheet_recognition_template';

/** One question's scoring as the device is told it; members in this order. */
export interface ScannerScoringRule {
  score: number;
  partialScore: number;
  isMultiple: boolean;
  optionCount: number;
}

const DEFAULT_SCORE = 1.5;
const DEFAULT_OPTION_COUNT = 4;

export const sheetConfigKey = (examSid: string) => `sheet_config_${examSid}`;

/** The stored configuration; null when missing or empty; a text that is no object is raised. */
export function decodeSheetConfig(text: string | null): JsonObject | null {
  if (text === null || text === '') return null;
  const value: unknown = JSON.parse(text);
  if (!isJsonObject(value)) throw new TypeError('sheet configuration is not a JSON object');
  return value;
}

const isNumber = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value);
const wholeOr = (value: unknown, fallback: number) =>
  isNumber(value) ? Math.trunc(value) : fallback;
const realOr = (value: unknown, fallback: number) => (isNumber(value) ? value : fallback);

/**
 * Question number → key letters. JSON.parse hands integer-named members back in ascending
 * order whatever order the text had, so that is the order here.
 */
export function answerKeyFromConfig(config: JsonObject): Map<number, string> {
  const key = new Map<number, string>();
  const answers = config.answers;
  if (!isJsonObject(answers)) return key;
  for (const [name, value] of Object.entries(answers)) {
    if (!/^[+-]?\d+$/.test(name.trim()) || !Array.isArray(value)) continue;
    const questionNo = Number.parseInt(name, 10);
    const letters = value
      .map((element) => String(element).trim().toUpperCase())
      .filter((letter) => letter !== '')
      .sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
    if (letters.length > 0) key.set(questionNo, letters.join(''));
  }
  return key;
}

/** Question number → rule, group by group, a later group winning a shared number. */
export function scoringRulesFromConfig(config: JsonObject): Map<number, ScannerScoringRule> {
  const rules = new Map<number, ScannerScoringRule>();
  const groups = config.groups;
  if (!Array.isArray(groups)) return rules;
  for (const group of groups) {
    if (!isJsonObject(group)) continue;
    const startNo = wholeOr(group.startNo, 1);
    const count = wholeOr(group.count, 0);
    const rule: ScannerScoringRule = {
      score: realOr(group.score, DEFAULT_SCORE),
      partialScore: realOr(group.partialScore, 0),
      isMultiple: group.isMultiple === true,
      optionCount: wholeOr(group.optionCount, DEFAULT_OPTION_COUNT),
    };
    for (let i = 0; i < count; i++) rules.set(startNo + i, { ...rule });
  }
  return rules;
}

/**
 * What the device needs to read and grade the exam's sheets: exam, template, answer key and
 * scoring rules, in that order. Null without a template or without a key.
 */
export function buildRecognitionContext(
  exam: ExamItemLiteModel,
  config: JsonObject | null,
): JsonObject | null {
  if (!config) return null;
  const template = buildSheetRecognitionTemplate(config);
  const answerKey = answerKeyFromConfig(config);
  if (!template || answerKey.size === 0) return null;
  const rules = scoringRulesFromConfig(config);
  const questions = (template as JsonObject).questions;
  const keyMembers = new OrderedJsonObject();
  for (const [questionNo, letters] of answerKey) keyMembers.set(String(questionNo), letters);
  const ruleMembers = new OrderedJsonObject();
  for (const [questionNo, rule] of rules) {
    ruleMembers.set(
      String(questionNo),
      new OrderedJsonObject([
        ['score', new JsonDouble(rule.score)],
        ['partialScore', new JsonDouble(rule.partialScore)],
        ['isMultiple', rule.isMultiple],
        ['optionCount', rule.optionCount],
      ]),
    );
  }
  return {
    exam: {
      examSid: exam.examSid,
      examNo: exam.examNo,
      examName: exam.name,
      questionCount: Array.isArray(questions) ? questions.length : exam.examNum,
    },
    template,
    answer_key: keyMembers,
    scoring_rules: ruleMembers,
  };
}

/** The number of members of an object member of the context, however it is held. */
export function memberCount(value: unknown): number {
  if (value instanceof Map) return value.size;
  return isJsonObject(value) ? Object.keys(value).length : 0;
}
