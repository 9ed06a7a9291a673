/** The device list's controller; the device feature syncs, refreshes and probes in `reload`. */
export class DeviceManageController {
  reloads = 0;

  reload(): void {
    this.reloads += 1;
  }
}
