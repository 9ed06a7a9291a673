import type { SheetTemplateApi } from '../../../data/api/sheet_template_api';
import type { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import { newSince, type LandedCheck } from '../../../data/providers/unanswered_create';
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
 * The look-up of a copy that got no reply: the copy is the newest of the teacher's templates
 * of this configuration, among the first of the list, and only one not there before is it.
 */
export function landedCopySteps(api: SheetTemplateApi, templateConfig: JsonObject) {
  const wanted = sortedJson(templateConfig);
  return newSince(
    () => api.list('', false, 0),
    (template) => sortedJson(template.config) === wanted,
    (template) => template.templateSid,
  );
}
