import { RealNumber, writeCompactJson, type WritableJson } from './compact_json_writer';
import type { RecognitionTemplate } from './recognition_template';

/** Keys whose numbers are whole numbers; every other number of a template is real. */
const INTEGER_KEYS = new Set(['ids', 'no', 'blankCount', 'rows', 'cols', 'optionCount']);

function mark(value: unknown, integer: boolean): WritableJson {
  if (typeof value === 'number') return integer ? Math.trunc(value) : new RealNumber(value);
  if (Array.isArray(value)) return value.map((item) => mark(item, integer));
  if (typeof value === 'object' && value !== null) {
    const entries = Object.entries(value).map(([key, item]): [string, WritableJson] => [
      key,
      mark(item, INTEGER_KEYS.has(key)),
    ]);
    return new Map(entries);
  }
  return value as WritableJson;
}

/**
 * The template as compact JSON text for a recogniser or scanner device: keys in order, the
 * integers written as integers and every coordinate as a real number (83.0), as typed readers
 * expect.
 */
export function writeRecognitionTemplate(template: RecognitionTemplate): string {
  return writeCompactJson(mark(template, false));
}
