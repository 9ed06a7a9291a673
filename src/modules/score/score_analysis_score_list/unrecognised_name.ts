const UNRECOGNISED_NAMES = new Set(['', '未识别姓名', '未识别']);

/** The reader leaves one of these when it could not read the name. */
export function isUnrecognisedName(studentName: string | null | undefined): boolean {
  return UNRECOGNISED_NAMES.has((studentName ?? '').trim());
}
