import { runInAction } from 'mobx';
import type { AppFormField } from '../../../components/dialogs/app_form_field';
import { AppDialogType } from '../../../components/dialogs/app_dialog_type';
import { CODE_VERSION_CONFLICT } from '../../../data/api/sheet_template_api';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import { findLandedTemplate, findLandedUpdate } from './landed_template';
import { sheetConfigData, type JsonObject } from '../model';
import { SheetEditMode } from './sheet_edit_arguments';
import type { SheetTemplateEditor } from './sheet_edit_ports';
import { TAB_ANSWERS } from './sheet_edit_tabs';
import { SheetExamConfigService } from './sheet_exam_config_service';
import { loadExamConfig } from './sheet_exam_store_flow';

export const TEMPLATE_NAME_MAX_CHARS = 50;

const templateNameField = (initialValue: string): AppFormField => ({
  label: '模板名称',
  hint: '输入1到50个字符',
  initialValue,
  maxLength: TEMPLATE_NAME_MAX_CHARS,
  required: true,
});

/**
 * "保存" in the template modes: name it, create or update, and meet a version conflict. A
 * failure is shown in the open name form, which keeps the name typed; `name` fills the form
 * in place of the template's own, for a draft whose save met a conflict.
 */
export async function saveTemplate(
  editor: SheetTemplateEditor,
  forceCreate = false,
  name?: string,
): Promise<void> {
  if (editor.saving) return;
  editor.setBusy('saving', true);
  try {
    const creating = forceCreate || editor.template === null;
    let conflicted: string | null = null;
    await editor.deps.dialogs.form(
      [templateNameField(name ?? editor.template?.name ?? '')],
      creating ? '新建答题卡模板' : '保存答题卡模板',
      {
        send: async ([typed]) => {
          const trimmed = (typed ?? '').trim();
          const failure = await sendTemplate(editor, creating, trimmed, forceCreate);
          if (failure !== VERSION_CONFLICT) return failure;
          // the choice between the cloud copy and a new template is made outside the form
          conflicted = trimmed;
          return null;
        },
      },
    );
    if (conflicted !== null && !editor.closed) showVersionConflict(editor, conflicted);
  } finally {
    editor.setBusy('saving', false);
  }
}

const VERSION_CONFLICT = Symbol('version conflict');

/**
 * Creates or updates the template under `name`: null once saved or closed, else why not; a
 * version conflict apart, unless the save was already the way out of one.
 */
async function sendTemplate(
  editor: SheetTemplateEditor,
  creating: boolean,
  name: string,
  forceCreate: boolean,
): Promise<string | null | typeof VERSION_CONFLICT> {
  if (editor.closed) return null;
  const config = SheetTemplateModel.configForTemplate(sheetConfigData(editor));
  const template = editor.template;
  const api = editor.deps.templateApi;
  const outcome =
    creating || !template
      ? await createOnce(editor, name, config)
      : await editor.templateUpdate.run(
          { templateSid: template.templateSid, version: template.version, name, config },
          {
            create: () => api.update(config, name, template.templateSid, template.version),
            find: () => findLandedUpdate(api, template, name, config),
          },
        );
  if (editor.closed) return null;
  if (outcome.kind === 'created' || outcome.kind === 'landed') {
    adoptSaved(editor, outcome.data);
    const lostNow = outcome.kind === 'landed' && !outcome.onRetry;
    editor.deps.dialogs.notify('成功', lostNow ? NO_REPLY_LANDED : '模板已保存');
    return null;
  }
  if (outcome.kind === 'unconfirmed') {
    // Not there yet may still mean on its way: the next "保存" looks again before it sends.
    if (!outcome.absent) return NO_REPLY_UNKNOWN;
    return creating || !template ? NO_REPLY_ABSENT : NO_REPLY_UPDATE_ABSENT;
  }
  if (outcome.code === CODE_VERSION_CONFLICT && !forceCreate) return VERSION_CONFLICT;
  return outcome.message || '网络错误，当前草稿已保留';
}

export const NO_REPLY_LANDED = '网络超时，但模板已在云端保存，未重复提交';
export const NO_REPLY_ABSENT = '网络超时，云端暂未找到这份模板，草稿已保留；再次保存前会先核对云端';
export const NO_REPLY_UPDATE_ABSENT =
  '网络超时，云端暂未保存这次修改，草稿已保留；再次保存前会先核对云端';
export const NO_REPLY_UNKNOWN =
  '网络超时，暂时无法确认模板是否已保存，草稿已保留；再次保存前会先核对云端';

/** A new template of the teacher's, never made twice for one press whose reply was lost. */
function createOnce(
  editor: SheetTemplateEditor,
  name: string,
  config: ReturnType<typeof SheetTemplateModel.configForTemplate>,
) {
  const api = editor.deps.templateApi;
  return editor.templateCreate.run(
    { name, config },
    {
      create: () => api.create(config, name),
      find: () => findLandedTemplate(api, name, config),
    },
  );
}

function adoptSaved(editor: SheetTemplateEditor, saved: SheetTemplateModel): void {
  runInAction(() => {
    editor.template = saved;
    editor.mode = SheetEditMode.templateEdit;
    editor.savedSnapshot = editor.configSnapshot;
  });
  editor.templateCreate.forget();
  editor.templateUpdate.forget();
  editor.deps.navigation.close(saved);
}

function showVersionConflict(editor: SheetTemplateEditor, name: string): void {
  editor.deps.dialogs.actionSheet('模板已在其他地方更新，当前草稿仍保留', [
    {
      label: '重新加载',
      subtitle: '放弃当前草稿并加载云端最新版本',
      onTap: () => void reloadTemplate(editor),
    },
    {
      label: '另存为新模板',
      subtitle: '把当前草稿保存为独立模板',
      onTap: () => void saveTemplate(editor, true, name),
    },
  ]);
}

async function reloadTemplate(editor: SheetTemplateEditor): Promise<void> {
  const template = editor.template;
  if (!template || editor.saving) return;
  editor.setBusy('saving', true);
  try {
    const result = await editor.deps.templateApi.detail(template.templateSid);
    if (editor.closed) return;
    if (!result.success || !result.data) {
      editor.deps.dialogs.notify('加载失败', result.message || '当前草稿已保留');
      return;
    }
    const loaded = result.data;
    runInAction(() => {
      editor.template = loaded;
      try {
        editor.applyConfig(loaded.config as JsonObject);
      } catch {
        // A damaged cloud copy keeps what could be applied, as a stored sheet does.
      }
      editor.savedSnapshot = editor.configSnapshot;
    });
    editor.deps.dialogs.notify('成功', '已加载云端最新版本');
  } finally {
    editor.setBusy('saving', false);
  }
}

/** A template over the exam's sheet: confirmed, stored, counted, then read back. */
export async function importTemplate(
  editor: SheetTemplateEditor,
  template: SheetTemplateModel,
): Promise<boolean> {
  const exam = editor.exam;
  if (editor.mode !== SheetEditMode.exam || !exam || editor.saving) return false;
  const confirmed = await editor.deps.dialogs.confirm(
    '使用此模板',
    '将覆盖当前版式并清除旧标准答案。导入后请重新设置本次考试标准答案。',
    '确认覆盖',
    { type: AppDialogType.warning },
  );
  if (!confirmed || editor.closed) return false;
  editor.setBusy('saving', true);
  try {
    const result = await SheetExamConfigService.importTemplate(
      exam,
      (examNum) => editor.deps.examApi.modifyExam(exam.examSid, { examNum }),
      template,
    );
    if (editor.closed) return false;
    if (!result.success) {
      editor.deps.dialogs.notify('导入失败', result.message || '原答题卡配置未修改');
      return false;
    }
    runInAction(
      () =>
        (editor.exam = new ExamItemLiteModel({
          ...exam.toJson(),
          examNum: template.questionCount,
        })),
    );
    await editor.reload(() => loadExamConfig(editor));
    if (!editor.closed) editor.setTab(TAB_ANSWERS);
    return true;
  } finally {
    editor.setBusy('saving', false);
  }
}

/** The exam's layout and questions as a new template of the teacher's; answers stay out. */
export async function saveAsTemplate(editor: SheetTemplateEditor): Promise<void> {
  if (editor.mode !== SheetEditMode.exam || editor.saving) return;
  editor.setBusy('saving', true);
  try {
    await editor.deps.dialogs.form([templateNameField('')], '另存为答题卡模板', {
      message: '只保存当前样式和题目，不包含本次考试标准答案。',
      // a failure is shown in the open form, which keeps the name typed
      send: ([name]) => sendExamAsTemplate(editor, (name ?? '').trim()),
    });
  } finally {
    editor.setBusy('saving', false);
  }
}

/** Null once stored or closed, else why not. */
async function sendExamAsTemplate(
  editor: SheetTemplateEditor,
  name: string,
): Promise<string | null> {
  if (editor.closed) return null;
  const config = SheetTemplateModel.configForTemplate(sheetConfigData(editor));
  const outcome = await createOnce(editor, name, config);
  if (editor.closed) return null;
  switch (outcome.kind) {
    case 'created':
    case 'landed': {
      const lostNow = outcome.kind === 'landed' && !outcome.onRetry;
      editor.deps.dialogs.notify(
        '成功',
        lostNow ? NO_REPLY_LANDED : '已另存为模板，考试答案保持不变',
      );
      return null;
    }
    case 'unconfirmed':
      return outcome.absent ? NO_REPLY_ABSENT : NO_REPLY_UNKNOWN;
    case 'failed':
      return outcome.message || '请稍后重试';
  }
}
