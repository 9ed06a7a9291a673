/**
 * A number the device reads as floating point: written with a decimal point even when whole
 * (2.0, not 2), which JSON.stringify cannot do.
 */
export class JsonDouble {
  constructor(readonly value: number) {}

  toJSON(): number {
    return this.value;
  }
}

/** An object whose members keep the order they were set in, numeric names included. */
export class OrderedJsonObject extends Map<string, unknown> {
  toJSON(): Record<string, unknown> {
    return Object.fromEntries(this);
  }
}

function doubleText(value: number): string {
  if (!Number.isFinite(value)) return 'null';
  const text = JSON.stringify(value);
  return /[.eE]/.test(text) ? text : `${text}.0`;
}

/**
 * The JSON text of a request body with `JsonDouble` written as floating point and
 * `OrderedJsonObject` in its own order; everything else as JSON.stringify writes it.
 */
export function encodeJsonBody(value: unknown): string {
  if (value instanceof JsonDouble) return doubleText(value.value);
  if (value instanceof OrderedJsonObject) {
    const members = [...value].filter(([, member]) => member !== undefined);
    return `{${members.map(([key, member]) => `${JSON.stringify(key)}:${encodeJsonBody(member)}`).join(',')}}`;
  }
  if (Array.isArray(value))
    return `[${value.map((element) => (element === undefined ? 'null' : encodeJsonBody(element))).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const members = Object.entries(value).filter(([, member]) => member !== undefined);
    return `{${members.map(([key, member]) => `${JSON.stringify(key)}:${encodeJsonBody(member)}`).join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** Request options that send `encodeJsonBody`'s text as JSON. */
export const JSON_BODY_HEADERS = { 'Content-Type': 'application/json' } as const;
