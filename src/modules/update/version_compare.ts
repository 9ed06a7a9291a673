/**
 * Orders two version strings by cutting each into a numeric core and an optional pre-release part.
 * The cores are compared number by number, and the pre-release parts matter only when the cores
 * tie. BigInt keeps long digit runs exact, where a plain number would round them.
 */
const MAX_INT64 = (1n << 63n) - 1n;

/** The numbers of a version core; letters around them ("v1.2") are ignored. */
function parseVersion(core: string): bigint[] {
  // "v1.2" splits into "", "1" and "2"; the empty piece must go, since BigInt("") is 0n and would
  // shift the numbers by one place.
  return core
    .split(/[^0-9]+/)
    .filter((part) => part !== '')
    .map((part) => {
      const value = BigInt(part);
      // A number too large for a 64-bit integer counts as 0.
      return value > MAX_INT64 ? 0n : value;
    });
}

/**
 * The "+" part is cut first, so a dash inside it starts no pre-release: "1.2.0+a-b" has none. Only
 * the first remaining dash splits.
 */
function splitVersion(text: string): { core: string; preRelease: string | null } {
  const withoutBuild = text.split('+', 1)[0]!;
  const dash = withoutBuild.indexOf('-');
  if (dash < 0) return { core: withoutBuild, preRelease: null };
  return { core: withoutBuild.slice(0, dash), preRelease: withoutBuild.slice(dash + 1) };
}

const sign = (value: number | bigint): number => (value > 0 ? 1 : value < 0 ? -1 : 0);

function compareNumbers(a: bigint[], b: bigint[]): number {
  // The shorter list is padded with zeros, so 1.2 equals 1.2.0.
  const length = Math.max(a.length, b.length);
  for (let index = 0; index < length; index++) {
    const difference = (a[index] ?? 0n) - (b[index] ?? 0n);
    if (difference !== 0n) return sign(difference);
  }
  return 0;
}

const INTEGER_IDENTIFIER = /^[0-9]+$/;

function compareIdentifiers(a: string, b: string): number {
  const aNumeric = INTEGER_IDENTIFIER.test(a);
  const bNumeric = INTEGER_IDENTIFIER.test(b);
  // Compared as numbers, 2 comes before 10; as text it would come after.
  if (aNumeric && bNumeric) return sign(BigInt(a) - BigInt(b));
  if (aNumeric) return -1;
  if (bNumeric) return 1;
  if (a === b) return 0;
  return a < b ? -1 : 1;
}

/** Pre-release precedence of Semantic Versioning 2.0.0. */
function comparePreRelease(a: string, b: string): number {
  const aIds = a.split('.');
  const bIds = b.split('.');
  for (let index = 0; ; index++) {
    if (index >= aIds.length && index >= bIds.length) return 0;
    // When all shared identifiers tie, the shorter list is older: "alpha" comes before "alpha.1".
    if (index >= aIds.length) return -1;
    if (index >= bIds.length) return 1;
    const result = compareIdentifiers(aIds[index]!, bIds[index]!);
    if (result !== 0) return result;
  }
}

/** 1 when a is newer than b, -1 when older, 0 when equal. */
export function compareVersions(a: string, b: string): number {
  const left = splitVersion(a);
  const right = splitVersion(b);
  const cores = compareNumbers(parseVersion(left.core), parseVersion(right.core));
  if (cores !== 0) return cores;
  if (left.preRelease === null && right.preRelease === null) return 0;
  if (left.preRelease === null) return 1;
  if (right.preRelease === null) return -1;
  return comparePreRelease(left.preRelease, right.preRelease);
}
