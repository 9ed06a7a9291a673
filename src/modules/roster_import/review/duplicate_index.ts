import { studentNumberKey } from '../../../utils/student_number';
import type { RosterRow } from '../roster_row';
import type { DuplicateFinding } from './roster_review_rules';

function push(map: Map<string, number[]>, key: string, at: number): void {
  const list = map.get(key);
  if (list) list.push(at);
  else map.set(key, [at]);
}

/**
 * The candidates of a duplicate walk, found by number (in the shared student-number form) and
 * by trimmed name in constant time, so a grade's roster is checked in one pass instead of
 * against every earlier row. Matches come back in the order the candidates were added.
 */
export class DuplicateIndex {
  private readonly candidates: RosterRow[] = [];
  private readonly byNumber = new Map<string, number[]>();
  private readonly byName = new Map<string, number[]>();

  constructor(candidates: Iterable<RosterRow> = []) {
    for (const candidate of candidates) this.add(candidate);
  }

  add(row: RosterRow): void {
    const at = this.candidates.length;
    this.candidates.push(row);
    push(this.byNumber, studentNumberKey(row.studentNo), at);
    push(this.byName, row.name.trim(), at);
  }

  find(row: RosterRow): DuplicateFinding | null {
    const sameNumber = this.byNumber.get(studentNumberKey(row.studentNo)) ?? [];
    const sameName = this.byName.get(row.name.trim()) ?? [];
    if (sameNumber.length === 0 && sameName.length === 0) return null;
    // both lists ascend: merge them so a candidate met by number and name is listed once
    const matches: RosterRow[] = [];
    let a = 0;
    let b = 0;
    while (a < sameNumber.length || b < sameName.length) {
      const x = sameNumber[a] ?? Infinity;
      const y = sameName[b] ?? Infinity;
      const next = Math.min(x, y);
      if (x === next) a++;
      if (y === next) b++;
      matches.push(this.candidates[next]!);
    }
    return { matches, sameNumber: sameNumber.length > 0 };
  }
}
