/*
 * Checks the untyped argument of the confirm route and holds the state of the page that opens with
 * it. The reader function either returns a typed argument or throws, so the controller can take
 * its input as it is. The teacher's edits go through the setters into observable fields, and each
 * decision button closes the page with one of three fixed results.
 */
import { makeObservable, observable, action, computed } from 'mobx';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { StackNavigator } from '../../../platform/navigator';
import type { ItemResult, OptionRect } from '../services/item_result';

export const CONFIRM_NEXT_PAGE = 'next_page';
export const CONFIRM_RETAKE = 'retake';
export const CONFIRM_DELETED = 'deleted';
export type SheetReadingConfirmResult =
  typeof CONFIRM_NEXT_PAGE | typeof CONFIRM_RETAKE | typeof CONFIRM_DELETED;

export interface SheetReadingConfirmArgument {
  readonly items: readonly ItemResult[];
  readonly imageBytes: Uint8Array | null;
}

const isNumber = (value: unknown): value is number => typeof value === 'number';

/**
 * Requires four numeric fields; their sign and range are not examined.
 */
function isOptionRect(value: unknown): value is OptionRect {
  if (typeof value !== 'object' || value === null) return false;
  const rect = value as Record<string, unknown>;
  return isNumber(rect.x) && isNumber(rect.y) && isNumber(rect.width) && isNumber(rect.height);
}

/**
 * An empty `optionRects` passes, since `every` is true for an empty list.
 */
function isItemResult(value: unknown): value is ItemResult {
  if (typeof value !== 'object' || value === null) return false;
  const item = value as Record<string, unknown>;
  return (
    isNumber(item.questionNo) &&
    typeof item.answer === 'string' &&
    isNumber(item.confidence) &&
    Array.isArray(item.optionRects) &&
    item.optionRects.every(isOptionRect)
  );
}

/** The route's argument map, or a TypeError: the page never opens on a malformed one. */
export function readSheetReadingConfirmArgument(argument: unknown): SheetReadingConfirmArgument {
  // Arrays need their own test because `typeof []` is also 'object'.
  if (typeof argument !== 'object' || argument === null || Array.isArray(argument)) {
    throw new TypeError('the confirm page needs an argument map');
  }
  const { exam, items, sessionId, imageBytes } = argument as Record<string, unknown>;
  // Tests the class, not the shape: a plain object with the same fields is refused. Null and
  // undefined both count as absent, here and in the checks below.
  if (exam !== undefined && exam !== null && !(exam instanceof ExamItemLiteModel)) {
    throw new TypeError('"exam" is not an exam');
  }
  if (
    items !== undefined &&
    items !== null &&
    !(Array.isArray(items) && items.every(isItemResult))
  ) {
    throw new TypeError('"items" is not a list of recognised questions');
  }
  if (sessionId !== undefined && sessionId !== null && typeof sessionId !== 'string') {
    throw new TypeError('"sessionId" is not a text');
  }
  if (imageBytes !== undefined && imageBytes !== null && !(imageBytes instanceof Uint8Array)) {
    throw new TypeError('"imageBytes" is not bytes');
  }
  // The exam and session are checked but not passed on. Missing items become an empty list and a
  // missing picture becomes null, so the page handles one empty form of each.
  return { items: (items as ItemResult[] | undefined) ?? [], imageBytes: imageBytes ?? null };
}

/** One recognised sheet under review; it saves nothing and answers the teacher's decision. */
export class SheetReadingConfirmController {
  readonly items: readonly ItemResult[];
  readonly imageBytes: Uint8Array | null;
  studentName = '';
  candidateNumber = '';

  /**
   * The default looks up the root navigator only when a decision is made, so one must be set by
   * then.
   */
  constructor(
    argument: SheetReadingConfirmArgument,
    private readonly close: (result: SheetReadingConfirmResult) => void = (result) =>
      StackNavigator.root.back(result),
  ) {
    this.items = argument.items;
    this.imageBytes = argument.imageBytes;
    makeObservable(this, {
      studentName: observable,
      candidateNumber: observable,
      candidateNo: computed,
      setStudentName: action,
      setCandidateNumber: action,
    });
  }

  /**
   * Uses `||` because a trimmed blank is an empty string, not null: '   ' gives '--' and ' 2024031
   * ' gives '2024031'.
   */
  get candidateNo(): string {
    return this.candidateNumber.trim() || '--';
  }

  /**
   * One point for each item whose answer is not blank: answers 'A', ' ', '' and 'BD' give 2.
   * Correctness plays no part.
   */
  get objectiveScore(): number {
    return this.items.filter((item) => item.answer.trim() !== '').length;
  }

  get totalScore(): number {
    return this.objectiveScore;
  }

  setStudentName(text: string): void {
    this.studentName = text;
  }

  /**
   * Keeps the text exactly as typed; trimming is left to `candidateNo`.
   */
  setCandidateNumber(text: string): void {
    this.candidateNumber = text;
  }

  confirmNextPage(): void {
    this.close(CONFIRM_NEXT_PAGE);
  }

  retake(): void {
    this.close(CONFIRM_RETAKE);
  }

  deleteCurrent(): void {
    this.close(CONFIRM_DELETED);
  }
}
