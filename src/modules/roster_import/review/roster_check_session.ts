import type { RosterRow } from '../roster_row';
import { DuplicateIndex } from './duplicate_index';
import { firstInvalidRow, type DuplicateFinding } from './roster_review_rules';

/** Where a duplicate walk stands: at a row that needs the teacher, or through the list. */
export type RosterCheckStep =
  | { kind: 'duplicate'; index: number; finding: DuplicateFinding }
  | { kind: 'done'; accepted: number[] };

/**
 * One import run's checks over the rows of the review: the first row that must be edited,
 * then the duplicate walk, which stops at each row that meets a candidate and goes on once
 * the teacher has kept or skipped it. Rows are told apart by their place in the list.
 */
export class RosterCheckSession {
  private index = new DuplicateIndex();
  private accepted: number[] = [];
  private at = 0;

  constructor(private readonly rows: readonly RosterRow[]) {}

  firstInvalid(): number {
    return firstInvalidRow(this.rows);
  }

  /** Starts the walk against the class's students. */
  begin(students: readonly RosterRow[]): RosterCheckStep {
    this.index = new DuplicateIndex(students);
    this.accepted = [];
    this.at = 0;
    return this.walk();
  }

  /** The teacher's answer on the row the walk stopped at: kept rows become candidates. */
  resume(keep: boolean): RosterCheckStep {
    if (keep) this.accept(this.at);
    this.at++;
    return this.walk();
  }

  private accept(at: number): void {
    this.accepted.push(at);
    this.index.add(this.rows[at]!);
  }

  private walk(): RosterCheckStep {
    for (; this.at < this.rows.length; this.at++) {
      const finding = this.index.find(this.rows[this.at]!);
      if (finding) return { kind: 'duplicate', index: this.at, finding };
      this.accept(this.at);
    }
    return { kind: 'done', accepted: this.accepted };
  }
}
