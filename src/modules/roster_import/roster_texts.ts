/** Said when a shared roster or a review outlives the login it was made for. */
export const ACCOUNT_CHANGED = '登录账号已改变，请重新分享文件。';
