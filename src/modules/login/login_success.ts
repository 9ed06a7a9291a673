import { GlobalStore } from '../../data/global_store/global_store';
import type { UserApi } from '../../data/api/user_api';
import type { UserInfoModel } from '../../data/models/user_info_model';
import type { ApiResult } from '../../data/providers/api_result';
import { StackNavigator } from '../../platform/navigator';
import { EventBusOnLoginSuccessEvent, MyEventBus } from '../../utils/my_event_bus';
import type { AccountUi } from './account_ui';

export const USER_FETCH_FAILED = '获取用户信息失败';

/**
 * Adopts a login token: held in memory only while its user is fetched, so nothing is stored
 * for a login whose user cannot be loaded; then stored, announced, and the stack replaced by
 * "/home". Answers the user fetch, so a caller can log why it failed.
 */
export async function completeLogin(
  token: string,
  api: UserApi,
  ui: AccountUi,
): Promise<ApiResult<UserInfoModel>> {
  const store = GlobalStore.instance;
  store.setTokenInMemory(token);
  const user = await api.getUserInfo();
  if (!user.success || !user.data) {
    store.dropTokenInMemory();
    ui.notify('错误', USER_FETCH_FAILED);
    return user;
  }
  await store.saveLogin(token, user.data);
  MyEventBus.eventBus.fire(new EventBusOnLoginSuccessEvent());
  void StackNavigator.root.offAll('/home');
  return user;
}
