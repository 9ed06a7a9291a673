import { appAccountUi, type AccountUi } from './account_ui';

export const ACCOUNT_MERGE_TITLE = '合并账号确认';
export const ACCOUNT_MERGE_MESSAGE = [
  '该手机号已注册账号。',
  '当前账号的班级、成绩、照片、反馈和设备等数据将并入该手机号账号。',
  '合并后，微信和手机号登录同一个账号，原独立账号不再保留，无法撤销。',
].join('\n\n');
export const ACCOUNT_MERGE_CONFIRM = '确认合并';
export const ACCOUNT_MERGE_CANCEL = '暂不合并';

/**
 * Asked when the backend refuses a phone number with CODE_PHONE_HAS_ACCOUNT (40910): true
 * when the user agrees to merge the current account into that number's account, after which
 * the caller repeats its request with the merge confirmed.
 */
export function confirmAccountMerge(
  ui: Pick<AccountUi, 'confirm'> = appAccountUi,
): Promise<boolean> {
  return ui.confirm(ACCOUNT_MERGE_TITLE, ACCOUNT_MERGE_MESSAGE, ACCOUNT_MERGE_CONFIRM, {
    cancelText: ACCOUNT_MERGE_CANCEL,
    destructive: true,
  });
}
