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
