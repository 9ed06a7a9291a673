/*
 * Turns the raw input of a question-group form into a `QuestionGroup`, or into an error tied to
 * one input. The draft's constructor loads text and structure from a source group or from
 * defaults, setters and steppers change them, and `build` parses and checks the result. Text may
 * be invalid in between, while the steppers keep counts within their limits. The model stores fill
 * layouts as flat `FillRow` lists but the draft edits nested `FillBlock`s, so `blocksFromRows` and
 * `rowsFromBlocks` convert at the two ends.
 */
import { makeAutoObservable } from 'mobx';
import {
  FILL_LEVEL_BRACKET,
  FILL_LEVEL_CIRCLED,
  FILL_LEVEL_SIMPLE,
  FillBlock,
  FillRow,
  QUESTION_TYPE_CHOICE,
  QUESTION_TYPE_FILL,
  QuestionGroup,
  type QuestionType,
} from '../model';

export const OPTION_COUNT_MIN = 2;
export const OPTION_COUNT_MAX = 8;
export const BLANKS_MAX = 6;
export const SIMPLE_BLANKS_MIN = 1;
export const COUNT_MIN = 1;
export const COUNT_MAX = 200;
/**
 * Also serves as a marker: `chooseFill` compares the count field with this text to tell whether a
 * new group's prefilled count is still there.
 */
const NEW_GROUP_COUNT_TEXT = '20';
/**
 * Taken when the count field is left empty, so clearing the field of a choice group gives 10
 * questions, not the prefilled 20.
 */
const DEFAULT_CHOICE_COUNT = 10;
const DEFAULT_FILL_COUNT = 1;
const CIRCLED_ONE = 0x2460;
const CIRCLED_LABELS = 20;

export const SCORE_INVALID = '请输入不小于 0 的分值';
export const PARTIAL_ABOVE_SCORE = '漏选得分不能超过本题满分';
/** Beyond this a card's total stops meaning anything to a teacher and the figures overflow. */
export const SCORE_MAX = 1000;
export const SCORE_TOO_HIGH = `每题分值不能超过 ${SCORE_MAX} 分`;
export const START_INVALID = '题号须为不小于 1 的整数';
export const COUNT_INVALID = '题数须为整数';

/** The message that names the numbers two groups would share. */
export function overlapMessage(startNo: number, endNo: number, other: QuestionGroup): string {
  // The shared span is the intersection of two inclusive ranges: 5-12 against a group of 6
  // starting at 10 (10-15) gives first 10 and last 12. It has meaning only when the ranges meet,
  // which `build` establishes before calling.
  const first = Math.max(startNo, other.startNo);
  const last = Math.min(endNo, other.startNo + other.count - 1);
  const shared = first === last ? `第 ${first} 题` : `第 ${first}-${last} 题`;
  const otherEnd = other.startNo + other.count - 1;
  const range = other.count < 2 ? `${other.startNo}` : `${other.startNo}-${otherEnd}`;
  return `题号与已有的 ${range} 题重复（${shared}），同一题号只能出现一次`;
}

const INTEGER_TEXT = /^[+-]?\d+$/;
const DECIMAL_TEXT = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/**
 * Empty text gives null too, so a caller that has a default for it must test for emptiness first.
 * Signs are accepted: "-3" reads as -3 and is left to the caller's range check, whereas "1.5"
 * gives null.
 */
export function parseIntegerText(text: string): number | null {
  const trimmed = text.trim();
  return INTEGER_TEXT.test(trimmed) ? Number(trimmed) : null;
}

/** Numbers as a teacher writes them: no exponent, so "1e9" is not read as a billion. */
const PLAIN_DECIMAL_TEXT = /^\+?(\d+\.?\d*|\.\d+)$/;

/**
 * A leading minus fails the pattern, so "-1" gets the invalid message without a numeric
 * comparison. "1000" passes, and "1000.5" is too high.
 */
function readScoreText(text: string, fallback: number): { value: number } | { message: string } {
  const trimmed = text.trim();
  if (trimmed === '') return { value: fallback };
  if (!PLAIN_DECIMAL_TEXT.test(trimmed)) return { message: SCORE_INVALID };
  const value = Number(trimmed);
  // Several hundred digits match the pattern yet convert to Infinity; testing this before the cap
  // gives them the invalid message rather than the too-high one.
  if (!Number.isFinite(value)) return { message: SCORE_INVALID };
  if (value > SCORE_MAX) return { message: SCORE_TOO_HIGH };
  return { value };
}

export function parseDecimalText(text: string): number | null {
  const trimmed = text.trim();
  return DECIMAL_TEXT.test(trimmed) ? Number(trimmed) : null;
}

/** A score as the fields show it: always with a fractional part ("1.5", "2.0"). */
export function scoreFieldText(value: number): string {
  return Number.isInteger(value) ? value.toFixed(1) : String(value);
}

/**
 * Missing or empty rows count as simple, which is why a draft without fill rows starts in simple
 * mode. Two or more rows are nested whatever their levels.
 */
export function isSimpleFillRows(rows: readonly FillRow[] | null | undefined): boolean {
  if (!rows || rows.length === 0) return true;
  return rows.length === 1 && rows[0]!.level < FILL_LEVEL_BRACKET;
}

/**
 * The result fits the stepper's range: a simple first row with 0 blanks gives 1, and one with 9
 * gives 6. A nested first row also gives 1, so switching to simple mode starts from a valid value.
 */
export function simpleFillBlanksFromRows(rows: readonly FillRow[] | null | undefined): number {
  const first = rows?.[0];
  if (!first || first.level > FILL_LEVEL_SIMPLE) return SIMPLE_BLANKS_MIN;
  return Math.min(BLANKS_MAX, Math.max(SIMPLE_BLANKS_MIN, first.blanks));
}

const defaultBlock = () => new FillBlock(1, 1, []);

/**
 * A circled row joins the block before it and a row of another level opens a new block: a bracket
 * with 3 blanks followed by circled rows of 1 and 2 becomes one block with `circleBlanks` [1, 2].
 * Simple input yields one default block, so nested editing has a bracket to start from.
 */
export function blocksFromRows(rows: readonly FillRow[] | null | undefined): FillBlock[] {
  if (isSimpleFillRows(rows)) return [defaultBlock()];
  const blocks: { labelNo: number; blanks: number; circleBlanks: number[] }[] = [];
  for (const row of rows ?? []) {
    const current = blocks.at(-1);
    // A circled row at the head of the list has no block to join, so it opens one of its own
    // instead of being lost.
    if (row.level !== FILL_LEVEL_CIRCLED || !current) {
      blocks.push({
        labelNo: row.labelNo >= 1 ? row.labelNo : blocks.length + 1,
        blanks: row.blanks,
        circleBlanks: [],
      });
    } else {
      current.circleBlanks.push(row.blanks);
    }
  }
  return blocks.map((block) => new FillBlock(block.labelNo, block.blanks, block.circleBlanks));
}

/**
 * Circled rows come directly after their bracket row; `blocksFromRows` depends on that order to
 * rebuild the nesting.
 */
export function rowsFromBlocks(blocks: readonly FillBlock[]): FillRow[] {
  return blocks.flatMap((block) => [
    new FillRow(FILL_LEVEL_BRACKET, block.blanks, block.labelNo),
    ...block.circleBlanks.map((blanks) => new FillRow(FILL_LEVEL_CIRCLED, blanks, 0)),
  ]);
}

/** ① to ⑳, then "(21)", "(22)", … with ASCII parentheses. */
export function circledLabel(index: number): string {
  // `index` is zero-based: 0 gives ① and 20 is the first to need parentheses.
  if (index >= 0 && index < CIRCLED_LABELS) return String.fromCodePoint(CIRCLED_ONE + index);
  return `(${index + 1})`;
}

export type DraftOutcome =
  | { readonly group: QuestionGroup }
  | {
      readonly error: {
        readonly field: 'start' | 'count' | 'score' | 'partial';
        readonly message: string;
      };
    };

/** The working values of one opening of the group dialog. */
export class QuestionGroupDraft {
  startText: string;
  countText: string;
  scoreText: string;
  partialText: string;
  optionCount: number;
  multiple: boolean;
  questionType: QuestionType;
  simpleFill: boolean;
  simpleBlanks: number;
  blocks: FillBlock[];

  /**
   * `others` are the sheet's other groups: a card whose numbers repeat cannot be graded, since
   * the recogniser reads one answer per number.
   */
  constructor(
    readonly editing: boolean,
    source: QuestionGroup | null,
    nextStartNo: number,
    private readonly others: readonly QuestionGroup[] = [],
  ) {
    // Rows of a source that is not a fill group are ignored, so its draft gets the fill defaults:
    // simple mode, 1 blank, one bracket.
    const fillRows = source?.isFill ? source.fillRows : null;
    this.startText = String(source?.startNo ?? nextStartNo);
    this.countText = source ? String(source.count) : NEW_GROUP_COUNT_TEXT;
    // `??` keeps a stored score of 0, which shows as "0.0" rather than the 1.5 of a new group.
    this.scoreText = scoreFieldText(source?.score ?? 1.5);
    this.partialText = scoreFieldText(source?.partialScore ?? 0);
    this.optionCount = source?.optionCount ?? 4;
    this.multiple = source?.isMultiple ?? false;
    this.questionType = source?.questionType ?? QUESTION_TYPE_CHOICE;
    this.simpleFill = isSimpleFillRows(fillRows);
    this.simpleBlanks = simpleFillBlanksFromRows(fillRows);
    this.blocks = blocksFromRows(fillRows);
    // Runs last because MobX picks up the properties that exist at the time of the call. `others`
    // is private, so it must be named in the type argument before it can be excluded.
    makeAutoObservable<this, 'others'>(this, { editing: false, others: false });
  }

  get isFill(): boolean {
    return this.questionType === QUESTION_TYPE_FILL;
  }

  /** The partial-score field shows only for multiple choice. */
  get showsPartial(): boolean {
    return !this.isFill && this.multiple;
  }

  setText(field: 'startText' | 'countText' | 'scoreText' | 'partialText', text: string): void {
    this[field] = text;
  }

  setMultiple(multiple: boolean): void {
    this.multiple = multiple;
  }

  setSimpleFill(simple: boolean): void {
    this.simpleFill = simple;
  }

  chooseChoice(): void {
    this.questionType = QUESTION_TYPE_CHOICE;
  }

  chooseFill(): void {
    this.questionType = QUESTION_TYPE_FILL;
    // `chooseChoice` does not restore this, so going to fill and back leaves a single-choice
    // group.
    this.multiple = false;
    if (!this.editing && this.countText.trim() === NEW_GROUP_COUNT_TEXT) this.countText = '1';
  }

  /** The count as "确定" would take it, so the field shows a clamped value when it is left. */
  settleCount(): void {
    const read = parseIntegerText(this.countText);
    // "0" becomes "1" and "350" becomes "200"; text that does not parse stays as typed for `build`
    // to report.
    if (read !== null) this.countText = String(Math.min(COUNT_MAX, Math.max(COUNT_MIN, read)));
  }

  stepOptions(delta: number): void {
    const next = this.optionCount + delta;
    if (next >= OPTION_COUNT_MIN && next <= OPTION_COUNT_MAX) this.optionCount = next;
  }

  stepSimpleBlanks(delta: number): void {
    const next = this.simpleBlanks + delta;
    if (next >= SIMPLE_BLANKS_MIN && next <= BLANKS_MAX) this.simpleBlanks = next;
  }

  get nextFillBlockLabelNo(): number {
    if (this.blocks.length === 0) return 1;
    // One past the highest label rather than the block count: when 1, 2, 3 loses 2, the next label
    // is 4 and cannot repeat the remaining 3.
    return Math.max(...this.blocks.map((block) => block.labelNo)) + 1;
  }

  private replaceBlock(index: number, block: FillBlock): void {
    this.blocks = this.blocks.map((old, at) => (at === index ? block : old));
  }

  stepBlockBlanks(index: number, delta: number): void {
    const block = this.blocks[index];
    const next = (block?.blanks ?? 0) + delta;
    // A bracket may go down to 0 blanks, since its circled rows can carry them, while simple fill
    // stops at 1.
    if (!block || next < 0 || next > BLANKS_MAX) return;
    this.replaceBlock(index, new FillBlock(block.labelNo, next, block.circleBlanks));
  }

  /** The last bracket stays: a nested fill question needs one. */
  removeBlock(index: number): void {
    if (this.blocks.length > 1) this.blocks = this.blocks.filter((_, at) => at !== index);
  }

  addBlock(): void {
    this.blocks = [...this.blocks, new FillBlock(this.nextFillBlockLabelNo, 1, [])];
  }

  addCircle(index: number): void {
    const block = this.blocks[index];
    if (!block) return;
    this.replaceBlock(
      index,
      new FillBlock(block.labelNo, block.blanks, [...block.circleBlanks, 1]),
    );
  }

  stepCircleBlanks(index: number, circle: number, delta: number): void {
    const block = this.blocks[index];
    const current = block?.circleBlanks[circle];
    // Compared with undefined because 0 is a legal blank count that must still be steppable.
    if (!block || current === undefined) return;
    const next = current + delta;
    if (next < 0 || next > BLANKS_MAX) return;
    const circles = block.circleBlanks.map((blanks, at) => (at === circle ? next : blanks));
    this.replaceBlock(index, new FillBlock(block.labelNo, block.blanks, circles));
  }

  removeCircle(index: number, circle: number): void {
    const block = this.blocks[index];
    if (!block) return;
    const circles = block.circleBlanks.filter((_, at) => at !== circle);
    this.replaceBlock(index, new FillBlock(block.labelNo, block.blanks, circles));
  }

  /**
   * The group "确定" makes. An empty field takes its default; text that is not a number, a
   * start below 1, numbers another group already has, a score below 0 or above the cap, and a
   * shown partial score above the full score are refused with a message.
   */
  build(): DraftOutcome {
    // The checks run in a fixed order (start, count, overlap, score, partial) and the first
    // failure is returned, so one message shows at a time.
    const isFill = this.isFill;
    const startBlank = this.startText.trim() === '';
    const startNo = startBlank ? 1 : parseIntegerText(this.startText);
    if (startNo === null || startNo < 1) {
      return { error: { field: 'start', message: START_INVALID } };
    }
    const countBlank = this.countText.trim() === '';
    const countRead = countBlank
      ? isFill
        ? DEFAULT_FILL_COUNT
        : DEFAULT_CHOICE_COUNT
      : parseIntegerText(this.countText);
    if (countRead === null) return { error: { field: 'count', message: COUNT_INVALID } };
    // A count out of range is clamped, not refused, and this must come before `endNo`: start 5
    // with count 500 becomes 200 questions ending at 204.
    const count = Math.min(COUNT_MAX, Math.max(COUNT_MIN, countRead));
    if (!countBlank) this.countText = String(count);
    const endNo = startNo + count - 1;
    // Two inclusive ranges meet when each starts no later than the other ends: 5-14 clashes with a
    // group starting at 14 but not with one starting at 15.
    const clash = this.others.find(
      (other) => other.startNo <= endNo && startNo <= other.startNo + other.count - 1,
    );
    if (clash) {
      return { error: { field: 'start', message: overlapMessage(startNo, endNo, clash) } };
    }
    const scoreRead = readScoreText(this.scoreText, 1.0);
    if ('message' in scoreRead) return { error: { field: 'score', message: scoreRead.message } };
    const score = scoreRead.value;
    const partialRead = readScoreText(this.partialText, 0);
    // An unreadable partial score is not reported yet, because that depends on whether its field
    // is shown.
    let partialScore = 'value' in partialRead ? partialRead.value : 0;
    if (this.showsPartial) {
      if ('message' in partialRead) {
        return { error: { field: 'partial', message: partialRead.message } };
      }
      if (partialScore > score) {
        return { error: { field: 'partial', message: PARTIAL_ABOVE_SCORE } };
      }
    } else if ('message' in partialRead || partialScore > score) {
      // a hidden field cannot be corrected, so a value it may not hold is dropped
      partialScore = 0;
    }
    // Only the active fill mode is written out; the values of the other mode stay in the draft and
    // do not reach the group.
    const fillRows = !isFill
      ? []
      : this.simpleFill
        ? [new FillRow(FILL_LEVEL_SIMPLE, this.simpleBlanks, 0)]
        : rowsFromBlocks(this.blocks);
    return {
      group: new QuestionGroup({
        startNo,
        count,
        score,
        isMultiple: isFill ? false : this.multiple,
        partialScore,
        optionCount: this.optionCount,
        questionType: this.questionType,
        fillRows,
      }),
    };
  }
}
