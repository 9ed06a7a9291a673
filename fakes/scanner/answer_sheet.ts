import {
  createGrayImage,
  drawDigits,
  drawEllipse,
  fillRect,
  strokeRect,
  type GrayImage,
} from './gray_image';

/** What the fake device knows about a sheet it drew, so its recognition tells the truth. */
export interface SheetAnswer {
  questionNo: number;
  answer: string;
  optionRects: { x: number; y: number; width: number; height: number }[];
}

export interface AnswerSheet {
  image: GrayImage;
  studentNo: string;
  answers: SheetAnswer[];
  nameRect: { x: number; y: number; width: number; height: number };
}

export const SHEET_WIDTH = 620;
export const SHEET_HEIGHT = 877;
export const SHEET_QUESTIONS = 30;
const OPTIONS = ['A', 'B', 'C', 'D'];
const ROWS_PER_COLUMN = 15;
const INK = 25;

/** The marked options of one question: a fixed pattern per sheet, now and then two marks. */
export function markedOptions(questionNo: number, sheetSeed: number): string {
  const first = (questionNo * 7 + sheetSeed * 3) % OPTIONS.length;
  const letters = [OPTIONS[first]!];
  if ((questionNo + sheetSeed) % 11 === 0) letters.push(OPTIONS[(first + 2) % OPTIONS.length]!);
  return letters.sort().join('');
}

/** Draws an answer sheet as a scanner would deliver it: frame, corner marks, name and number boxes, bubbles. */
export function drawAnswerSheet(
  studentNo: string,
  sheetSeed: number,
  pageNumber: number,
): AnswerSheet {
  const image = createGrayImage(SHEET_WIDTH, SHEET_HEIGHT, 246);
  strokeRect(image, 16, 16, SHEET_WIDTH - 32, SHEET_HEIGHT - 32, 2, INK);
  for (const [x, y] of [
    [24, 24],
    [SHEET_WIDTH - 48, 24],
    [24, SHEET_HEIGHT - 48],
    [SHEET_WIDTH - 48, SHEET_HEIGHT - 48],
  ] as const) {
    fillRect(image, x, y, 24, 24, 0);
  }

  const nameRect = { x: 64, y: 60, width: 240, height: 72 };
  strokeRect(image, nameRect.x, nameRect.y, nameRect.width, nameRect.height, 2, INK);
  // a few strokes standing in for a handwritten name
  for (let stroke = 0; stroke < 3; stroke++) {
    fillRect(image, nameRect.x + 30 + stroke * 62, nameRect.y + 24 + (stroke % 2) * 8, 44, 5, 40);
    fillRect(image, nameRect.x + 50 + stroke * 62, nameRect.y + 16, 5, 36, 40);
  }
  strokeRect(image, 328, 60, 228, 72, 2, INK);
  drawDigits(image, studentNo, 348, 76, 8, INK);

  const answers: SheetAnswer[] = [];
  for (let questionNo = 1; questionNo <= SHEET_QUESTIONS; questionNo++) {
    const column = Math.floor((questionNo - 1) / ROWS_PER_COLUMN);
    const row = (questionNo - 1) % ROWS_PER_COLUMN;
    const left = 64 + column * 270;
    const top = 170 + row * 44;
    drawDigits(image, String(questionNo), left, top + 2, 3, INK);
    const answer = markedOptions(questionNo, sheetSeed);
    const optionRects = OPTIONS.map((option, index) => {
      const rect = { x: left + 44 + index * 50, y: top, width: 36, height: 20 };
      drawEllipse(image, rect.x, rect.y, rect.width, rect.height, answer.includes(option), INK);
      return rect;
    });
    answers.push({ questionNo, answer, optionRects });
  }
  drawDigits(image, String(pageNumber), SHEET_WIDTH - 90, SHEET_HEIGHT - 80, 4, 90);
  return { image, studentNo, answers, nameRect };
}
