/*
 * Drives the account page in a real browser against the fixture's backend, with the platform's
 * image picker replaced by scripted answers where a test needs it. A change is checked in the
 * request sent, in the backend's own record and in the stored user; a refusal is checked by the
 * old value having stayed. Tests that need a backend refusal script the reply first and then act
 * as the user would.
 */
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { GlobalStore } from '../../data/global_store/global_store';
import { UserInfoModel } from '../../data/models/user_info_model';
import { PlatformException, provideMethods } from '../../platform/channel';
import { AppFiles } from '../../platform/files';
import { IMAGE_PICKER_CHANNEL, NOT_AN_IMAGE } from '../../platform/image_picker';
import { StackNavigator } from '../../platform/navigator';
import { setUpAccountPages } from '../../app/testing/account_page_fixture';

/**
 * Ten bytes are enough: the upload test compares the served copy with them one by one.
 */
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4, 0xff, 0xd9]);

interface TeacherJson {
  nickname: string | null;
  avatar: string | null;
  phone: string | null;
}

describe('account page', () => {
  const fx = setUpAccountPages();
  // Asks the backend afresh on each call, so a test sees what was saved there and not what the
  // page believes.
  const teacher = async () => (await fx.call<TeacherJson>('GET', '/user/info')).data;

  /** The host's picker, scripted: each call takes the next answer. */
  const scriptPicker = (...answers: (() => Promise<unknown>)[]) => {
    const calls: { dialogOpen: boolean; args: unknown }[] = [];
    provideMethods(IMAGE_PICKER_CHANNEL, {
      pickImage: (args) => {
        // Whether a dialog is open is noted at the moment of the call, since by the time a test
        // looks the answer could have changed.
        calls.push({ dialogOpen: StackNavigator.root.hasOverlay('dialog'), args });
        // Answers are used up in order; a call beyond the last one throws.
        return answers.shift()!();
      },
    });
    return calls;
  };
  const pickedJpeg = async () => {
    // Writes a real file at the path it returns, because the controller uploads from that path and
    // then deletes it.
    await AppFiles.writeBytes('temporary', 'picked_images/a.jpg', JPEG);
    return { path: 'picked_images/a.jpg' };
  };

  it('shows the nickname and the masked phone, and "--" for a user without one', async () => {
    const screen = await fx.open('/account');
    await expect.element(screen.getByText('林老师')).toBeVisible();
    await expect.element(screen.getByText('138****5678')).toBeVisible();
    // A user with neither nickname nor phone makes both fallback texts appear.
    await GlobalStore.instance.updateUserInfo(
      new UserInfoModel({ openId: null, nickname: null, phone: null, avatar: null }),
    );
    await expect.element(screen.getByText('--')).toBeVisible();
    await expect.element(screen.getByText('未设置')).toBeVisible();
  });

  it('changes the nickname on the backend and in the store, trimmed', async () => {
    const screen = await fx.open('/account');
    await screen.getByText('昵称').click();
    const form = screen.getByRole('dialog', { name: '修改昵称' });
    const field = form.getByRole('textbox');
    await expect.element(field).toHaveValue('林老师');
    // NICKNAME_MAX_CHARS reaches the input itself, so the browser stops typing at 20.
    expect(field.element().getAttribute('maxlength')).toBe('20');
    await userEvent.fill(field, '  张老师 ');
    await form.getByRole('button', { name: '确认' }).click();
    await expect.element(screen.getByText('昵称已更新')).toBeVisible();
    // The last request must carry the name without the blanks typed around it.
    expect(fx.sent.at(-1)).toEqual({
      method: 'POST',
      path: '/user/updateNickname',
      body: { nickname: '张老师' },
    });
    expect((await teacher()).nickname).toBe('张老师');
    expect(JSON.parse((await fx.preferences.get('user_info'))!).nickname).toBe('张老师');
    // The search is limited to the page's region, so a match elsewhere on the screen can't satisfy
    // it.
    await expect
      .element(screen.getByRole('region', { name: '账号管理' }).getByText('张老师'))
      .toBeVisible();
  });

  it('drops direction marks from a nickname, and a 20-character one leaves its label clear', async () => {
    const screen = await fx.open('/account');
    await screen.getByText('昵称').click();
    const form = screen.getByRole('dialog', { name: '修改昵称' });
    // a right-to-left override would show the name reversed to everyone who reads it
    await userEvent.fill(form.getByRole('textbox'), '\u202E师老张\u202C\u2066');
    await form.getByRole('button', { name: '确认' }).click();
    await expect.element(screen.getByText('昵称已更新')).toBeVisible();
    // Three marks were typed, one before the name and two after it; the request must hold none of
    // them.
    expect(fx.sent.at(-1)?.body).toEqual({ nickname: '师老张' });
    await screen.getByRole('button', { name: '确定' }).click();

    const long = '一二三四五六七八九十一二三四五六七八九十';
    await GlobalStore.instance.updateUserInfo(
      GlobalStore.instance.userInfo!.copyWith({ nickname: long }),
    );
    const region = screen.getByRole('region', { name: '账号管理' });
    const value = region.getByText(long);
    await expect.element(value).toBeVisible();
    const label = region.getByText('昵称', { exact: true }).element().getBoundingClientRect();
    // The value must start no further left than the label ends, or the two would overlap.
    expect(value.element().getBoundingClientRect().left).toBeGreaterThanOrEqual(label.right);
  });

  it('sends no nickname made of spaces', async () => {
    const screen = await fx.open('/account');
    await screen.getByText('昵称').click();
    const form = screen.getByRole('dialog', { name: '修改昵称' });
    await userEvent.fill(form.getByRole('textbox'), '   ');
    await form.getByRole('button', { name: '确认' }).click();
    // The form's own required check answers here, with a text other than the controller's, so
    // saveNickname's empty check isn't reached.
    await expect.element(form.getByText('请填写昵称')).toBeVisible();
    expect(fx.sent).toEqual([]);
  });

  it('keeps the old nickname when the backend refuses the new one', async () => {
    await fx.call('POST', '/__test/script', {
      method: 'POST',
      path: '/user/updateNickname',
      body: { code: 1, message: '昵称包含敏感词', data: null },
    });
    const screen = await fx.open('/account');
    await screen.getByText('昵称').click();
    const form = screen.getByRole('dialog', { name: '修改昵称' });
    await userEvent.fill(form.getByRole('textbox'), '新昵称');
    await form.getByRole('button', { name: '确认' }).click();
    // the form stays, with what was typed, and says why
    await expect.element(form.getByRole('alert')).toHaveTextContent('昵称包含敏感词');
    await expect.element(form.getByRole('textbox')).toHaveValue('新昵称');
    // The store is written only after a success, so it still has the old name.
    expect(GlobalStore.instance.userInfo?.nickname).toBe('林老师');
  });

  it('uploads a picked picture and makes it the avatar everywhere', async () => {
    const calls = scriptPicker(pickedJpeg);
    const screen = await fx.open('/account');
    await screen.getByRole('button', { name: '更换头像' }).click();
    await expect.element(screen.getByText('头像已更新')).toBeVisible();
    // Shows that the quality and width limits reach the picker.
    expect(calls[0]!.args).toEqual({ source: 'gallery', imageQuality: 80, maxWidth: 512 });
    const avatar = (await teacher()).avatar!;
    expect(avatar).toMatch(/\/lite\/api\/files\/avatars\/.+\.jpg$/);
    expect(GlobalStore.instance.userInfo?.avatar).toBe(avatar);
    // Fetching the new address shows that it serves the very bytes that were picked.
    const served = new Uint8Array(await (await fetch(avatar)).arrayBuffer());
    expect([...served]).toEqual([...JPEG]);
    expect(screen.getByRole('img', { name: '头像' }).element().getAttribute('src')).toBe(avatar);
    // The busy mark must be gone once the change has ended.
    expect(
      screen.getByRole('button', { name: '查看头像' }).element().getAttribute('aria-busy'),
    ).toBeNull();
  });

  it('sends nothing when the gallery is cancelled or the file is no picture', async () => {
    // The first answer is a cancel, the second a refused file: the first tap must stay silent and
    // the second must explain.
    scriptPicker(
      async () => null,
      async () => {
        throw new PlatformException(NOT_AN_IMAGE, '所选文件不是图片，请重新选择');
      },
    );
    const screen = await fx.open('/account');
    const badge = screen.getByRole('button', { name: '更换头像' });
    await badge.click();
    // There is no visible sign to wait for when nothing happens, so a wrong dialog gets 100 ms to
    // appear.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(screen.getByRole('dialog').elements()).toHaveLength(0);
    await badge.click();
    await expect
      .element(screen.getByRole('dialog', { name: '无法使用该图片' }))
      .toHaveTextContent('所选文件不是图片，请重新选择');
    // Both taps end in pickAvatar, before the upload.
    expect(fx.sent).toEqual([]);
    expect(GlobalStore.instance.userInfo?.avatar).toBeNull();
  });

  it('tells a refused upload and keeps the avatar', async () => {
    await fx.call('POST', '/__test/script', {
      method: 'POST',
      path: '/common/upload',
      body: { code: 1, message: '文件不能超过 10MB', data: null },
    });
    scriptPicker(pickedJpeg);
    const screen = await fx.open('/account');
    await screen.getByRole('button', { name: '更换头像' }).click();
    await expect
      .element(screen.getByRole('dialog', { name: '上传失败' }))
      .toHaveTextContent('文件不能超过 10MB');
    // One upload and no avatar update: the change stops at the refused file.
    expect(fx.sent.map((request) => request.path)).toEqual(['/common/upload']);
    expect((await teacher()).avatar).toBeNull();
  });

  it('has no preview without an avatar, also when the address is blank', async () => {
    const screen = await fx.open('/account');
    await screen.getByRole('button', { name: '查看头像' }).click();
    await expect.element(screen.getByRole('dialog', { name: '暂无头像' })).toBeVisible();
    await screen.getByRole('button', { name: '确定' }).click();
    // Spaces count as no address because previewAvatar trims before it tests.
    await GlobalStore.instance.updateUserInfo(
      GlobalStore.instance.userInfo!.copyWith({ avatar: '   ' }),
    );
    await screen.getByRole('button', { name: '查看头像' }).click();
    await expect
      .element(screen.getByRole('dialog', { name: '暂无头像' }))
      .toHaveTextContent('请先点击右下角相机按钮设置头像');
  });

  it('previews the avatar and closes the preview before the gallery opens', async () => {
    const calls = scriptPicker(async () => null);
    // An address that doesn't load, so that the preview shows its failure image.
    const url = `${fx.backendUrl}/missing.jpg`;
    await GlobalStore.instance.updateUserInfo(
      GlobalStore.instance.userInfo!.copyWith({ avatar: url }),
    );
    const screen = await fx.open('/account');
    await screen.getByRole('button', { name: '查看头像' }).click();
    const preview = screen.getByRole('dialog', { name: '头像预览' });
    await expect.element(preview.getByRole('img', { name: '头像加载失败' })).toBeVisible();
    await preview.getByText('更换头像').click();
    // The picker is called some time after the tap, once the preview has given its answer, so the
    // test polls.
    await expect.poll(() => calls.length).toBe(1);
    // The preview must already be off the overlays when the gallery is asked for.
    expect(calls[0]!.dialogOpen).toBe(false);
  });

  it('leads to the phone change and the deletion', async () => {
    const screen = await fx.open('/account');
    await screen.getByText('手机号').click();
    expect(fx.navigator.currentRoute).toBe('/change_phone');
    // Goes back so that the second row is tapped from the account page again.
    fx.navigator.back();
    await screen.getByText('注销账号').click();
    expect(fx.navigator.currentRoute).toBe('/account_deletion');
  });
});
