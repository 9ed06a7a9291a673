/*
 * Drives the dialogs in a real browser page: opens them through the public functions, acts on them
 * as a user would, and checks both the drawn DOM and what the promises answer. Each test renders a
 * frame before it opens anything, because the presenter needs a navigator to show on. Theme, font
 * size and open dialogs outlive a single test, so the afterEach hook resets them. Drawing follows
 * a call with some delay, which is why the tests poll or await elements before they measure.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { AppLayoutTheme } from '../../theme/app_layout_theme';
import { AppThemeSettings } from '../../theme/app_theme_settings';
import { AppFontSize } from '../../theme/app_font_size';
import { FontSizeSettings } from '../../theme/font_size_settings';
import { appConfirm } from './app_confirm';
import { AppDialogType } from './app_dialog_type';
import { appFormDialog } from './app_form_dialog';
import { appNotify } from './app_notify';
import { closeAppDialog, showAppDialog } from './show_app_dialog';
import { renderDialogFrame, rgb } from './testing/dialog_test_frame';

/**
 * Queries the document anew at each call, so a poll sees the current state.
 */
const dialogs = () => [...document.querySelectorAll('[role="dialog"]')];
/**
 * Finds the icon holder drawn by AppDialogShell. The assertion checks nothing at run time, so call
 * it only once a notice or confirmation is on the page.
 */
const accentOf = () => document.querySelector<HTMLElement>('[data-kind]')!;

afterEach(async () => {
  // Several tests end with their dialog still open; it must not be there when the next one counts
  // dialogs.
  closeAppDialog();
  // The settings are single instances, so a theme or size picked by one test would otherwise
  // change the colours and sizes measured in the next.
  await AppThemeSettings.instance.select(AppLayoutTheme.simple);
  await FontSizeSettings.instance.select(AppFontSize.medium);
});

describe('notice kinds', () => {
  // title, message, layout theme, kind, accent colour
  it.each([
    ['保存失败', '网络不可用', 'simple', AppDialogType.error, 0xffff4d4f],
    ['已保存', '', 'simple', AppDialogType.success, 0xff4a8ce4],
    ['已保存', '', 'mint', AppDialogType.success, 0xff3c7763],
    ['提示', '请先登录', 'simple', AppDialogType.warning, 0xff4a8ce4],
    ['提示', '请先登录', 'cream', AppDialogType.warning, 0xff8c6527],
    ['提示', '正在导入分享的答题卡...', 'academy', AppDialogType.info, 0xff1f5b4e],
    ['创建未完成', '', 'sky', AppDialogType.success, 0xff3c7763],
  ] as const)('%s / %s on %s: %s', async (title, message, theme, kind, accent) => {
    // Chosen before the frame is rendered, so the first drawing already uses this palette.
    await AppThemeSettings.instance.select(AppLayoutTheme.byName(theme)!);
    const { screen } = await renderDialogFrame();
    appNotify(title, message);
    await expect.element(screen.getByRole('dialog', { name: title })).toBeVisible();
    expect(accentOf().dataset.kind).toBe(kind);
    const icon = accentOf().querySelector('svg')!;
    // the plain palette draws the icon white on an accent tile; the others in the accent
    const drawn =
      theme === 'simple' ? accentOf().querySelector<HTMLElement>('[data-kit="icon-tile"]')! : icon;
    const style = getComputedStyle(drawn);
    // For 0xffff4d4f, rgb gives "rgb(255, 77, 79)" and the slice leaves "255, 77, 79" to go into
    // the rgba text. In the other branch the mask drops the alpha byte, so 0xff3c7763 becomes
    // "#3c7763", and the padding keeps leading zeros.
    if (theme === 'simple')
      expect(style.boxShadow).toContain(`rgba(${rgb(accent).slice(4, -1)}, 0.3)`);
    else
      expect(icon.getAttribute('stroke')).toBe(
        `#${(accent & 0xffffff).toString(16).padStart(6, '0')}`,
      );
    // no message line for an empty message
    expect(screen.getByRole('dialog').element().querySelectorAll('p')).toHaveLength(
      message ? 1 : 0,
    );
  });

  it('lets an explicit kind win over the words', async () => {
    const { screen } = await renderDialogFrame();
    // The words alone would give success, because 完成 is tried before 未, so an error kind can only
    // come from the option.
    appNotify('创建未完成', '', { type: AppDialogType.error });
    await expect.element(screen.getByRole('dialog')).toBeVisible();
    expect(accentOf().dataset.kind).toBe('error');
    expect(accentOf().getAttribute('aria-label')).toBe('错误');
  });
});

describe('appConfirm', () => {
  it.each([
    [
      'the confirm button',
      async () => userEvent.click(document.querySelector('[data-role="destructive"]')!),
      true,
    ],
    [
      'the cancel button',
      async () => userEvent.click(document.querySelector('[data-role="secondary"]')!),
      false,
    ],
    [
      'a tap on the barrier',
      async () =>
        userEvent.click(document.querySelector('[data-overlay-barrier]')!, {
          position: { x: 5, y: 5 },
        }),
      false,
    ],
    ['Escape', async () => userEvent.keyboard('{Escape}'), false],
    ['a newer notice', async () => appNotify('提示', '新的消息'), false],
  ])('answers by %s', async (_, answer, expected) => {
    await renderDialogFrame();
    const answered = appConfirm('删除班级', '删除后不可恢复', '删除');
    await expect.poll(() => dialogs().length).toBe(1);
    // destructive without being told: warning icon and a danger-filled confirm button
    expect(accentOf().dataset.kind).toBe('warning');
    expect(
      getComputedStyle(document.querySelector('[data-role="destructive"]')!).backgroundColor,
    ).toBe(rgb(0xffff4d4f));
    // Each action meets an open question. In the last case appNotify closes the question to make
    // way, which yields no result, and appConfirm turns that into false.
    await answer();
    await expect(answered).resolves.toBe(expected);
  });

  it('is destructive only when told for a title without destructive words', async () => {
    await renderDialogFrame();
    // Neither text holds a destructive word, so the danger button can only come from the option.
    void appConfirm('确认退出', '', '退出', { destructive: true });
    await expect.poll(() => document.querySelector('[data-role="destructive"]')).not.toBeNull();
    closeAppDialog();
    // The same texts without the option: the confirm button now has the primary role instead.
    void appConfirm('确认退出', '', '退出');
    await expect
      .poll(() => document.querySelector('[data-role="primary"]')?.textContent)
      .toBe('退出');
  });

  it('tints its primary button with the action style on a palette with art', async () => {
    await AppThemeSettings.instance.select(AppLayoutTheme.classroomMint);
    await renderDialogFrame();
    void appConfirm('确认退出', '', '退出');
    await expect.poll(() => document.querySelector('[data-role="primary"]')).not.toBeNull();
    const confirm = getComputedStyle(document.querySelector('[data-role="primary"]')!);
    expect(confirm.color).toBe(rgb(0xff2a5b49));
    expect(confirm.borderTopWidth).toBe('1px');
    // The fill is a background image rather than a plain colour, so the colour is searched for
    // inside its text.
    expect(confirm.backgroundImage).toContain(rgb(0xffddecdd));
    const cancel = getComputedStyle(document.querySelector('[data-role="secondary"]')!);
    expect(cancel.backgroundColor).toBe(rgb(0xffedf4eb));
    expect(cancel.color).toBe(rgb(0xff526170));
  });

  it('wraps a long button label onto a row of its own instead of cutting it', async () => {
    // The narrow page and the large font size together leave too little room for both labels in
    // one row.
    await page.viewport(360, 700);
    FontSizeSettings.instance.select(AppFontSize.large);
    try {
      await renderDialogFrame();
      void appConfirm('Keep both?', 'Two students share a name', 'Keep the duplicate and import', {
        cancelText: 'Back',
      });
      await expect.poll(() => dialogs().length).toBe(1);
      const cut = [...dialogs()[0]!.querySelectorAll('button')].filter((button) => {
        // a button centres its text: what runs out of it lies outside its box
        const range = document.createRange();
        range.selectNodeContents(button);
        const text = range.getBoundingClientRect();
        const box = button.getBoundingClientRect();
        // The half pixel on the right allows for fractional widths: with a box ending at 300, text
        // ending at 300.5 still passes.
        return text.top < box.top || text.bottom > box.bottom || text.right > box.right + 0.5;
      });
      // Comparing labels instead of a count makes a failure name the button that was cut.
      expect(cut.map((button) => button.textContent)).toEqual([]);
    } finally {
      FontSizeSettings.instance.select(AppFontSize.medium);
    }
  });

  it('keeps the focus inside and gives it back when it closes', async () => {
    const { screen } = await renderDialogFrame();
    const pageButton = screen.getByText('页面按钮').element() as HTMLElement;
    // Focused before the question opens, so there is a known element for the focus to return to.
    pageButton.focus();
    const answered = appConfirm('确认退出', '', '退出');
    // appConfirm gives cancel the autofocus, so the walk starts there: Tab goes to 退出, Tab again
    // wraps round to 取消, and Shift+Tab wraps back to 退出.
    await expect.poll(() => document.activeElement?.textContent).toBe('取消');
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement?.textContent).toBe('退出');
    await userEvent.keyboard('{Tab}');
    expect(document.activeElement?.textContent).toBe('取消');
    await userEvent.keyboard('{Shift>}{Tab}{/Shift}');
    expect(document.activeElement?.textContent).toBe('退出');
    await userEvent.keyboard('{Enter}');
    await expect(answered).resolves.toBe(true);
    // Polled, since the focus may come back only after the answer has been given.
    await expect.poll(() => document.activeElement).toBe(pageButton);
  });
});

describe('appFormDialog', () => {
  it('refuses a blank required field with "请填写<label>" and answers trimmed values', async () => {
    const { screen } = await renderDialogFrame();
    const answered = appFormDialog(
      [
        { label: '班级名称', hint: '如：初二(4)班', required: true, maxLength: 20 },
        { label: '姓名（选填）', required: false },
      ],
      '新建班级',
    );
    const name = screen.getByLabelText('班级名称');
    await expect.element(name).toHaveFocus();
    // Three blanks count as empty for a required field, because the check looks at the trimmed
    // text.
    await userEvent.fill(name, '   ');
    await screen.getByRole('button', { name: '保存' }).click();
    await expect.element(screen.getByRole('alert')).toHaveTextContent('请填写班级名称');
    expect(dialogs()).toHaveLength(1);
    // typing does not clear the error; only the next confirm does
    await userEvent.fill(name, ' 初二(4)班 ');
    expect(screen.getByRole('alert').element().textContent).toBe('请填写班级名称');
    // Enter in a field does not submit. The name is valid by now, so a submit would have closed
    // the form and the count below would fail.
    await userEvent.keyboard('{Enter}');
    expect(dialogs()).toHaveLength(1);
    await screen.getByRole('button', { name: '保存' }).click();
    // The blanks around the name are gone, and the untouched optional field answers an empty
    // string in its place, so the positions still match the fields.
    await expect(answered).resolves.toEqual(['初二(4)班', '']);
  });

  it('answers nothing when cancelled or replaced', async () => {
    const { screen } = await renderDialogFrame();
    const cancelled = appFormDialog([{ label: '名称', required: true }], '重命名');
    await screen.getByRole('button', { name: '取消' }).click();
    await expect(cancelled).resolves.toBeUndefined();
    const replaced = appFormDialog(
      [{ label: '名称', required: true, initialValue: '旧名' }],
      '重命名',
    );
    await expect.element(screen.getByLabelText('名称')).toHaveValue('旧名');
    // A form gives way to a notice like any ordinary dialog, and its typed values are dropped: the
    // answer is undefined, not the initial value.
    appNotify('提示', '新的消息');
    await expect(replaced).resolves.toBeUndefined();
  });

  it('stays open while it sends, whatever closes it otherwise; a refusal shows in it', async () => {
    const { screen } = await renderDialogFrame();
    // Keeps the resolver of every send, so the test decides when and how each reply arrives; the
    // length tells how many sends were started.
    const replies: ((refusal: string | null) => void)[] = [];
    const answered = appFormDialog([{ label: '名称', required: true }], '新建模板', {
      send: () => new Promise((resolve) => replies.push(resolve)),
    });
    await userEvent.fill(screen.getByLabelText('名称'), '周测');
    await screen.getByRole('button', { name: '保存' }).click();
    // From here on the send is pending: the form's dismissible function answers false and both
    // buttons are disabled, so none of the next attempts may close it.
    await expect.poll(() => replies.length).toBe(1);
    // A click aims at the middle of an element by default, where the card may cover the barrier;
    // the corner point avoids that.
    await userEvent.click(document.querySelector('[data-overlay-barrier]')!, {
      position: { x: 5, y: 5 },
    });
    await userEvent.keyboard('{Escape}');
    const cancel = screen.getByRole('button', { name: '取消' });
    await expect.element(cancel).toHaveAttribute('aria-disabled', 'true');
    // Called on the element itself, so the click is delivered although the button is marked as
    // disabled.
    (cancel.element() as HTMLElement).click();
    // Nothing is expected to change, so there is no state to poll for; the pause gives a wrong
    // close time to show.
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(dialogs()).toHaveLength(1);
    // A text as the reply is a refusal: it appears in the open form, and the typed value stays.
    replies[0]!('服务繁忙');
    await expect.element(screen.getByRole('alert')).toHaveTextContent('服务繁忙');
    await expect.element(screen.getByLabelText('名称')).toHaveValue('周测');
    await screen.getByRole('button', { name: '保存' }).click();
    // A second send shows that the form takes another try after a refusal.
    await expect.poll(() => replies.length).toBe(2);
    // Null means the values went through, so the form closes and answers what it sent.
    replies[1]!(null);
    await expect(answered).resolves.toEqual(['周测']);
  });
});

describe('replacing dialogs', () => {
  it('takes the place of an ordinary progress dialog', async () => {
    await renderDialogFrame();
    // Being closed by the barrier and being replaced by a notice are separate options: this dialog
    // refuses the first and still allows the second.
    const progress = showAppDialog(<p>正在上传…</p>, { barrierDismissible: false, label: '上传' });
    appNotify('上传成功', '');
    await expect(progress).resolves.toBeUndefined();
    // A dialog with an aria-label is listed by it, any other by its text. The single entry also
    // proves that the progress dialog has left the page.
    await expect
      .poll(() => dialogs().map((d) => d.getAttribute('aria-label') ?? d.textContent))
      .toEqual([expect.stringContaining('上传成功')]);
  });

  it('waits behind a dialog that must not be taken away', async () => {
    const { screen } = await renderDialogFrame();
    const forced = showAppDialog<boolean>(
      (close) => (
        <button type="button" onClick={() => close(true)}>
          立即更新
        </button>
      ),
      { barrierDismissible: false, replaceable: false, label: '发现新版本' },
    );
    // Returns at once although nothing can be shown yet; the notice waits for the open dialog's
    // closed promise.
    appNotify('保存失败', '网络异常');
    await userEvent.keyboard('{Escape}');
    await userEvent.click(document.querySelector('[data-overlay-barrier]')!, {
      position: { x: 5, y: 5 },
    });
    // Neither Escape nor the barrier closed the forced dialog, and the notice has not been drawn
    // over it.
    expect(dialogs().map((d) => d.getAttribute('aria-label'))).toEqual(['发现新版本']);
    // This close settles the promise the notice waits for, so the notice opens without a second
    // appNotify call.
    await screen.getByRole('button', { name: '立即更新' }).click();
    await expect(forced).resolves.toBe(true);
    await expect.element(screen.getByRole('dialog', { name: '保存失败' })).toBeVisible();
  });
});

it('draws the dialog in the user font size', async () => {
  const { screen } = await renderDialogFrame();
  // Changed after the frame is rendered, so the new size has to reach content opened in a tree
  // that is already mounted.
  await FontSizeSettings.instance.select(AppFontSize.large);
  appNotify('已保存', '');
  const title = screen.getByRole('heading', { name: '已保存' });
  await expect.element(title).toBeVisible();
  // AppDialogShell asks for a title size of 18, and the large setting scales it by 1.2: 18 × 1.2 =
  // 21.6.
  expect(getComputedStyle(title.element()).fontSize).toBe('21.6px');
});
