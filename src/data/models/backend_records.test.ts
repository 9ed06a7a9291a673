/*
 * Pins how the record models turn backend JSON into objects: which fields default to an empty text
 * or zero, which stay null, and which types are refused. Fields the models do not keep are still
 * checked, so a wrong type there fails the whole record. The last group covers copying a user and
 * writing it to JSON and back.
 */
import { describe, expect, it } from 'vitest';
import { BatchCreateResult } from './batch_create_result';
import { ClassItemModel } from './class_item_model';
import { ExamItemLiteModel } from './exam_item_lite_model';
import { RecordFormatError } from './json_reader';
import { ScoreAnalysisItemModel } from './score_analysis_item_model';
import { ScoreDetailsChoiceItemModel } from './score_details_choice_item_model';
import { ScoreInfoModel } from './score_info_model';
import { ScoreItemModel } from './score_item_model';
import { StudentItemModel } from './student_item_model';
import { UserInfoModel } from './user_info_model';

describe('backend records read strictly', () => {
  it('give the defaults for an empty object and write absent fields as null', () => {
    const exam = ExamItemLiteModel.fromJson({});
    expect(exam.toJson()).toEqual({
      examSid: '',
      classSid: null,
      examNo: null,
      examNum: null,
      name: null,
      createTime: null,
      updateTime: null,
    });
    // toEqual ignores key order, so the order toJson writes is checked separately.
    expect(Object.keys(exam.toJson())).toEqual([
      'examSid',
      'classSid',
      'examNo',
      'examNum',
      'name',
      'createTime',
      'updateTime',
    ]);
    // JSON.stringify calls toJSON, not toJson, so this text comes from the instance's own fields
    // in their order. The null classNo counts as absent and gives the empty text.
    expect(JSON.stringify(ClassItemModel.fromJson({ classNo: null }))).toBe(
      '{"classSid":"","classNo":"","name":"","createTime":null}',
    );
    expect(StudentItemModel.fromJson({})).toMatchObject({
      studentSid: '',
      studentNo: '',
      name: '',
    });
    expect(BatchCreateResult.fromJson({}).createdCount).toBe(0);
    expect(ScoreItemModel.fromJson({})).toMatchObject({ scoreSid: '', totalScore: null });
    expect(ScoreInfoModel.fromJson({}).totalCount).toBeNull();
  });

  it('cut integers toward zero, keep decimals, ignore unknown keys', () => {
    expect(ExamItemLiteModel.fromJson({ examNum: 12.9, extra: [1] }).examNum).toBe(12);
    // Truncation, not flooring: -3.5 gives -3, where Math.floor would give -4.
    expect(ExamItemLiteModel.fromJson({ examNum: -3.5 }).examNum).toBe(-3);
    expect(ScoreItemModel.fromJson({ totalScore: 90 }).totalScore).toBe(90);
    // The passRate of 0.5 passes the type check and is then dropped, so the result equals a model
    // built without it.
    expect(ScoreInfoModel.fromJson({ avgScore: 71.25, totalCount: 40, passRate: 0.5 })).toEqual(
      new ScoreInfoModel({ avgScore: 71.25, maxScore: null, minScore: null, totalCount: 40 }),
    );
    const item = ScoreAnalysisItemModel.fromJson({
      questionNo: 3,
      correctRate: 0.6,
      options: [{ option: 'A', count: 2, rate: 0.1 }],
    });
    expect(item).toMatchObject({ questionNo: 3, correctRate: 0.6 });
    // The options must be a list of objects to be accepted, yet nothing of them reaches the model.
    expect(item).not.toHaveProperty('options');
  });

  it('turn every skipped student number into text', () => {
    // Numbers are not cut here: 1.5 stays "1.5" rather than becoming 1, and the order of the list
    // is kept.
    expect(
      BatchCreateResult.fromJson({ skippedStudentNos: [12, 'A3', 1.5, true] }).skippedStudentNos,
    ).toEqual(['12', 'A3', '1.5', 'true']);
  });

  // Each case wraps its read in a function so that the error is thrown inside expect rather than
  // while the table is built.
  it.each([
    ['a number where text is expected', () => StudentItemModel.fromJson({ studentNo: 12 })],
    ['text where a number is expected', () => ScoreItemModel.fromJson({ totalScore: '90' })],
    [
      'a textual option, though options are not kept',
      () => ScoreAnalysisItemModel.fromJson({ options: ['A'] }),
    ],
    ['a textual passRate, though not kept', () => ScoreInfoModel.fromJson({ passRate: '50%' })],
    [
      'a textual classSid on a student, though not kept',
      () => StudentItemModel.fromJson({ classSid: 5 }),
    ],
    ['a number for a flag', () => ScoreDetailsChoiceItemModel.fromJson({ isCorrect: 1 })],
    [
      'a textual score1, though not kept',
      () => ScoreDetailsChoiceItemModel.fromJson({ score1: '2' }),
    ],
    [
      'skipped numbers that are no list',
      () => BatchCreateResult.fromJson({ skippedStudentNos: '12' }),
    ],
    ['a record that is a list', () => ClassItemModel.fromJson([])],
    ['a record that is null', () => UserInfoModel.fromJson(null)],
    ['a number read as text', () => UserInfoModel.fromJson({ phone: 13800000000 })],
  ])('are malformed with %s', (_case, read) => {
    expect(read).toThrow(RecordFormatError);
  });

  it('read a choice item with its flag', () => {
    expect(
      ScoreDetailsChoiceItemModel.fromJson({
        questionNo: 1,
        correctAnswer: 'AB',
        studentAnswer: 'A',
        score1: 0,
        score2: 2,
        fillType: 'multiple',
        isCorrect: false,
      }),
    ).toMatchObject({ questionNo: 1, score2: 2, isCorrect: false, fillType: 'multiple' });
  });
});

describe('UserInfoModel', () => {
  const user = new UserInfoModel({ openId: 'o', nickname: 'n', phone: 'p', avatar: 'a' });

  it('copies with the given values only, never the open id', () => {
    expect(user.copyWith({ nickname: 'x' }).toJson()).toEqual({
      openId: 'o',
      nickname: 'x',
      phone: 'p',
      avatar: 'a',
    });
    // An empty phone replaces the old one while an undefined avatar keeps 'a', so copyWith must
    // test for undefined and not for falsiness.
    expect(user.copyWith({ phone: '', avatar: undefined })).toMatchObject({
      phone: '',
      avatar: 'a',
    });
  });

  it('round-trips through its JSON in key order', () => {
    // Comparing the text instead of the parsed object also fixes the key order.
    const json = JSON.stringify(user);
    expect(json).toBe('{"openId":"o","nickname":"n","phone":"p","avatar":"a"}');
    expect(UserInfoModel.fromJson(JSON.parse(json))).toEqual(user);
  });
});
