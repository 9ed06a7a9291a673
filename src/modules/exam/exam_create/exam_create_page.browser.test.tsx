/*
 * Drives the creation page in a real browser against in-memory backends, from the form to the
 * result screen and on to the route that follows. `openCreate` wires fake APIs into a navigator of
 * its own and hands back that navigator and the log of writes, so a test can check both what was
 * sent and where the teacher ended up.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { ClassApi } from '../../../data/api/class_api';
import type { ExamApi } from '../../../data/api/exam_api';
import type { SheetTemplateApi } from '../../../data/api/sheet_template_api';
import { ClassItemModel } from '../../../data/models/class_item_model';
import { ExamItemLiteModel } from '../../../data/models/exam_item_lite_model';
import { PaginationModel } from '../../../data/models/pagination_model';
import {
  SheetTemplateModel,
  type SheetTemplateFields,
} from '../../../data/models/sheet_template_model';
import { ApiResult } from '../../../data/providers/api_result';
import { NavigatorHost, StackNavigator } from '../../../platform/navigator';
import { EchoPage } from '../../../platform/navigator/testing/test_pages';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../../platform/preferences';
import { AppFontScale } from '../../../theme/app_font_scale';
import { ExamCreateController } from './exam_create_controller';
import { ExamCreatePage } from './exam_create_page';

const templateFields: SheetTemplateFields = {
  templateSid: 'tpl_1',
  name: '单元测验卡',
  official: false,
  config: { groups: [{ startNo: 1, count: 10, score: 4, optionCount: 4 }] },
  questionCount: 10,
  choiceCount: 10,
  fillCount: 0,
  totalScore: 40.5,
  version: 1,
  updatedAt: null,
};
const template = (changes: Partial<SheetTemplateFields> = {}) =>
  new SheetTemplateModel({ ...templateFields, ...changes });

/**
 * `sent` logs creations and count changes in order. It is compared whole with `toEqual`, so an
 * unexpected extra write fails a test just as a missing one does.
 */
function backends(classes: ClassItemModel[], freshCopies: SheetTemplateModel[]) {
  const sent: string[] = [];
  const classApi = {
    getClassList: async () =>
      ApiResult.ok(new PaginationModel({ list: classes, total: classes.length, offset: 0 })),
  } as unknown as ClassApi;
  const examApi = {
    getExamList: async () => ApiResult.ok(new PaginationModel({ list: [], total: 0, offset: 0 })),
    createExam: async (classSid: string | null, name: string) => {
      sent.push(`create ${classSid ?? '-'} ${name}`);
      return ApiResult.ok(
        new ExamItemLiteModel({
          examSid: 'exm_new',
          classSid,
          examNo: null,
          examNum: null,
          name,
          createTime: null,
          updateTime: null,
        }),
      );
    },
    modifyExam: async (_sid: string, changes: { examNum?: number }) => {
      sent.push(`count ${changes.examNum}`);
      return ApiResult.ok(null);
    },
  } as unknown as ExamApi;
  const templateApi = {
    // Each fetch takes the next prepared copy; once they run out it returns the plain fixture,
    // which counts as unchanged for a page opened with `template()`.
    detail: async () => ApiResult.ok(freshCopies.shift() ?? template()),
  } as unknown as SheetTemplateApi;
  return { classApi, examApi, templateApi, sent };
}

async function openCreate(
  argument: unknown,
  { classes = [] as ClassItemModel[], fresh = [] as SheetTemplateModel[] } = {},
) {
  // A fresh store holds no remembered class, so the form starts on 不归班 even when classes are
  // listed.
  setPreferenceBackend(new MemoryPreferenceBackend());
  const apis = backends(classes, fresh);
  const navigator = new StackNavigator({
    '/home': { page: EchoPage },
    '/exam/create': {
      page: ExamCreatePage,
      // Only the three APIs are replaced. Notices, navigation and the template import keep the
      // controller's defaults, so the tests run the real ones.
      binding: (scope) => scope.lazyPut(ExamCreateController, () => new ExamCreateController(apis)),
    },
    '/sheet/edit': { page: EchoPage },
    '/sheet/template_library': { page: EchoPage },
  });
  // Has to come before the page is used, because the controller's default navigation goes through
  // `StackNavigator.root`.
  StackNavigator.setRoot(navigator);
  // `/home` lies beneath the creation page and gives the leave action somewhere to return to.
  // Neither call is awaited, since its promise waits for the route's result.
  void navigator.toNamed('/home');
  void navigator.toNamed('/exam/create', argument);
  await render(
    <NavigatorHost
      navigator={navigator}
      transitionMs={0}
      systemBack={false}
      frame={(stack) => (
        <AppFontScale>
          <div style={{ width: 420, height: 900 }}>{stack}</div>
        </AppFontScale>
      )}
    />,
  );
  return { navigator, sent: apis.sent };
}

// The root is shared by all tests here, so it is cleared before another test sets its own.
afterEach(() => StackNavigator.setRoot(null));

describe('ExamCreatePage', () => {
  it('refuses a blank name; the class picker offers no class, the classes and a new one', async () => {
    const classes = [
      new ClassItemModel({ classSid: 'cls_3', classNo: '3', name: '高一3班', createTime: null }),
    ];
    const { sent } = await openCreate(undefined, { classes });
    await page.getByLabelText('考试名称').fill('   ');
    await page.getByRole('button', { name: '创建考试' }).click();
    const notice = page.getByRole('dialog', { name: '提示' });
    await expect.element(notice).toHaveTextContent('请输入考试名称');
    // The blank name must stop the press before any request, not just raise the notice.
    expect(sent).toEqual([]);
    await notice.getByRole('button').first().click();

    await page.getByRole('button', { name: '所属班级（选填）：不归班' }).click();
    const sheet = page.getByRole('dialog', { name: '选择所属班级' });
    // The sheet's rows have two spaces between number and name, the field's label one, hence the
    // two spellings in this test.
    await expect.element(sheet.getByText('3  高一3班')).toBeVisible();
    await expect.element(sheet.getByText('新建班级')).toBeVisible();
    await expect.element(sheet.getByText('还没有班级，点此创建')).not.toBeInTheDocument();
    await sheet.getByText('3  高一3班').click();
    await expect
      .element(page.getByRole('button', { name: '所属班级（选填）：3 高一3班' }))
      .toBeVisible();
  });

  it('shows a changed template with its notice, and the next press opens the answers tab', async () => {
    const changed = template({ version: 2, totalScore: 40 });
    // Two copies, one for each press. The first differs from the template shown, so the import is
    // put off; the second matches the copy now on the page and lets it through. With a single copy
    // the second fetch would fall back to version 1 and differ again.
    const { navigator, sent } = await openCreate(template(), { fresh: [changed, changed] });
    await expect.element(page.getByText('10 题 · 总分 40.5')).toBeVisible();
    await page.getByLabelText('考试名称').fill(' 期中 ');
    await page.getByRole('button', { name: '创建并使用模板' }).click();
    await expect.element(page.getByText('考试创建成功')).toBeVisible();
    await expect.element(page.getByText('模板已更新，请查看上方预览，确认后使用。')).toBeVisible();
    // `exact` matters: text is matched by substring otherwise, and the old 总分 40.5 would satisfy
    // 总分 40 before the swap.
    await expect.element(page.getByText('10 题 · 总分 40', { exact: true })).toBeVisible();
    expect(sent).toEqual(['create - 期中']);

    await page.getByRole('button', { name: '使用已选模板' }).click();
    await expect.poll(() => navigator.currentRoute).toBe('/sheet/edit');
    expect(sent).toEqual(['create - 期中', 'count 10']);
    expect(navigator.currentArguments).toMatchObject({ mode: 'exam', openAnswerTab: true });
    // `/exam/create` is gone from the stack, as the editor replaced it.
    expect(navigator.stack.map((route) => route.name)).toEqual(['/home', '/sheet/edit']);
  });

  it('without a template offers choosing one, editing by hand and leaving', async () => {
    const { navigator } = await openCreate(undefined);
    await page.getByLabelText('考试名称').fill('随堂练习');
    await page.getByRole('button', { name: '创建考试' }).click();
    await expect.element(page.getByText('随堂练习')).toBeVisible();
    await expect.element(page.getByRole('button', { name: '选用模板' })).toBeVisible();
    await expect.element(page.getByRole('button', { name: '自行编辑' })).toBeVisible();
    await page.getByRole('button', { name: '稍后设置' }).click();
    await expect.poll(() => navigator.currentRoute).toBe('/home');
  });
});
