import { asJsonObject, readInt, readList } from './json_reader';

/** The outcome of a roster import. */
export class BatchCreateResult {
  readonly createdCount: number;
  /** The student numbers the import did not create. */
  readonly skippedStudentNos: readonly string[];

  constructor(fields: { createdCount: number; skippedStudentNos: readonly string[] }) {
    this.createdCount = fields.createdCount;
    this.skippedStudentNos = Object.freeze([...fields.skippedStudentNos]);
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): BatchCreateResult {
    const json = asJsonObject(value, 'BatchCreateResult');
    return new BatchCreateResult({
      createdCount: readInt(json, 'createdCount') ?? 0,
      skippedStudentNos: (readList(json, 'skippedStudentNos') ?? []).map(textForm),
    });
  }
}

/** Whatever its JSON type, so the number 1203 gives "1203". */
function textForm(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'object' && value !== null) return JSON.stringify(value);
  return String(value);
}
