/*
 * Decodes one question of an exam analysis into a frozen record whose fields may each be null. The
 * question's options go through their own decoder on the way, but their result is not stored.
 */
import { asJsonObject, readDouble, readInt, readObjectList, readText } from './json_reader';

/** One option of an analysed question; read to check the reply, not kept by the item. */
export class ScoreAnalysisOptionModel {
  readonly option: string | null;
  readonly count: number | null;
  readonly rate: number | null;

  constructor(fields: { option: string | null; count: number | null; rate: number | null }) {
    this.option = fields.option;
    this.count = fields.count;
    this.rate = fields.rate;
    // Freezing must come last, since assigning to a frozen object throws in a class body. The
    // fields are primitives, so this shallow freeze fixes the whole record.
    Object.freeze(this);
  }

  /**
   * Declaring this as void lets the method be handed over unbound, as the item's decoder does with
   * it; the body must therefore name the class and not use this.
   */
  static fromJson(this: void, value: unknown): ScoreAnalysisOptionModel {
    const json = asJsonObject(value, 'ScoreAnalysisOptionModel');
    return new ScoreAnalysisOptionModel({
      option: readText(json, 'option'),
      count: readInt(json, 'count'),
      rate: readDouble(json, 'rate'),
    });
  }
}

/** One question of an exam's analysis. */
export class ScoreAnalysisItemModel {
  readonly questionNo: number | null;
  readonly correctCount: number | null;
  readonly totalCount: number | null;
  /** A fraction from 0 to 1. */
  readonly correctRate: number | null;

  constructor(fields: {
    questionNo: number | null;
    correctCount: number | null;
    totalCount: number | null;
    correctRate: number | null;
  }) {
    this.questionNo = fields.questionNo;
    this.correctCount = fields.correctCount;
    this.totalCount = fields.totalCount;
    this.correctRate = fields.correctRate;
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): ScoreAnalysisItemModel {
    const json = asJsonObject(value, 'ScoreAnalysisItemModel');
    // Runs before the item is built, so an exception from an option leaves fromJson without a
    // result.
    readObjectList(json, 'options', ScoreAnalysisOptionModel.fromJson);
    return new ScoreAnalysisItemModel({
      questionNo: readInt(json, 'questionNo'),
      correctCount: readInt(json, 'correctCount'),
      totalCount: readInt(json, 'totalCount'),
      correctRate: readDouble(json, 'correctRate'),
    });
  }
}
