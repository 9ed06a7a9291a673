import { isSafePathSegment } from '../../utils/path_segment';

/** A pending notice as the backend lists it. */
export interface ImportantNotice {
  id: string;
  title: string;
  content: string;
  /** Empty when the backend sent none. */
  highlightText: string;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

/** Reads one listed notice; null when it has no usable id (one that could never be confirmed). */
export function parseImportantNotice(value: unknown): ImportantNotice | null {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) return null;
  const record = value as Record<string, unknown>;
  const id = text(record.id);
  if (!isSafePathSegment(id)) return null;
  return {
    id,
    title: text(record.title),
    content: text(record.content),
    highlightText: text(record.highlight_text),
  };
}
