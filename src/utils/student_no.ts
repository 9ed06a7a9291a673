/**
 * The one rule by which two student numbers are the same student: trimmed, and a number of
 * digits only without its leading zeros, so 7, 07 and 007 meet while "A7" and "7" do not.
 * Answer cards read one to three digit rows, and the roster may have been typed either way.
 */
export function studentNoKey(studentNo: string): string {
  const trimmed = studentNo.trim();
  return /^[0-9]+$/.test(trimmed) ? trimmed.replace(/^0+(?=[0-9])/, '') : trimmed;
}

export function sameStudentNo(a: string, b: string): boolean {
  return studentNoKey(a) === studentNoKey(b);
}
