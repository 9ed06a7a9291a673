import type { SheetTemplateApi } from '../../../data/api/sheet_template_api';
import type { SheetTemplateModel } from '../../../data/models/sheet_template_model';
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
