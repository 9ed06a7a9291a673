import { asJsonObject, readInt, readText, RecordFormatError } from '../models/json_reader';

/** The backend's reply: "code" 0 is success, "message" the reason, "data" the payload. */
export interface BackendEnvelope {
  code: number;
  message: string | null;
  data: unknown;
}

export function readEnvelope(body: unknown): BackendEnvelope {
  const json = asJsonObject(body, 'reply envelope');
  const code = readInt(json, 'code');
  if (code === null) throw new RecordFormatError('reply envelope: no "code"');
  return { code, message: readText(json, 'message'), data: json.data ?? null };
}

/**
 * Whether a body is the backend's own answer. A gateway in front of it (a school proxy, a
 * load balancer) answers with a page of its own, an empty body or JSON of another shape, and
 * says nothing of whether the backend did the work.
 */
export function isBackendAnswer(body: unknown): boolean {
  try {
    readEnvelope(body);
    return true;
  } catch (error) {
    if (error instanceof RecordFormatError) return false;
    throw error;
  }
}
