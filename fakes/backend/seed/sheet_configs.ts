/*
 * Builds the question groups of answer sheets, wraps them into stored configurations, and
 * generates answer keys and graded student sheets for the seed. Groups go through answerKey first;
 * its result then feeds both sheetConfig and gradeSheet, so the stored key and the scores agree.
 * Randomness is passed in as a function whose state advances on each call, so adding, dropping or
 * reordering a draw changes the data that follows.
 */
import type { FakeScoreDetail, JsonObject } from './fake_records';

/** The question groups of a sheet configuration, as the sheet editor writes them. */
export interface SeedGroup {
  /**
   * Questions run from startNo to startNo + count - 1. Groups of one sheet must not overlap,
   * because keys are stored by question number and a later group would overwrite the earlier one.
   */
  startNo: number;
  count: number;
  score: number;
  isMultiple: boolean;
  partialScore: number;
  optionCount: number;
  questionType: 'choice' | 'fill';
  fillRows: { level: number; blanks: number; labelNo?: number }[];
}

export function choiceGroup(
  startNo: number,
  count: number,
  score: number,
  options: { isMultiple?: boolean; partialScore?: number; optionCount?: number } = {},
): SeedGroup {
  return {
    startNo,
    count,
    score,
    isMultiple: options.isMultiple ?? false,
    partialScore: options.partialScore ?? 0,
    optionCount: options.optionCount ?? 4,
    questionType: 'choice',
    fillRows: [],
  };
}

/**
 * Fill questions get an empty key and gradeSheet skips them, so their points count in
 * templateStats but not in a student's total.
 */
export function fillGroup(startNo: number, count: number, score: number, blanks = 1): SeedGroup {
  return {
    startNo,
    count,
    score,
    isMultiple: false,
    partialScore: 0,
    optionCount: 4,
    questionType: 'fill',
    fillRows: [{ level: 1, blanks }],
  };
}

export function sheetConfig(
  groups: SeedGroup[],
  answers: Record<string, string[]> = {},
  studentIdLength = 3,
): JsonObject {
  // Groups and their fill rows are copied, so changing a stored configuration leaves the caller's
  // groups alone; `answers` is kept by reference.
  return {
    schemaVersion: 1,
    sizeMultiplier: 4,
    previewScale: 3,
    infoStyle: 1,
    studentIdLength,
    groups: groups.map((group) => ({
      ...group,
      fillRows: group.fillRows.map((row) => ({ ...row })),
    })),
    answers,
  };
}

function groupsOf(config: JsonObject): JsonObject[] {
  const groups = config.groups;
  return Array.isArray(groups)
    ? groups.filter((group): group is JsonObject => typeof group === 'object' && group !== null)
    : [];
}

function numberOf(value: unknown, fallback: number): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : fallback;
}

/** The counts a stored template carries, worked out from its configuration. */
export function templateStats(config: JsonObject): {
  questionCount: number;
  choiceCount: number;
  fillCount: number;
  totalScore: number;
} {
  let choiceCount = 0;
  let fillCount = 0;
  let totalScore = 0;
  for (const group of groupsOf(config)) {
    // A stored count may be any JSON value: 2.9 counts as 2, while -3 or a string counts as 0.
    const count = Math.max(0, Math.trunc(numberOf(group.count, 0)));
    if (group.questionType === 'fill') fillCount += count;
    else choiceCount += count;
    totalScore += count * numberOf(group.score, 0);
  }
  return { questionCount: choiceCount + fillCount, choiceCount, fillCount, totalScore };
}

const LETTERS = 'ABCDEFGH';

/** A fixed pseudo-random source, so the seeded scores are the same after every reset. */
export function seededRandom(seed: number): () => number {
  let state = seed >>> 0 || 1;
  return () => {
    // Math.imul keeps the exact low 32 bits, which a plain product would lose beyond 2^53. The
    // division then gives a value from 0 up to but not including 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 0x1_0000_0000;
  };
}

/** Answers every choice question of the configuration with a fixed key. */
export function answerKey(groups: SeedGroup[], random: () => number): Record<string, string[]> {
  const answers: Record<string, string[]> = {};
  for (const group of groups) {
    for (let no = group.startNo; no < group.startNo + group.count; no++) {
      if (group.questionType === 'fill') {
        answers[String(no)] = [];
        continue;
      }
      const letters = LETTERS.slice(0, group.optionCount).split('');
      if (group.isMultiple) {
        // One draw per letter; a multiple-choice key needs at least two letters, so a shorter pick
        // falls back to A and B.
        const picked = letters.filter(() => random() < 0.5);
        answers[String(no)] = picked.length >= 2 ? picked : letters.slice(0, 2);
      } else {
        answers[String(no)] = [letters[Math.floor(random() * letters.length)]!];
      }
    }
  }
  return answers;
}

/**
 * One student's sheet: each choice question answered right with the student's `skill`
 * chance, else with a plausible wrong or partial answer, graded the way the readers do.
 */
export function gradeSheet(
  groups: SeedGroup[],
  answers: Record<string, string[]>,
  skill: number,
  random: () => number,
): { details: FakeScoreDetail[]; totalScore: number } {
  const details: FakeScoreDetail[] = [];
  let totalScore = 0;
  for (const group of groups) {
    if (group.questionType === 'fill') continue;
    const letters = LETTERS.slice(0, group.optionCount).split('');
    for (let no = group.startNo; no < group.startNo + group.count; no++) {
      const key = (answers[String(no)] ?? []).join('');
      let studentAnswer = key;
      if (random() >= skill) {
        // A wrong multiple answer is, about half the time, just the first letter of the key ("ABD"
        // gives "A"). Otherwise it is the first letter outside the key, or blank when the key uses
        // every option.
        if (group.isMultiple && key.length > 1 && random() < 0.5) studentAnswer = key.slice(0, 1);
        else studentAnswer = letters.filter((letter) => !key.includes(letter))[0] ?? '';
      }
      const isCorrect = studentAnswer === key;
      // The blank check matters because `every` is true for an empty list, which would give an
      // unanswered question partial credit.
      const partial =
        group.isMultiple &&
        !isCorrect &&
        studentAnswer !== '' &&
        studentAnswer.split('').every((letter) => key.includes(letter));
      const score1 = isCorrect ? group.score : partial ? group.partialScore : 0;
      totalScore += score1;
      details.push({
        questionNo: no,
        correctAnswer: key,
        studentAnswer,
        score1,
        score2: group.score,
        fillType: group.isMultiple || key.length > 1 ? 'multiple' : 'single',
        isCorrect,
      });
    }
  }
  return { details, totalScore };
}
