import { describe, expect, it } from 'vitest';
import { readQuestions, readStudentNumber } from './bubble_reader';
import type { ChoiceKind, TemplateQuestion } from './recognition_template';

const box = { x: 0, y: 0, width: 36, height: 24 };
function question(no: number, labels: string, kind: ChoiceKind = 'single'): TemplateQuestion {
  return { no, kind, options: [...labels].map((label) => ({ label, box })) };
}

/** Twenty four-option questions with empty bubbles near 0.2 (their printed letters). */
function sheet(extra: { q: TemplateQuestion; fills: number[] }[]) {
  const questions = Array.from({ length: 20 }, (_, i) => question(i + 1, 'ABCD'));
  const fills = questions.map((_, i) =>
    [0.2, 0.21, 0.19, 0.2].map((f, k) => (k === i % 4 ? 0.85 : f)),
  );
  return {
    questions: [...questions, ...extra.map((e) => e.q)],
    fills: [...fills, ...extra.map((e) => e.fills)],
  };
}

describe('readQuestions', () => {
  it('reads one clear mark per question with full confidence', () => {
    const { questions, fills } = sheet([]);
    const readings = readQuestions(questions, fills);
    expect(readings.slice(0, 4)).toEqual([
      { letters: 'A', confidence: 1 },
      { letters: 'B', confidence: 1 },
      { letters: 'C', confidence: 1 },
      { letters: 'D', confidence: 1 },
    ]);
  });

  it.each([
    [
      'two marks on single choice: both read, sent for review',
      question(21, 'ABCD'),
      [0.85, 0.2, 0.86, 0.2],
      'AC',
      0.6,
    ],
    [
      'two marks where the kind is unknown: both read',
      question(21, 'ABCD', 'unknown'),
      [0.85, 0.2, 0.86, 0.2],
      'AC',
      1,
    ],
    [
      'a faint mark near the threshold: read, but unsure',
      question(21, 'ABCD'),
      [0.2, 0.37, 0.2, 0.2],
      'B',
      0.08,
    ],
    ['a blank question', question(21, 'ABCD'), [0.2, 0.2, 0.21, 0.19], '', 1],
  ])('%s', (_name, q, f, letters, confidence) => {
    const { questions, fills } = sheet([{ q, fills: f }]);
    const reading = readQuestions(questions, fills).at(-1)!;
    expect(reading.letters).toBe(letters);
    expect(reading.confidence).toBeCloseTo(confidence, 2);
  });

  it('keeps a letter marked on most of its few questions from setting its own empty level', () => {
    const multiple = [0.85, 0.2, 0.2, 0.2, 0.86];
    const extra = [21, 22, 23, 24, 25].map((no, i) => ({
      q: question(no, 'ABCDE', 'multiple'),
      fills: i < 4 ? multiple : [0.2, 0.2, 0.2, 0.2, 0.22],
    }));
    const { questions, fills } = sheet(extra);
    const readings = readQuestions(questions, fills).slice(20);
    expect(readings.map((r) => r.letters)).toEqual(['AE', 'AE', 'AE', 'AE', '']);
  });
});

describe('readStudentNumber', () => {
  const id = { rows: 2, cols: 10, bubbles: new Array(20).fill(box) };
  const row = (digit: number, second?: number) =>
    Array.from({ length: 10 }, (_, j) => (j === digit || j === second ? 0.9 : 0.2));

  it.each([
    ['one mark per row', [...row(4), ...row(7)], '47'],
    ['a row with two marks', [...row(4), ...row(7, 2)], ''],
    ['a row without a mark', [...row(4), ...new Array(10).fill(0.2)], ''],
  ])('%s', (_name, fills, expected) => {
    expect(readStudentNumber(id, fills, 0.5)).toBe(expected);
  });
});
