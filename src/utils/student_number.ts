const DIGITS_ONLY = /^\d+$/;

/**
 * The form two student numbers are compared in, everywhere a roster meets a sheet: blanks
 * trimmed, and a number of digits only without its leading zeros, because a single entry
 * stores "7" where an import or a three-row sheet gives "07" or "007". An empty number stays
 * empty and matches nobody.
 */
export function studentNumberKey(studentNo: string | null | undefined): string {
  const trimmed = (studentNo ?? '').trim();
  if (!DIGITS_ONLY.test(trimmed)) return trimmed;
  const stripped = trimmed.replace(/^0+/, '');
  return stripped === '' ? '0' : stripped;
}

/** Whether two student numbers name the same student. */
export function sameStudentNumber(
  a: string | null | undefined,
  b: string | null | undefined,
): boolean {
  const key = studentNumberKey(a);
  return key !== '' && key === studentNumberKey(b);
}
