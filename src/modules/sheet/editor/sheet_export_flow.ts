import { clampStudentIdLength } from '../model';
import type { SheetExportType } from '../export/sheet_export_result';
import type { SheetExportEditor } from './sheet_edit_ports';

export const SHEET_SUB_DIR = '答题卡';

function withoutExceptionPrefix(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  return text.replace('Exception: ', '');
}

/** After the gate: write the card file and hand it to the export sheet. */
export async function exportSheet(editor: SheetExportEditor, type: SheetExportType): Promise<void> {
  if (editor.exporting) return;
  if (!(await editor.confirmSaveIfNeeded()) || editor.closed) return;
  if (editor.exporting) return;
  editor.setBusy('exporting', true);
  try {
    const file = await editor.deps.exporter({
      type,
      title: editor.exportTitle,
      choiceItems: editor.choiceItems,
      fillSpecs: editor.fillSpecs,
      studentIdLength: editor.studentIdLength,
    });
    if (editor.closed) return;
    await editor.deps.dialogs.exportActions(
      `${editor.exportTitle} ${file.label}`,
      [file.path],
      SHEET_SUB_DIR,
    );
  } catch (error) {
    if (!editor.closed) editor.deps.dialogs.notify('导出失败', withoutExceptionPrefix(error));
  } finally {
    editor.setBusy('exporting', false);
  }
}

/** After the gate: the A4 tile page with the card as it stands. */
export async function openTiling(editor: SheetExportEditor): Promise<void> {
  if (editor.groups.length === 0) {
    editor.deps.dialogs.notify('提示', '请先在“选题”页添加题目');
    return;
  }
  if (!(await editor.confirmSaveIfNeeded()) || editor.closed) return;
  await editor.deps.navigation.openTiling({
    choiceItems: editor.choiceItems,
    studentIdLength: clampStudentIdLength(editor.studentIdLength),
    infoStyle: editor.infoStyle,
    fillSpecs: editor.fillSpecs,
    name: editor.exportTitle,
  });
}
