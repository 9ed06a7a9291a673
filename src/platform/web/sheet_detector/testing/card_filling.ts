/*
 * Draws random pupil marks for a template and derives from them the answers a reader should find.
 * One roll per question selects the kind of marking; the marks go to the painter, and the letters
 * of the real fills become the truth. The student number is drawn once and shared by both results.
 */
import type { BubbleMark, FilledCard } from './card_painter';
import type { SeededRandom } from './seeded_random';

interface TemplateQuestionShape {
  no: number;
  isMultiple?: boolean;
  options: { label: string }[];
}

/** The pupil's intended answers: question number → sorted letters ("" when blank). */
export interface SheetTruth {
  answers: Map<number, string>;
  /**
   * One digit per bubble row, top row first; the painter matches each character to its row.
   */
  studentNo: string;
}

/**
 * Fills a card the way pupils do: mostly one firm mark, some blanks, light and partial
 * marks, erased smudges next to the final answer, and two marks on one question.
 */
export function fillCard(template: Record<string, unknown>, random: SeededRandom) {
  const questions = template.questions as TemplateQuestionShape[];
  const marks = new Map<number, Map<string, BubbleMark>>();
  const answers = new Map<number, string>();
  const pencil = () => random.between(30, 150);
  for (const q of questions) {
    const labels = q.options.map((o) => o.label);
    const chosen = new Map<string, BubbleMark>();
    const roll = random.next();
    // Leaves out letters already marked, so a second mark lands on another bubble; a question
    // therefore needs at least two options.
    const pick = () => random.pick(labels.filter((l) => !chosen.has(l)));
    if (roll < 0.2) {
      // blank
    } else if (roll < 0.62) {
      chosen.set(pick(), { kind: 'fill', darkness: pencil(), coverage: random.between(0.9, 1) });
    } else if (roll < 0.72) {
      // Coverage narrows the patch: at 0.6 a 36-unit bubble gets 38 × 0.6 = 22.8 units of pencil,
      // which still counts as an answer.
      chosen.set(pick(), { kind: 'fill', darkness: pencil(), coverage: random.between(0.6, 0.85) });
    } else if (roll < 0.84) {
      chosen.set(pick(), { kind: 'fill', darkness: pencil(), coverage: 1 });
      chosen.set(pick(), { kind: 'smudge', darkness: random.between(208, 230) });
    } else if (roll < 0.9) {
      chosen.set(pick(), { kind: 'smudge', darkness: random.between(208, 230) });
    } else {
      const count = q.isMultiple ? random.int(2, Math.min(4, labels.length)) : 2;
      for (let i = 0; i < count; i++)
        chosen.set(pick(), { kind: 'fill', darkness: pencil(), coverage: random.between(0.9, 1) });
    }
    marks.set(q.no, chosen);
    // Smudges are dropped, so B filled beside a smudged D gives "B" and a lone smudge gives "".
    // Sorting is needed because the map keeps drawing order: C then A becomes "AC".
    answers.set(
      q.no,
      [...chosen]
        .filter(([, mark]) => mark.kind === 'fill')
        .map(([label]) => label)
        .sort()
        .join(''),
    );
  }
  const rows = ((template.studentId as { rows?: number } | undefined)?.rows ?? 0) as number;
  let studentNo = '';
  for (let i = 0; i < rows; i++) studentNo += String(random.int(0, 9));
  const filled: FilledCard = { marks, studentNo };
  return { filled, truth: { answers, studentNo } };
}
