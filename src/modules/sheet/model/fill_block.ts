/**
 * The group dialog's view of one bracketed sub-question of a nested fill group: it stands
 * for one level-2 row followed by one level-3 row per entry of `circleBlanks`. Never stored.
 */
export class FillBlock {
  constructor(
    readonly labelNo: number,
    /** Blanks right after the bracket; 0 makes the bracket a mere sub-heading. */
    readonly blanks: number,
    /** Blanks of each circled sub-item, in order. */
    readonly circleBlanks: readonly number[] = [],
  ) {}
}
