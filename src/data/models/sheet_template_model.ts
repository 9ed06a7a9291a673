import {
  asJsonObject,
  isJsonObject,
  readDouble,
  readFlag,
  readInt,
  readText,
  RecordFormatError,
  type JsonObject,
} from './json_reader';

const TEMPLATE_STYLE_KEYS = [
  'sizeMultiplier',
  'previewScale',
  'infoStyle',
  'studentIdLength',
  'groups',
];
const GROUP_KEYS = [
  'startNo',
  'count',
  'score',
  'isMultiple',
  'partialScore',
  'optionCount',
  'questionType',
  'fillRows',
];
const FILL_ROW_KEYS = ['level', 'blanks', 'labelNo'];
export const BUNDLED_PREFIX = 'bundled/';
export const UNNAMED_TEMPLATE = '未命名模板';

/** Encoding and decoding again: the copy shares nothing with its source. */
function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

/** A list, where absent or null counts as empty; anything else is malformed. */
function listOrEmpty(value: unknown, what: string): unknown[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new RecordFormatError(`${what}: expected a list`);
  return value;
}

function pick(source: JsonObject, keys: string[]): JsonObject {
  const picked: JsonObject = {};
  for (const key of keys) if (key in source) picked[key] = source[key];
  return picked;
}

export interface SheetTemplateFields {
  templateSid: string;
  name: string;
  official: boolean;
  config: JsonObject;
  questionCount: number;
  choiceCount: number;
  fillCount: number;
  totalScore: number;
  version: number;
  updatedAt: string | null;
}

/** A named answer-sheet design kept in the backend, or one of the built-in official designs. */
export class SheetTemplateModel implements SheetTemplateFields {
  readonly templateSid: string;
  readonly name: string;
  readonly official: boolean;
  readonly config: JsonObject;
  readonly questionCount: number;
  readonly choiceCount: number;
  readonly fillCount: number;
  readonly totalScore: number;
  readonly version: number;
  readonly updatedAt: string | null;

  constructor(fields: SheetTemplateFields) {
    this.templateSid = fields.templateSid;
    this.name = fields.name;
    this.official = fields.official;
    this.config = deepCopy(fields.config);
    this.questionCount = fields.questionCount;
    this.choiceCount = fields.choiceCount;
    this.fillCount = fields.fillCount;
    this.totalScore = fields.totalScore;
    this.version = fields.version;
    this.updatedAt = fields.updatedAt;
    Object.freeze(this);
  }

  static fromJson(this: void, value: unknown): SheetTemplateModel {
    const json = asJsonObject(value, 'SheetTemplateModel');
    readText(json, 'createdAt');
    const config = json.config ?? null;
    if (config !== null && !isJsonObject(config))
      throw new RecordFormatError('"config": expected a JSON object');
    return new SheetTemplateModel({
      templateSid: readText(json, 'templateSid') ?? '',
      name: readText(json, 'name') ?? UNNAMED_TEMPLATE,
      official: readFlag(json, 'official') ?? false,
      config: config ?? {},
      questionCount: readInt(json, 'questionCount') ?? 0,
      choiceCount: readInt(json, 'choiceCount') ?? 0,
      fillCount: readInt(json, 'fillCount') ?? 0,
      totalScore: readDouble(json, 'totalScore') ?? 0,
      version: readInt(json, 'version') ?? 1,
      updatedAt: readText(json, 'updatedAt'),
    });
  }

  /**
   * The part of a sheet configuration a template keeps: the style keys and the groups cut
   * to their own keys; never the answer key nor the keys of an official design.
   */
  static configForTemplate(config: JsonObject): JsonObject {
    const result: JsonObject = { schemaVersion: 1, ...pick(config, TEMPLATE_STYLE_KEYS) };
    const groups = listOrEmpty(config.groups, '"groups"')
      .filter(isJsonObject)
      .map((group, index) => ({
        ...pick(group, GROUP_KEYS),
        fillRows: listOrEmpty(group.fillRows, `"groups"[${index}]."fillRows"`)
          .filter(isJsonObject)
          .map((row) => pick(row, FILL_ROW_KEYS)),
      }));
    // "groups" is always there, and always last.
    delete result.groups;
    result.groups = groups;
    return deepCopy(result);
  }

  configForSave(): JsonObject {
    return SheetTemplateModel.configForTemplate(this.config);
  }

  /** The starting configuration of an exam made from this template: no answer key yet. */
  configForExam(): JsonObject {
    const result = deepCopy(SheetTemplateModel.configForTemplate(this.config));
    if (this.isBundledDesign) {
      result.officialDesignId = this.config.officialDesignId;
      result.officialRecognitionLayout = deepCopy(this.config.officialRecognitionLayout);
    }
    result.answers = {};
    return result;
  }

  /** A built-in design that carries its own recognition layout. */
  get isBundledDesign(): boolean {
    return (
      this.official &&
      isJsonObject(this.config.officialRecognitionLayout) &&
      this.templateSid === `${BUNDLED_PREFIX}${textOf(this.config.officialDesignId)}`
    );
  }
}

/** The text of a JSON value, as string interpolation writes it. */
function textOf(value: unknown): string {
  return typeof value === 'string' ? value : String(value);
}
