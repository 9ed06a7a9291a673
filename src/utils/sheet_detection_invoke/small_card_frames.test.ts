/*
 * Runs the web detector engine on stored camera stills and checks the parsed reply from end to
 * end. The template comes from the seeded backend data and passes through the same config reading
 * as the app's reader modules.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { buildTeacherSeed } from '../../../fakes/backend/seed/teacher_seed';
import {
  readingTemplate,
  readSheetScoringConfig,
} from '../../modules/sheet_reader/sheet_reader/sheet_scoring_config';
import { SheetDetectorEngine } from '../../platform/web/sheet_detector/sheet_detector_engine';
import { nodeImageCodec } from '../../platform/web/sheet_detector/testing/node_image_codec';
import { parseTemplateRecognition } from './template_recognition_result';

// The seeded exam's card is the seeded template's: the reader asks for it as it stores it.
const config = buildTeacherSeed().templates.find((t) => t.name === '数学单元测验（15题）')!.config;
const template = readingTemplate(readSheetScoringConfig(JSON.stringify(config)).template!);
/**
 * Fifteen answers for the template's fifteen questions; the last five have several letters and
 * must match as exact text.
 */
const ANSWERS = ['A', 'B', 'C', 'D', 'A', 'B', 'C', 'D', 'A', 'B', 'AB', 'BC', 'ACD', 'BD', 'ABCD'];

describe('the exam card small and blurred in a live camera frame', () => {
  it.each([
    ['small_blur_s323.jpg', '323'],
    ['small_blur_s301.jpg', '301'],
    ['small_sharper_s321.jpg', '321'],
  ])('%s is read as the exam’s own card', async (file, studentNo) => {
    const still = readFileSync(new URL(`./testing/reader_small/${file}`, import.meta.url));
    const reply = await new SheetDetectorEngine(nodeImageCodec).recognizeTemplate(
      new Uint8Array(still),
      template,
    );
    const result = parseTemplateRecognition(reply)!;
    // Comparing the reason together with the number makes a failed recognition show why it failed.
    expect({ reason: result.reason, studentNo: result.studentNo }).toEqual({
      reason: undefined,
      studentNo,
    });
    expect(result.answers.map((a) => a.answer)).toEqual(ANSWERS);
    // Filtering instead of counting lists the weak answers on failure; exactly 0.7 still passes.
    expect(result.answers.filter((a) => a.confidence < 0.7)).toEqual([]);
  });
});
