import { GlobalStore } from '../../data/global_store/global_store';
import { StackNavigator } from '../../platform/navigator';
import { BIND_PHONE_ROUTE } from './bind_phone_controller';

const hasPhone = () => !!GlobalStore.instance.userInfo?.phone;

/**
 * For features that need a bound phone: opens the binding page when the user has none and
 * answers whether a phone is bound afterwards.
 */
export async function ensurePhoneBound(): Promise<boolean> {
  if (hasPhone()) return true;
  const bound = await StackNavigator.root.toNamed<boolean>(BIND_PHONE_ROUTE);
  return bound === true || hasPhone();
}
