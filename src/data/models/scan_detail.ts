/** One graded question as a saved sheet carries it ("detailsJson"), and the score details read back. */
export interface ScanDetail {
  questionNo: number;
  /** The key's option letters. */
  correctAnswer: string;
  /** The recognised option letters, normalised. */
  studentAnswer: string;
  /** The score awarded. */
  score1: number;
  /** The question's full score. */
  score2: number;
  fillType: 'single' | 'multiple';
  isCorrect: boolean;
}

export interface GradedQuestion {
  questionNo: number;
  correctAnswer: string;
  studentAnswer: string;
  awarded: number;
  fullScore: number;
  /** The question allows several options. */
  isMultiple: boolean;
  isCorrect: boolean;
}

/** Upper-case letters in alphabetical order, each once. */
export function normaliseLetters(letters: string): string {
  return [...new Set(letters.toUpperCase().replace(/[^A-Z]/g, ''))].sort().join('');
}

export function buildScanDetail(question: GradedQuestion): ScanDetail {
  const correctAnswer = normaliseLetters(question.correctAnswer);
  return {
    questionNo: Math.trunc(question.questionNo),
    correctAnswer,
    studentAnswer: normaliseLetters(question.studentAnswer),
    score1: question.awarded,
    score2: question.fullScore,
    fillType: question.isMultiple || correctAnswer.length > 1 ? 'multiple' : 'single',
    isCorrect: question.isCorrect,
  };
}

/** A score as a JSON real: whole values keep their fraction part (2.0), as readers of the details expect. */
function realText(value: number): string {
  if (!Number.isFinite(value)) return '0.0';
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/** The "detailsJson" text: the keys in their fixed order, the scores always written as reals. */
export function encodeScanDetails(details: readonly ScanDetail[]): string {
  const objects = details.map(
    (detail) =>
      `{"questionNo":${Math.trunc(detail.questionNo)}` +
      `,"correctAnswer":${JSON.stringify(detail.correctAnswer)}` +
      `,"studentAnswer":${JSON.stringify(detail.studentAnswer)}` +
      `,"score1":${realText(detail.score1)}` +
      `,"score2":${realText(detail.score2)}` +
      `,"fillType":${JSON.stringify(detail.fillType)}` +
      `,"isCorrect":${detail.isCorrect ? 'true' : 'false'}}`,
  );
  return `[${objects.join(',')}]`;
}
