import type { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import type { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import { ApiResult } from '../../../data/providers/api_result';
import { Preferences } from '../../../platform/preferences';
import { EventBusOnExamLiteCreateEvent, MyEventBus } from '../../../utils/my_event_bus';
import { sheetConfigPrefKey, writeSheetConfigText, type JsonObject } from '../model';
import { isStoreRefusal } from './store_refusal';

export type SetExamNum = (examNum: number) => Promise<ApiResult<unknown>>;

/** Writes a library template into an exam as its sheet. */
export const SheetExamConfigService = {
  /**
   * The backend's question count goes first: when it cannot be updated nothing is written,
   * so the phone never holds a sheet that the backend counts differently without a word.
   */
  async importTemplate(
    exam: ExamItemLiteModel,
    setExamNum: SetExamNum,
    template: SheetTemplateModel,
  ): Promise<ApiResult<null>> {
    const synced = await setExamNum(template.questionCount);
    if (!synced.success) return ApiResult.failure(synced.message, synced.code);
    const text = // the record was decoded from JSON, so it holds JSON values only
      writeSheetConfigText(template.configForExam() as JsonObject);
    try {
      await Preferences.setString(sheetConfigPrefKey(exam.examSid), text);
    } catch (error) {
      const tail = isStoreRefusal(error)
        ? '题，但本机保存失败，请重试导入'
        : '题，但本机保存异常，请重试导入';
      return ApiResult.failure(`服务端题量已同步为${template.questionCount}${tail}`);
    }
    MyEventBus.eventBus.fire(new EventBusOnExamLiteCreateEvent());
    return ApiResult.ok(null);
  },
};
