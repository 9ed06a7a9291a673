import { action, makeObservable, observable } from 'mobx';
import type { UserApi } from '../../data/api/user_api';
import type { GlobalStore } from '../../data/global_store/global_store';
import type { ControllerRegistry } from '../../platform/navigator';
import { createDeviceManageController, DeviceManageController } from '../device_manage';

export const HOME_TAB = 0;
export const TOOLS_TAB = 1;
export const DEVICES_TAB = 2;
export const ME_TAB = 3;

/** The home shell's tab choice; the device tab is built on its first selection only. */
export class HomeShellState {
  currentIndex = HOME_TAB;
  devicesBuilt = false;

  constructor(
    private readonly controllers: ControllerRegistry,
    private readonly store: GlobalStore,
    private readonly userApi: UserApi,
    /** The home route, so the controllers it registers go when it goes. */
    private readonly ownerRouteId: number | null = null,
  ) {
    makeObservable(this, { currentIndex: observable, devicesBuilt: observable, switchTab: action });
  }

  switchTab(index: number): void {
    if (index === this.currentIndex) return;
    if (index === DEVICES_TAB) {
      if (this.controllers.isRegistered(DeviceManageController)) {
        this.controllers.find(DeviceManageController).reload();
      } else {
        this.controllers.put(
          DeviceManageController,
          createDeviceManageController(),
          this.ownerRouteId,
        );
      }
      this.devicesBuilt = true;
    }
    this.currentIndex = index;
    if (index === ME_TAB) void this.refreshUserInfo();
  }

  /** Keeps the held record when the refresh fails; the teacher sees nothing either way. */
  async refreshUserInfo(): Promise<void> {
    if (!this.store.isLoggedIn) return;
    try {
      const result = await this.userApi.getUserInfo();
      if (result.success && result.data) await this.store.updateUserInfo(result.data);
    } catch {
      // A reply of an unexpected shape or a refused write: the held record stays.
    }
  }
}
