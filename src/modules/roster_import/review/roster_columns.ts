import type { RosterRow } from '../roster_row';

/** Rows cross to a worker as two columns of texts: far cheaper to copy than one object a row. */
export interface RosterColumns {
  numbers: string[];
  names: string[];
}

export function toColumns(rows: readonly RosterRow[]): RosterColumns {
  return { numbers: rows.map((r) => r.studentNo), names: rows.map((r) => r.name) };
}

export function fromColumns({ numbers, names }: RosterColumns): RosterRow[] {
  return numbers.map((studentNo, i) => ({ studentNo, name: names[i] ?? '' }));
}
