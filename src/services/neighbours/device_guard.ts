import { StackNavigator } from '../../platform/navigator';

const NO_DEVICE_TEXT =
  '使用扫描功能前，请先在「我的设备 → 新建设备」添加并连接扫描设备：\n· 与设备同一 WiFi：用「扫描局域网设备」一键发现\n· 远程：用「手动输入地址」填可达的 IP / 域名';

/** Asks the teacher a yes-or-no question; the page layer passes its dialog in. */
export type ConfirmPrompt = (
  title: string,
  message: string,
  confirmText: string,
) => Promise<boolean>;

/**
 * Makes sure a reachable scanner is selected before a scanner page opens. Until the device
 * feature keeps a registry, there is never a device, so this always leads to adding one.
 */
export const DeviceGuard = {
  async ensureConnected(confirm: ConfirmPrompt): Promise<boolean> {
    const add = await confirm('还没有连接设备', NO_DEVICE_TEXT, '去添加设备');
    if (add && StackNavigator.hasRoot) void StackNavigator.root.toNamed('/device/manage', 'create');
    return false;
  },
};
