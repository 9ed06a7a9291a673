import { appFormDialog } from '../../components/dialogs/app_form_dialog';
import type { AppFormField } from '../../components/dialogs/app_form_field';
import type { ClassItemModel } from '../../data/models/class_item_model';
import type { AppVisualPalette } from '../../theme/app_visual_palette';
import type { Color } from '../../theme/color';
import { AppPalette } from '../../theme/app_palette';

/** A class as "<number><blanks><name>", or its name alone when it has no number. */
export function classTitle(item: Pick<ClassItemModel, 'classNo' | 'name'>, blanks: 1 | 2): string {
  return item.classNo ? `${item.classNo}${' '.repeat(blanks)}${item.name}` : item.name;
}

/** The key colour of a class: by its number, by its name when it has none. */
export function classKeyColor(item: Pick<ClassItemModel, 'classNo' | 'name'>): Color {
  return AppPalette.colorForKey(item.classNo || item.name);
}

/** The class's own colour on the plain theme; the theme's primary where it brings its own. */
export function classIconColor(
  item: Pick<ClassItemModel, 'classNo' | 'name'>,
  palette: AppVisualPalette,
): Color {
  return palette.usesCustomColors ? palette.primary : classKeyColor(item);
}

const NEW_CLASS_FIELDS: readonly AppFormField[] = [
  { label: '班级编号', hint: '如：204', maxLength: 20, required: true },
  { label: '班级名称', hint: '如：初二(4)班', maxLength: 30, required: true },
];

/**
 * The "新建班级" form, which creates the class itself: a failure is shown in the form, which
 * stays open with what was typed. The two trimmed values once made, or null when cancelled.
 */
export async function askNewClassForm(
  create: (classNo: string, name: string) => Promise<string | null>,
  confirmText = '创建',
): Promise<{ classNo: string; name: string } | null> {
  const values = await appFormDialog(NEW_CLASS_FIELDS, '新建班级', {
    confirmText,
    send: ([classNo, name]) => create(classNo!, name!),
  });
  return values ? { classNo: values[0]!, name: values[1]! } : null;
}
