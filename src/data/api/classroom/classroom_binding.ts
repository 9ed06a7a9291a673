import { isJsonObject } from '../../models/json_reader';
import { normalizeEndpoint } from './classroom_endpoint';

/** The pairing of one class with one classroom computer. */
export interface ClassroomBinding {
  /** "cloud://" + the computer's id (through the relay), or "http://" + private address. */
  readonly endpoint: string;
  /** Issued by the classroom computer to this phone for this class. */
  readonly token: string;
  readonly deviceId: string;
  /** The class's `classSid`. */
  readonly classId: string;
  readonly className: string;
}

/** The binding's JSON object, with exactly its five keys in their fixed order. */
export function bindingToJson(binding: ClassroomBinding): Record<string, string> {
  return {
    endpoint: binding.endpoint,
    token: binding.token,
    deviceId: binding.deviceId,
    classId: binding.classId,
    className: binding.className,
  };
}

const FIELDS = ['endpoint', 'token', 'deviceId', 'classId', 'className'] as const;

/**
 * A stored binding of the asked class, or null for anything damaged: bad JSON, a missing or
 * non-text field, another class, or an endpoint that is not a classroom address.
 */
export function bindingFromText(text: string | null, classId: string): ClassroomBinding | null {
  if (text === null) return null;
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isJsonObject(value)) return null;
  const json = value;
  if (!FIELDS.every((field) => typeof json[field] === 'string')) return null;
  const binding = Object.fromEntries(FIELDS.map((field) => [field, json[field]])) as Record<
    (typeof FIELDS)[number],
    string
  >;
  if (binding.classId !== classId) return null;
  try {
    normalizeEndpoint(binding.endpoint);
  } catch {
    return null;
  }
  // requests use the stored text, not its normalised form
  return binding;
}
