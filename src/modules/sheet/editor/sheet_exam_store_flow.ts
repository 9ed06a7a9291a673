import { runInAction } from 'mobx';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { Preferences } from '../../../platform/preferences';
import { damagedCopyKey } from '../../../utils/damaged_copy';
import { EventBusOnExamLiteCreateEvent, MyEventBus } from '../../../utils/my_event_bus';
import { loadStoredSheetConfig, sheetConfigPrefKey } from '../model';
import type { SheetExamStoreEditor } from './sheet_edit_ports';
import { TAB_ANSWERS } from './sheet_edit_tabs';
import { isStoreRefusal } from './store_refusal';

/** Shown in place of the editor while the exam's stored sheet cannot be read. */
export const LOAD_FAILED_MESSAGE = '读取本机答题卡失败，为免覆盖已保存的答案，读取成功前不能保存';
export const DAMAGED_SHEET_TITLE = '答题卡数据已损坏';
export const DAMAGED_SHEET_MESSAGE = '本机保存的答题卡数据已损坏，原数据已另存，已按默认设置打开';

/**
 * Reads the exam's stored sheet into the editor. A failed read leaves the editor unloaded
 * with `loadError` set, so no save can write the empty editor over the teacher's answers.
 */
export async function loadExamConfig(editor: SheetExamStoreEditor): Promise<void> {
  const exam = editor.exam;
  if (!exam) return;
  const key = sheetConfigPrefKey(exam.examSid);
  let stored: string | null;
  try {
    stored = await Preferences.getString(key);
  } catch {
    if (!editor.closed) runInAction(() => (editor.loadError = LOAD_FAILED_MESSAGE));
    return;
  }
  if (editor.closed) return;
  let damaged = false;
  runInAction(() => {
    editor.savedSnapshot = loadStoredSheetConfig(
      editor,
      stored,
      { readAnswers: true, onOfficialDesign: () => (editor.tab = TAB_ANSWERS) },
      () => (damaged = true),
    );
  });
  if (damaged && stored !== null && !(await setDamagedSheetAside(key, stored))) {
    if (!editor.closed) runInAction(() => (editor.loadError = LOAD_FAILED_MESSAGE));
    return;
  }
  if (editor.closed) return;
  runInAction(() => {
    editor.loadError = null;
    editor.configLoaded = true;
  });
  if (damaged) editor.deps.dialogs.notify(DAMAGED_SHEET_TITLE, DAMAGED_SHEET_MESSAGE);
}

/**
 * Keeps a stored sheet the editor cannot read under a key of its own, before the editor's
 * first save could write over it; the exam then has no stored sheet until that save. False
 * when the copy could not be kept, so nothing may be saved over the text.
 */
async function setDamagedSheetAside(key: string, stored: string): Promise<boolean> {
  try {
    await Preferences.setString(damagedCopyKey(key), stored);
  } catch {
    return false;
  }
  try {
    await Preferences.remove(key);
  } catch {
    // the editor's first save replaces it
  }
  return true;
}

async function saveExamConfig(editor: SheetExamStoreEditor): Promise<boolean> {
  const exam = editor.exam;
  if (!exam) return false;
  const text = editor.configSnapshot;
  try {
    await Preferences.setString(sheetConfigPrefKey(exam.examSid), text);
  } catch (error) {
    if (!editor.closed) {
      editor.deps.dialogs.notify(
        '保存失败',
        isStoreRefusal(error)
          ? '本机存储写入失败，当前草稿已保留，请重试'
          : '本机存储异常，当前草稿已保留，请重试',
      );
    }
    return false;
  }
  runInAction(() => (editor.savedSnapshot = text));
  return true;
}

/** The local save, then the backend's question count when it differs. */
export async function saveAndSyncExamNum(editor: SheetExamStoreEditor): Promise<boolean> {
  // Saving before the stored sheet is read would write the empty editor over it.
  await editor.whenLoaded();
  if (editor.closed || !editor.configLoaded) return false;
  if (!(await saveExamConfig(editor)) || editor.closed) return false;
  const exam = editor.exam;
  if (!exam) return false;
  const count = editor.allQuestions.length;
  if (exam.examSid === '' || (exam.examNum ?? -1) === count) return true;
  const result = await editor.deps.examApi.modifyExam(exam.examSid, { examNum: count });
  if (!result.success) {
    if (!editor.closed) {
      editor.deps.dialogs.notify(
        '题量同步失败',
        '答题卡已保存到本机，但服务端题量未更新。' + (result.message ?? ''),
      );
    }
    return false;
  }
  MyEventBus.eventBus.fire(new EventBusOnExamLiteCreateEvent());
  // The backend holds the new count now: a later save of the same sheet sends nothing.
  if (!editor.closed) {
    runInAction(() => (editor.exam = new ExamItemLiteModel({ ...exam.toJson(), examNum: count })));
  }
  return true;
}

/** "保存" in exam mode: store, sync, then close with a word. */
export async function saveExam(editor: SheetExamStoreEditor): Promise<void> {
  if (editor.saving) return;
  editor.setBusy('saving', true);
  try {
    const saved = await saveAndSyncExamNum(editor);
    if (saved && !editor.closed) {
      editor.deps.navigation.close();
      editor.deps.dialogs.notify('提示', '答题卡已保存');
    }
  } finally {
    editor.setBusy('saving', false);
  }
}
