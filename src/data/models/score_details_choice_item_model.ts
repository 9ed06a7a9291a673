/*
 * Decodes one question of a saved score into a frozen record with the right answer, the student's
 * answer and the verdict. It takes the verdict from the record and does not compare the answers
 * itself.
 */
import { asJsonObject, readDouble, readFlag, readInt, readText } from './json_reader';

/** One question of a saved score, as written when the sheet was saved. */
export class ScoreDetailsChoiceItemModel {
  readonly questionNo: number | null;
  /** Option letters. */
  readonly correctAnswer: string | null;
  readonly studentAnswer: string | null;
  /** The question's full score. */
  readonly score2: number | null;
  /** "single" or "multiple". */
  readonly fillType: string | null;
  /**
   * Null is a third state beside true and false, so a plain falsy test would mix a wrong answer
   * with an unknown one.
   */
  readonly isCorrect: boolean | null;

  constructor(fields: {
    questionNo: number | null;
    correctAnswer: string | null;
    studentAnswer: string | null;
    score2: number | null;
    fillType: string | null;
    isCorrect: boolean | null;
  }) {
    this.questionNo = fields.questionNo;
    this.correctAnswer = fields.correctAnswer;
    this.studentAnswer = fields.studentAnswer;
    this.score2 = fields.score2;
    this.fillType = fields.fillType;
    this.isCorrect = fields.isCorrect;
    // Has to follow the assignments, which would throw on a frozen object.
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): ScoreDetailsChoiceItemModel {
    const json = asJsonObject(value, 'ScoreDetailsChoiceItemModel');
    // The value of score1 is read and dropped; only score2 reaches the record.
    readDouble(json, 'score1');
    return new ScoreDetailsChoiceItemModel({
      questionNo: readInt(json, 'questionNo'),
      correctAnswer: readText(json, 'correctAnswer'),
      studentAnswer: readText(json, 'studentAnswer'),
      score2: readDouble(json, 'score2'),
      fillType: readText(json, 'fillType'),
      isCorrect: readFlag(json, 'isCorrect'),
    });
  }
}
