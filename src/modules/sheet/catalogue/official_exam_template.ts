/*
 * Turns a built-in design into an exam template using the shipped scan layouts. A builder loads
 * one JSON file holding the layouts of the designs by id, picks the design's entry, and makes one
 * scored group per question. The layout itself goes into the config beside the groups. The reader
 * is passed in, so the same building code runs on app assets or on any other text source.
 */
import { isJsonObject, type JsonObject } from '../../../data/models/json_reader';
import { BUNDLED_PREFIX, SheetTemplateModel } from '../../../data/models/sheet_template_model';
import { loadAppAsset } from '../drawing/app_asset';
import { SCAN_LAYOUTS_ASSET, type OfficialPhysicsDesign } from './official_physics_design';

const PHYSICS = '物理';
/**
 * With 8 single and 4 multiple questions physics totals 8 × 3 + 4 × 4 = 40, a figure the catalogue
 * summaries state as fixed text.
 */
const PHYSICS_SINGLE_SCORE = 3;
const PHYSICS_MULTIPLE_SCORE = 4;
const OTHER_SUBJECT_SCORE = 1;
const BUNDLED_STUDENT_ID_LENGTH = 3;
const BUNDLED_INFO_STYLE = 1;

export type AssetTextReader = (asset: string) => Promise<string>;

async function readAssetText(asset: string): Promise<string> {
  return new TextDecoder().decode(await loadAppAsset(asset));
}

/**
 * An empty list passes and gives a template with no questions and a score of 0. The fields inside
 * each entry are not checked here.
 */
function questionsOf(layout: JsonObject, id: string): JsonObject[] {
  const questions = layout.questions;
  if (!Array.isArray(questions) || !questions.every(isJsonObject))
    throw new Error(`scan layout of ${id}: "questions" is not a list of objects`);
  return questions;
}

/**
 * Builds templates of built-in designs from the shipped scan layouts. The layouts are read
 * once; a failed read or decode keeps nothing, so the next call tries again.
 */
export function createOfficialTemplateBuilder(
  read: AssetTextReader,
): (design: OfficialPhysicsDesign) => Promise<SheetTemplateModel> {
  let layouts: Promise<JsonObject> | null = null;
  const loadLayouts = () => {
    // The promise is stored rather than its result, so calls that overlap wait for the same read.
    layouts ??= read(SCAN_LAYOUTS_ASSET).then((text) => {
      const decoded: unknown = JSON.parse(text);
      if (!isJsonObject(decoded)) throw new Error(`${SCAN_LAYOUTS_ASSET} is not a JSON object`);
      return decoded;
    });
    // Clearing the cache before rethrowing lets the caller see the error while a later call starts
    // a new read.
    return layouts.catch((error: unknown) => {
      layouts = null;
      throw error;
    });
  };

  return async (design) => {
    const layout = (await loadLayouts())[design.id];
    if (!isJsonObject(layout)) throw new Error(`no scan layout for ${design.id}`);
    const physics = design.subject === PHYSICS;
    const groups = questionsOf(layout, design.id).map((entry) => {
      // Anything but a real true, including a missing flag, counts as single choice.
      const isMultiple = entry.isMultiple === true;
      const score = !physics
        ? OTHER_SUBJECT_SCORE
        : isMultiple
          ? PHYSICS_MULTIPLE_SCORE
          : PHYSICS_SINGLE_SCORE;
      return {
        startNo: entry.no,
        count: 1,
        optionCount: entry.optionCount,
        isMultiple,
        score,
        questionType: 'choice',
      } as JsonObject;
    });
    const totalScore = groups.reduce((sum, group) => sum + (group.score as number), 0);
    return new SheetTemplateModel({
      templateSid: `${BUNDLED_PREFIX}${design.id}`,
      name: design.title,
      official: true,
      questionCount: groups.length,
      choiceCount: groups.length,
      fillCount: 0,
      totalScore,
      version: 1,
      updatedAt: null,
      config: {
        groups,
        infoStyle: BUNDLED_INFO_STYLE,
        studentIdLength: BUNDLED_STUDENT_ID_LENGTH,
        officialDesignId: design.id,
        officialRecognitionLayout: layout,
      },
    });
  };
}

/** The template of a built-in design; fails when its scan layout cannot be had. */
export const officialExamTemplate = createOfficialTemplateBuilder(readAssetText);
