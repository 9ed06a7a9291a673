/*
 * Drives the library page in a real browser, on a StackNavigator whose library route is bound to a
 * controller with a fake in-memory API. The tests enter through openLibrary, which opens a home
 * page, pushes the library over it and hands back the still pending route result. From there a
 * test clicks by role and accessible name, then checks what the route returned or which sids
 * reached the fake's remove. The route argument selects the mode: true for picking, undefined for
 * browsing.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { render } from 'vitest-browser-react';
import type { SheetTemplateApi } from '../../../data/api/sheet_template_api';
import { PaginationModel } from '../../../data/models/pagination_model';
import { SheetTemplateModel } from '../../../data/models/sheet_template_model';
import { ApiResult } from '../../../data/providers/api_result';
import { NavigatorHost, StackNavigator } from '../../../platform/navigator';
import { EchoPage } from '../../../platform/navigator/testing/test_pages';
import {
  MemoryPreferenceBackend,
  usePreferenceBackend as setPreferenceBackend,
} from '../../../platform/preferences';
import { AppFontScale } from '../../../theme/app_font_scale';
import { SheetTemplateLibraryController } from './sheet_template_library_controller';
import { SheetTemplateLibraryPage } from './sheet_template_library_page';

const CONFIG = { studentIdLength: 2, groups: [{ startNo: 1, count: 5, optionCount: 4 }] };
/**
 * Built through fromJson like a backend answer; the defaults give an own template at version 1.
 */
const template = (sid: string, name: string, version = 1, official = false) =>
  SheetTemplateModel.fromJson({
    templateSid: sid,
    name,
    version,
    official,
    config: CONFIG,
    questionCount: 5,
  });

/** A backend of two own templates and one official one; `detail` serves `versions` by sid. */
function fakeApi(versions: Record<string, number> = {}, removed: string[] = []) {
  // Reassigned by remove, so a list call after a deletion no longer has the template. It lives
  // inside the call, which keeps one fake's deletions out of another's.
  let own = [template('tpl_a', '周测A'), template('tpl_b', '周测B')];
  const official = [template('tpl_o', '官方通用卡', 1, true)];
  return {
    // The keyword is ignored, and total equals the number of items, so one page holds the whole
    // list.
    list: async (_keyword: string, isOfficial: boolean) => {
      const items = isOfficial ? official : own;
      return ApiResult.ok(new PaginationModel({ list: items, total: items.length, offset: 0 }));
    },
    // Records the sid before dropping it, which lets a test tell that no call was made from a call
    // that changed nothing.
    remove: async (sid: string) => {
      removed.push(sid);
      own = own.filter((t) => t.templateSid !== sid);
      return ApiResult.ok(null);
    },
    // The lists keep saying version 1 while detail answers from `versions`: with { tpl_b: 3 } the
    // card shows version 1 and the fetch yields 3, a template changed since it was listed. The sid
    // must be in one of the two lists, otherwise reading found.name throws.
    detail: async (sid: string) => {
      const found = [...own, ...official].find((t) => t.templateSid === sid)!;
      return ApiResult.ok(template(sid, found.name, versions[sid] ?? 1, found.official));
    },
  } as unknown as SheetTemplateApi;
}

async function openLibrary(argument: unknown, api = fakeApi()) {
  // A new backend for each opening, so no stored preference carries over from an earlier one.
  setPreferenceBackend(new MemoryPreferenceBackend());
  const navigator = new StackNavigator({
    '/home': { page: EchoPage },
    '/sheet/template_library': {
      page: SheetTemplateLibraryPage,
      // Takes the place of the route's normal binding in order to pass the fake API to the
      // controller.
      binding: (scope) =>
        scope.lazyPut(
          SheetTemplateLibraryController,
          () => new SheetTemplateLibraryController({ api }),
        ),
    },
  });
  StackNavigator.setRoot(navigator);
  // Home lies beneath the library, giving back() and a pick a page to return to.
  void navigator.toNamed('/home');
  await render(
    <NavigatorHost
      navigator={navigator}
      transitionMs={0}
      systemBack={false}
      frame={(stack) => <AppFontScale>{stack}</AppFontScale>}
    />,
  );
  // Not awaited here: it settles when the library route closes, which the test has yet to bring
  // about.
  const result = navigator.toNamed<SheetTemplateModel>('/sheet/template_library', argument);
  await expect.element(page.getByRole('region', { name: '答题卡模板' })).toBeVisible();
  // The promise travels inside an object because an async function that returned it directly would
  // make the caller's await wait for the route to close.
  return { navigator, result };
}

afterEach(() => StackNavigator.setRoot(null));

describe('SheetTemplateLibraryPage', () => {
  it('returns a picked built-in design to the page that opened it', async () => {
    const { result } = await openLibrary(true);
    await expect.element(page.getByText('选用答题卡模板')).toBeVisible();
    await page.getByRole('tab', { name: '官方模板' }).click();
    // picking lists the backend's official templates compactly, before the built-in designs
    await expect.element(page.getByRole('group', { name: '官方通用卡' })).toBeVisible();
    // The lookup goes through the card's group, since the button has the same name on other cards.
    await page
      .getByRole('group', { name: '物理 · 选择题版' })
      .getByRole('button', { name: '使用此模板' })
      .click();
    const picked = await result;
    expect(picked?.templateSid).toBe('bundled/choice');
    expect(picked?.isBundledDesign).toBe(true);
    expect(picked?.totalScore).toBe(40);
  });

  it('returns an unchanged own template at once, a changed one after its preview', async () => {
    const first = await openLibrary(true);
    await page
      .getByRole('group', { name: '周测A' })
      .getByRole('button', { name: '使用此模板' })
      .click();
    expect((await first.result)?.templateSid).toBe('tpl_a');

    // Listed at version 1 but fetched at version 3, so the tap on the card must lead to the
    // preview first.
    const second = await openLibrary(true, fakeApi({ tpl_b: 3 }));
    await page
      .getByRole('group', { name: '周测B' })
      .getByRole('button', { name: '使用此模板' })
      .click();
    const dialog = page.getByTestId('template-preview-dialog');
    await expect.element(dialog).toBeVisible();
    // Searched within the dialog, as the cards behind it have a button of the same name.
    await dialog.getByRole('button', { name: '使用此模板' }).click();
    const picked = await second.result;
    // Version 3 proves that the fetched template is returned, not the listed one.
    expect([picked?.templateSid, picked?.version]).toEqual(['tpl_b', 3]);
  });

  it('going back returns nothing; browsing offers creation and lists designs by subject', async () => {
    const { navigator, result } = await openLibrary(undefined);
    await expect.element(page.getByText('新建模板')).toBeVisible();
    await page.getByRole('tab', { name: '官方模板' }).click();
    await expect.element(page.getByText('其他官方模板')).toBeVisible();
    await page.getByRole('combobox', { name: '选择科目' }).selectOptions('化学');
    await expect.element(page.getByRole('group', { name: '化学 · 完整版' })).toBeVisible();
    await expect
      .element(page.getByRole('group', { name: '物理 · 选择题版' }))
      .not.toBeInTheDocument();
    // Leaving without a pick pops no value, so the opener's promise resolves to undefined instead
    // of staying pending.
    navigator.back();
    expect(await result).toBeUndefined();
  });

  it('deletes an own template only after its confirmation page says so', async () => {
    const removed: string[] = [];
    await openLibrary(undefined, fakeApi({}, removed));
    // A function because the menu is opened twice, once for the cancelled attempt and once for the
    // confirmed one.
    const actions = () =>
      page.getByRole('group', { name: '周测A' }).getByRole('button', { name: '模板操作' }).click();

    await actions();
    await page.getByText('删除模板', { exact: true }).click();
    await expect
      .element(page.getByText('删除后，模板将从“我的模板”移除。已使用它的考试仍保留原答题卡。'))
      .toBeVisible();
    await page.getByRole('button', { name: '取消' }).click();
    await expect.element(page.getByRole('group', { name: '周测A' })).toBeVisible();
    // Cancelling must leave the backend untouched, not merely keep the card on screen.
    expect(removed).toEqual([]);

    await actions();
    await page.getByText('删除模板', { exact: true }).click();
    await page.getByRole('button', { name: '删除此模板' }).click();
    await expect.element(page.getByText('模板已删除，已使用模板的考试不受影响')).toBeVisible();
    await expect.element(page.getByRole('group', { name: '周测A' })).not.toBeInTheDocument();
    expect(removed).toEqual(['tpl_a']);
  });
});
