/*
 * Runs the edits of the logged-in user's avatar and nickname and opens the pages for phone change
 * and deletion. Both edits share one order: the input is obtained and checked, the backend is
 * asked, and the stored user is changed only after it accepts, so a refusal leaves the store as it
 * was. Avatar outcomes are told by notices, while a refused nickname is handed back to its form as
 * text. The flag around the avatar change is observable, so views can follow it.
 */
import { action, makeObservable, observable } from 'mobx';
import { appFormDialog } from '../../components/dialogs/app_form_dialog';
import { appNotify } from '../../components/dialogs/app_notify';
import { FileApi } from '../../data/api/file_api';
import { UserApi } from '../../data/api/user_api';
import { GlobalStore } from '../../data/global_store/global_store';
import { PlatformException } from '../../platform/channel';
import { AppFiles } from '../../platform/files';
import { IMAGE_TOO_LARGE, ImagePicker, NOT_AN_IMAGE } from '../../platform/image_picker';
import { StackNavigator } from '../../platform/navigator';
import { showAvatarPreview } from './avatar_preview_dialog';

export const NICKNAME_MAX_CHARS = 20;
const AVATAR_QUALITY = 80;
const AVATAR_MAX_WIDTH_PX = 512;

export interface AccountDependencies {
  userApi?: UserApi;
  fileApi?: FileApi;
  store?: GlobalStore;
}

// Embedding, override and isolate marks: they let a name read backwards to others.
const DIRECTION_CONTROLS = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/g;

export function withoutDirectionControls(text: string): string {
  return text.replace(DIRECTION_CONTROLS, '');
}

/** The account page's actions: the avatar, the nickname, and the way to phone and deletion. */
export class AccountController {
  uploading = false;
  private readonly userApi: UserApi;
  private readonly fileApi: FileApi;
  private readonly store: GlobalStore;

  constructor(deps: AccountDependencies = {}) {
    this.userApi = deps.userApi ?? new UserApi();
    this.fileApi = deps.fileApi ?? new FileApi();
    this.store = deps.store ?? GlobalStore.instance;
    // The type argument names the private setter, which TypeScript would otherwise not accept as a
    // key here.
    makeObservable<AccountController, 'setUploading'>(this, {
      uploading: observable,
      setUploading: action,
    });
  }

  private setUploading(value: boolean): void {
    this.uploading = value;
  }

  /** A picture the picker refused (not a picture, too large) is told and changes nothing. */
  private async pickAvatar(): Promise<string | null> {
    try {
      const picked = await ImagePicker.pickImage({
        source: 'gallery',
        imageQuality: AVATAR_QUALITY,
        maxWidth: AVATAR_MAX_WIDTH_PX,
      });
      return picked?.path ?? null;
    } catch (error) {
      // Only these two codes show the exception's own message; other failures get the general
      // gallery text.
      const refused =
        error instanceof PlatformException &&
        (error.code === NOT_AN_IMAGE || error.code === IMAGE_TOO_LARGE);
      appNotify('无法使用该图片', refused ? error.message : '无法打开相册，请稍后重试');
      return null;
    }
  }

  async updateAvatar(): Promise<void> {
    const path = await this.pickAvatar();
    if (!path) return;
    this.setUploading(true);
    let url: string | null = null;
    let uploadMessage: string | null = null;
    try {
      const upload = await this.fileApi.upload(path);
      // The || also turns an empty address into null, so a success without a usable address goes
      // down the failure path.
      url = upload.success ? upload.data?.url || null : null;
      uploadMessage = upload.message;
    } catch {
      // A reply of an unexpected shape counts as a refused upload.
    } finally {
      // The picked file is no longer needed once the upload has ended, well or badly. The deletion
      // isn't awaited and its failure is swallowed, so it can't hold up or fail the avatar change.
      void AppFiles.deleteFile('temporary', path).catch(() => {});
    }
    if (!url) {
      this.setUploading(false);
      appNotify('上传失败', uploadMessage || '图片上传失败');
      return;
    }
    const result = await this.userApi.updateAvatar(url);
    this.setUploading(false);
    if (!result.success) {
      appNotify('失败', result.message || '头像更新失败');
      return;
    }
    // The user is read after the requests, so the copy starts from what the store holds now and
    // not from a state older than the upload.
    const user = this.store.userInfo;
    if (user) await this.store.updateUserInfo(user.copyWith({ avatar: url }));
    appNotify('成功', '头像已更新');
  }

  previewAvatar(avatar: string | null | undefined): void {
    const url = avatar?.trim();
    if (!url) {
      appNotify('暂无头像', '请先点击右下角相机按钮设置头像');
      return;
    }
    void showAvatarPreview(url).then((change) => {
      if (change) void this.updateAvatar();
    });
  }

  async updateNickname(): Promise<void> {
    const values = await appFormDialog(
      [
        {
          label: '昵称',
          hint: '请输入新昵称（1-20字）',
          initialValue: this.store.userInfo?.nickname ?? '',
          maxLength: NICKNAME_MAX_CHARS,
          required: true,
        },
      ],
      '修改昵称',
      // a refusal is shown in the form, which keeps what was typed
      { confirmText: '确认', send: ([text]) => this.saveNickname(text ?? '') },
    );
    if (values) appNotify('成功', '昵称已更新');
  }

  /** Null once the nickname is saved, else why not. */
  private async saveNickname(text: string): Promise<string | null> {
    // Marks go before the trim: in a mark followed by a blank and a name, trim alone would stop at
    // the mark and the blank would stay. Text of marks alone ends up empty and is refused below.
    const nickname = withoutDirectionControls(text).trim();
    if (!nickname) return '昵称不能为空';
    const result = await this.userApi.updateNickname(nickname);
    if (!result.success) return result.message || '昵称更新失败';
    const user = this.store.userInfo;
    if (user) await this.store.updateUserInfo(user.copyWith({ nickname }));
    return null;
  }

  goToChangePhone(): void {
    void StackNavigator.root.toNamed('/change_phone');
  }

  goToDeletion(): void {
    void StackNavigator.root.toNamed('/account_deletion');
  }
}
