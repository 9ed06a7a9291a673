import {
  QUESTION_TYPE_CHOICE,
  QUESTION_TYPE_FILL,
  type QuestionGroup,
  type SheetChoiceItem,
  type SheetFillSpec,
  type SheetViewQuestion,
} from '../model';

/** The one row a fill group without rows is drawn with. */
const DEFAULT_FILL_ROW = { blanks: 1, labelNo: 0, level: 1 } as const;

/** One record per question of every group, by number; overlapping groups repeat numbers. */
export function allQuestionsOf(groups: readonly QuestionGroup[]): SheetViewQuestion[] {
  const questions: SheetViewQuestion[] = [];
  for (const group of groups) {
    for (let i = 0; i < group.count; i++) {
      questions.push(
        group.isFill
          ? { isMultiple: false, no: group.startNo + i, optionCount: 0, type: QUESTION_TYPE_FILL }
          : {
              isMultiple: group.isMultiple,
              no: group.startNo + i,
              optionCount: group.optionCount,
              type: QUESTION_TYPE_CHOICE,
            },
      );
    }
  }
  // Array sort is stable, so questions of one number keep their group order.
  return questions.sort((a, b) => a.no - b.no);
}

export function choiceItemsOfGroups(groups: readonly QuestionGroup[]): SheetChoiceItem[] {
  return allQuestionsOf(groups)
    .filter((question) => question.type !== QUESTION_TYPE_FILL)
    .map(({ isMultiple, no, optionCount }) => ({ isMultiple, no, optionCount }));
}

export function fillSpecsOf(groups: readonly QuestionGroup[]): SheetFillSpec[] {
  const specs: SheetFillSpec[] = [];
  for (const group of groups) {
    if (!group.isFill) continue;
    const rows =
      group.fillRows.length === 0
        ? [DEFAULT_FILL_ROW]
        : group.fillRows.map(({ blanks, labelNo, level }) => ({ blanks, labelNo, level }));
    for (let i = 0; i < group.count; i++) {
      specs.push({ no: group.startNo + i, rows, score: group.score });
    }
  }
  return specs.sort((a, b) => a.no - b.no);
}

/** The number a new group starts at: one after the highest question of any group. */
export function nextStartNoOf(groups: readonly QuestionGroup[]): number {
  if (groups.length === 0) return 1;
  return Math.max(...groups.map((group) => group.startNo + group.count - 1)) + 1;
}

export function sortGroups(groups: readonly QuestionGroup[]): QuestionGroup[] {
  return [...groups].sort((a, b) => a.startNo - b.startNo);
}

/** A choice answer after tapping one letter. */
export function toggledLetters(
  current: readonly string[],
  letter: string,
  multiple: boolean,
): string[] {
  if (multiple) {
    if (current.includes(letter)) return current.filter((entry) => entry !== letter);
    return [...current, letter].sort();
  }
  return current.includes(letter) ? [] : [letter];
}
