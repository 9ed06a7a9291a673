import type { ClassItemModel } from '../../data/models/class_item_model';
import type { StudentItemModel } from '../../data/models/student_item_model';

export const UNNAMED_STUDENT = '（未填姓名）';

/** The roster's app bar: number, a blank and name, else the name, else "学生名册". */
export function rosterTitle(clazz: Pick<ClassItemModel, 'classNo' | 'name'> | null): string {
  if (!clazz) return '学生名册';
  const text = clazz.classNo ? `${clazz.classNo} ${clazz.name}` : clazz.name;
  return text.trim() ? text : '学生名册';
}

export function deleteStudentMessage(student: StudentItemModel): string {
  return `确定删除「${student.studentNo} ${student.name}」吗？`;
}
