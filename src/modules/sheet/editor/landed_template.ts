import type { SheetTemplateApi } from '../../../data/api/sheet_template_api';
import type { SheetTemplateModel } from '../../../data/models/sheet_template_model';
type JsonObject = Readonly<Record<string, unknown>>;

/** JSON text with every object's keys in order, so a copy read back compares equal. */
function sortedJson(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(sortedJson).join(',')}]`;
  if (value !== null && typeof value === 'object') {
    const entries = Object.entries(value as Record<string, unknown>)
      .filter(([, item]) => item !== undefined)
      .sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
    return `{${entries.map(([key, item]) => `${JSON.stringify(key)}:${sortedJson(item)}`).join(',')}}`;
  }
  return JSON.stringify(value);
}

export type LandedLookup =
  { readonly found: SheetTemplateModel } | { readonly absent: true } | { readonly unknown: string };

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
