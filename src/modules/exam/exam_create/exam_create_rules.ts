import type { ClassItemModel } from '../../../data/models/class_item_model';
import type { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import { classTitle } from '../class_forms';

export const NO_CLASS_LABEL = '不归班';

/** The class field's text: "不归班" for no class and for a class that is not listed. */
export function selectedClassLabel(
  classes: readonly ClassItemModel[],
  classSid: string | null,
): string {
  if (classSid === null) return NO_CLASS_LABEL;
  const found = classes.find((item) => item.classSid === classSid);
  return found ? classTitle(found, 1) : NO_CLASS_LABEL;
}

/**
 * Whether the backend's copy is still the template the teacher saw: same version, name,
 * question count and saved configuration. A built-in design is never fetched again.
 */
export function sameTemplate(shown: SheetTemplateModel, fresh: SheetTemplateModel): boolean {
  if (shown.isBundledDesign) return true;
  return (
    shown.version === fresh.version &&
    shown.name === fresh.name &&
    shown.questionCount === fresh.questionCount &&
    JSON.stringify(shown.configForSave()) === JSON.stringify(fresh.configForSave())
  );
}

/** A whole total without decimals, any other with one. */
export function templateTotalText(total: number): string {
  return Number.isInteger(total) ? total.toFixed(0) : total.toFixed(1);
}

/** "<count> 题 · 总分 <total>" */
export function templateFiguresLine(template: SheetTemplateModel): string {
  return `${template.questionCount} 题 · 总分 ${templateTotalText(template.totalScore)}`;
}
