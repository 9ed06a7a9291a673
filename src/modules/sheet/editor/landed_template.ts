import type { SheetTemplateApi } from '../../../data/api/sheet_template_api';
import type { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import { ApiResult } from '../../../data/providers/api_result';
import type { LandedCheck } from '../../../data/providers/unanswered_create';
import { sortedJson } from '../../../utils/sorted_json';
type JsonObject = Readonly<Record<string, unknown>>;

export type LandedLookup = LandedCheck<SheetTemplateModel>;

/**
 * After a create that got no reply: looks among the teacher's templates for one with this
 * name and configuration. Found means the create landed (or an identical copy was there
 * already); either way a second create would only make a duplicate.
 */
export async function findLandedTemplate(
  api: SheetTemplateApi,
  name: string,
  templateConfig: JsonObject,
): Promise<LandedLookup> {
  const result = await api.list(name, false, 0);
  if (!result.success || !result.data) return { unknown: result.message ?? '' };
  const wanted = sortedJson(templateConfig);
  const found = result.data.list.find(
    (template) => template.name === name && sortedJson(template.config) === wanted,
  );
  return found ? { found } : { absent: true };
}

/**
 * After a change of a stored template that got no reply: the backend holds the change when
 * the template has moved past the version the change was made on and now carries exactly
 * its name and configuration. Moved on to something else means another device saved it:
 * sending again meets the version conflict, as it should.
 */
export async function findLandedUpdate(
  api: SheetTemplateApi,
  edited: SheetTemplateModel,
  name: string,
  templateConfig: JsonObject,
): Promise<LandedLookup> {
  const result = await api.detail(edited.templateSid);
  if (!result.success || !result.data) return { unknown: result.message ?? '' };
  const stored = result.data;
  const landed =
    stored.version > edited.version &&
    stored.name === name &&
    sortedJson(stored.config) === sortedJson(templateConfig);
  return landed ? { found: stored } : { absent: true };
}

/**
 * The teacher's templates that already carry this configuration, before a copy: the copy
 * is the newest of them, among the first of the list, and only a new one is the copy made.
 */
export async function ownTemplatesLike(
  api: SheetTemplateApi,
  templateConfig: JsonObject,
): Promise<ApiResult<ReadonlySet<string>>> {
  const result = await api.list('', false, 0);
  if (!result.success || !result.data) return ApiResult.failure(result.message);
  const wanted = sortedJson(templateConfig);
  const like = result.data.list.filter((template) => sortedJson(template.config) === wanted);
  return ApiResult.ok(new Set(like.map((template) => template.templateSid)));
}

/** After a copy that got no reply: an own template of this configuration not there before. */
export async function findLandedCopy(
  api: SheetTemplateApi,
  templateConfig: JsonObject,
  before: ReadonlySet<string> | null,
): Promise<LandedLookup> {
  const result = await api.list('', false, 0);
  if (!result.success || !result.data) return { unknown: result.message ?? '' };
  const wanted = sortedJson(templateConfig);
  const found = result.data.list.find(
    (template) => sortedJson(template.config) === wanted && !before?.has(template.templateSid),
  );
  return found ? { found } : { absent: true };
}
