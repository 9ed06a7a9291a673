import { padSingleDigit } from './student_excel_reader';
import type { RosterRow } from './roster_row';

/**
 * One student per line: the first piece is the number, the rest, joined, the name. Pieces
 * are split at runs of commas (either width) and white space. Nothing is checked here: the
 * review stops on empty or over-long values before anything is sent.
 */
export function parsePastedRoster(text: string): RosterRow[] {
  return text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '')
    .map((line) => {
      const [number = '', ...name] = line.split(/[,，\s]+/);
      return { studentNo: padSingleDigit(number), name: name.join('') };
    });
}
