/*
 * Checks that cards drawn from a sent template can be read back by the app's own recogniser. One
 * exam is turned into the request body and parsed again, so drawing and recogniser start from the
 * same data. Drawn pages pass through JPEG encoding and decoding before they are read, and the
 * reading is compared with what the drawing says it marked.
 */
import jpeg from 'jpeg-js';
import { describe, expect, it } from 'vitest';
import { ExamItemLiteModel } from '../../src/data/models/exam_item_lite_model';
import { encodeJsonBody } from '../../src/data/models/scanner/json_body';
import { buildRecognitionContext } from '../../src/modules/sheet_reader/scanner_reader/recognition_context';
import { readBubbleStudentId } from '../../src/modules/sheet_reader/services/sheet_header_reading';
import { parseRecognitionTemplate } from '../../src/platform/web/sheet_detector/recognition_template';
import { recognizeCard } from '../../src/platform/web/sheet_detector/template_recognizer';
import {
  answerKey,
  choiceGroup,
  fillGroup,
  seededRandom,
  sheetConfig,
} from '../backend/seed/sheet_configs';
import { encodeGrayJpeg } from './jpeg_encoder';
import { drawTemplateSheet, keyOf } from './template_sheet';

const groups = [
  choiceGroup(1, 12, 5),
  choiceGroup(13, 4, 4, { isMultiple: true, optionCount: 5, partialScore: 2 }),
  fillGroup(17, 2, 5),
];
/**
 * The fixed seed gives the same answer key on each run, so a failing page can be reproduced.
 */
const config = sheetConfig(groups, answerKey(groups, seededRandom(42)), 3);
const exam = new ExamItemLiteModel({
  examSid: 'exm_1',
  classSid: 'cls_1',
  examNo: 'E1',
  examNum: 18,
  name: '单元测验',
  createTime: null,
  updateTime: null,
});
// the context as the device receives it: the app's own body, parsed back
const context: unknown = JSON.parse(encodeJsonBody(buildRecognitionContext(exam, config)));
const template = parseRecognitionTemplate((context as { template: unknown }).template);

/** The page as the app gets it: through the device's JPEG and a decoder of its own. */
function scanned(studentNo: string, seed: number, numberLeftBlank = false) {
  // The seed also serves as the page number: seed 2 starts the pupil's random picks at 2 * 7919 +
  // 2 = 15840.
  const sheet = drawTemplateSheet(context, studentNo, seed, seed, numberLeftBlank)!;
  const decoded = jpeg.decode(encodeGrayJpeg(sheet.image), { useTArray: true });
  const data = new Uint8ClampedArray(decoded.data);
  return { sheet, picture: { width: decoded.width, height: decoded.height, data } };
}

describe('pages drawn from the sent template', () => {
  it.each([
    ['301', 1],
    ['317', 2],
    ['340', 3],
  ])('carry number %s and answers that the recogniser reads back', (studentNo, seed) => {
    const { sheet, picture } = scanned(studentNo, seed);
    // The drawing cuts the number to the digits the template holds, so this fails first if the
    // template has room for fewer than three.
    expect(sheet.studentNo).toBe(studentNo);
    expect(readBubbleStudentId(picture, (context as { template: never }).template)).toBe(studentNo);
    const reading = recognizeCard(picture, template);
    // Throwing narrows the type for the lines below and shows the recogniser's reason in the test
    // output.
    if (!reading.success) throw new Error(reading.reason);
    expect(reading.studentNo).toBe(studentNo);
    // Pairs are compared in order, so a question left blank must be read back as an empty answer,
    // not skipped.
    expect(reading.answers.map((a) => [a.questionNo, a.answer])).toEqual(
      sheet.answers.map((a) => [a.questionNo, a.answer]),
    );
  });

  it('answer mostly, not always, as the key says, so a batch grades to different scores', () => {
    const key = keyOf(context);
    // Only the seed varies, so the six counts stand for six pupils answering the same card.
    const rightCounts = [1, 2, 3, 4, 5, 6].map(
      (seed) =>
        drawTemplateSheet(context, '301', seed, 1)!.answers.filter(
          (a) => a.answer === key.get(a.questionNo),
        ).length,
    );
    const questions = template.questions.length;
    // The bound lies well below the 0.75 share of keyed picks, leaving room for chance on a short
    // card.
    expect(Math.min(...rightCounts)).toBeGreaterThanOrEqual(questions * 0.4);
    // A full score is allowed, hence the + 1.
    expect(Math.max(...rightCounts)).toBeLessThan(questions + 1);
    expect(new Set(rightCounts).size).toBeGreaterThan(1);
  });

  it('leave the number bubbles empty when the pupil filled none in', () => {
    const { sheet, picture } = scanned('301', 4, true);
    expect(sheet.studentNo).toBe('');
    expect(readBubbleStudentId(picture, (context as { template: never }).template)).toBe('');
  });

  // Null is what makes the job store fall back to the stock sheet. The last case has a valid
  // canvas and markers, so the missing rect alone gets it refused.
  it.each([
    ['no context', null],
    ['no template', { answer_key: { '1': 'A' } }],
    ['a template without a canvas', { template: { questions: [] } }],
    [
      'options without boxes',
      {
        template: {
          canvas: { width: 10, height: 10 },
          markers: { centers: [] },
          questions: [{ no: 1, options: [{ label: 'A' }] }],
        },
      },
    ],
  ])('are not drawn from %s', (_name, sent) => {
    expect(drawTemplateSheet(sent, '301', 1, 1)).toBeNull();
  });
});
