/*
 * Checks how a configuration text becomes a template, profile and scoring rules, and how its
 * question numbers are listed and made unique. The cases run through the real grading and
 * consensus code, so they also fix what those services expect from this one.
 */
import { describe, expect, it } from 'vitest';
import { RecognitionConsensus } from '../services/recognition_consensus';
import { gradeItems } from '../services/answer_grading';
import { itemResult } from '../services/item_result';
import { expectedQuestions, readingTemplate, readSheetScoringConfig } from './sheet_scoring_config';

describe('the sheet configuration as the reader reads it', () => {
  it('reads template, profile, key and rules; no configuration gives none', () => {
    expect(readSheetScoringConfig(null).template).toBeNull();
    const sheet = readSheetScoringConfig(
      JSON.stringify({
        officialDesignId: 'choice',
        officialRecognitionLayout: {
          canvas: { width: 1000, height: 1000 },
          questions: [{ no: 5 }],
        },
        answers: { 5: ['b', 'a'], x: ['A'], 6: 'A', 7: [' '] },
        groups: [
          { startNo: 5, count: 3 },
          { startNo: 7, count: 1, score: 4, isMultiple: true, partialScore: 1 },
        ],
      }),
    );
    expect(sheet.profile).toMatchObject({ format: 'medium', guideAspect: 1 });
    // Only question 5 gets a key, with its letters sorted and in upper case. The entry under x,
    // the plain string for 6 and the blank answer for 7 are left out.
    expect([...sheet.scoring.answerKey]).toEqual([[5, 'AB']]);
    // The first group covers 5 to 7 and names no score, so 6 gets 1.5. Question 7 is in both
    // groups and takes the later one's rule.
    expect(sheet.scoring.rules.get(6)).toEqual({ score: 1.5, partialScore: 0, isMultiple: false });
    expect(sheet.scoring.rules.get(7)).toEqual({ score: 4, partialScore: 1, isMultiple: true });
    const graded = gradeItems(sheet.scoring, [itemResult(5, 'ba'), itemResult(6, 'A')]);
    // Question 6 has no key, so it earns 0 and counts as neither right nor wrong.
    expect(graded.gradedItems.map((g) => [g.score1, g.isCorrect])).toEqual([
      [1.5, true],
      [0, null],
    ]);
  });

  it('asks a number shared by overlapping groups once, so the sheet can agree', () => {
    const template = { questions: [{ no: 1 }, { no: 2 }, { no: 2 }, { no: 3 }] };
    const asked = readingTemplate(template);
    expect(expectedQuestions(asked)).toEqual([1, 2, 3]);
    const consensus = new RecognitionConsensus(expectedQuestions(asked));
    const reading = {
      success: true,
      warpWidth: 0,
      warpHeight: 0,
      studentNo: '',
      answers: [1, 2, 3].map((questionNo) => ({
        questionNo,
        answer: 'A',
        confidence: 1,
        optionRects: [],
      })),
    };
    // The first reading only registers; the second, identical one brings agreement.
    consensus.add(reading);
    expect(consensus.add(reading)).toBe(true);
  });

  it('refuses a malformed question list', () => {
    expect(() => expectedQuestions({ questions: {} })).toThrow(TypeError);
    expect(() => expectedQuestions({ questions: [{ no: '1' }] })).toThrow(TypeError);
    expect(expectedQuestions({})).toEqual([]);
  });
});
