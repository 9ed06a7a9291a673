import {
  RealNumber,
  toJsonValue,
  writeCompactJson,
  type WritableJson,
} from './compact_json_writer';
import { isJsonObject, type JsonObject, type JsonValue } from './json_value';
import type { QuestionGroup } from './question_group';
import { SHEET_CONFIG_SCHEMA_VERSION, type SheetConfigState } from './sheet_config_state';

const SHEET_CONFIG_KEY_PREFIX = 'sheet_config_';

/** Preference key of an exam's stored configuration. */
export function sheetConfigPrefKey(examSid: string): string {
  return SHEET_CONFIG_KEY_PREFIX + examSid;
}

function writableGroup(group: QuestionGroup): WritableJson {
  const json = group.toJson();
  return new Map<string, WritableJson>([
    ...Object.entries(json),
    ['score', new RealNumber(group.score)],
    ['partialScore', new RealNumber(group.partialScore)],
  ]);
}

function writableDocument(state: SheetConfigState): Map<string, WritableJson> {
  const document = new Map<string, WritableJson>();
  if (state.officialRecognitionLayout !== null) {
    document.set('officialRecognitionLayout', state.officialRecognitionLayout);
    document.set('officialDesignId', state.officialDesignId);
  }
  document.set('schemaVersion', SHEET_CONFIG_SCHEMA_VERSION);
  document.set('sizeMultiplier', state.sizeMultiplier);
  document.set('previewScale', state.previewScale);
  document.set('infoStyle', state.infoStyle);
  document.set('studentIdLength', state.studentIdLength);
  document.set(
    'groups',
    state.groups.map((group) => writableGroup(group)),
  );
  const answers = new Map<string, WritableJson>();
  for (const [no, letters] of state.answers) answers.set(String(no), [...letters]);
  document.set('answers', answers);
  return document;
}

/**
 * The document of an editor state as a map. Its "answers" is a plain object, so keys come out
 * in ascending number order; `sheetConfigSnapshot` keeps the state's own order.
 */
export function sheetConfigData(state: SheetConfigState): JsonObject {
  return toJsonValue(writableDocument(state)) as JsonObject;
}

/**
 * The stored text: compact, keys in the fixed order, answers in the state's map order and
 * scores as real numbers, so two equal states always give the same text.
 */
export function sheetConfigSnapshot(state: SheetConfigState): string {
  return writeCompactJson(writableDocument(state));
}

const REAL_GROUP_KEYS = ['score', 'partialScore'];

function withRealScores(group: JsonValue): WritableJson {
  if (!isJsonObject(group)) return group;
  const writable = new Map<string, WritableJson>(Object.entries(group));
  for (const key of REAL_GROUP_KEYS) {
    const value = group[key];
    if (typeof value === 'number') writable.set(key, new RealNumber(value));
  }
  return writable;
}

/**
 * The stored text of a document that arrives as a map (a library template's configuration in
 * exam form): compact, its keys in their order, group scores as real numbers like the editor
 * writes them.
 */
export function writeSheetConfigText(document: JsonObject): string {
  const writable = new Map<string, WritableJson>(Object.entries(document));
  const groups = document.groups;
  if (Array.isArray(groups)) writable.set('groups', groups.map(withRealScores));
  return writeCompactJson(writable);
}
