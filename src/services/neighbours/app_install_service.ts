import { NativeInvoke } from '../../platform/native_invoke';

/** What the update check knows of the installed app; the update feature extends it. */
export const AppInstallService = {
  installedVersion: null as Record<string, unknown> | null,
  async initialize(): Promise<void> {
    AppInstallService.installedVersion = await NativeInvoke.getPackageVersion();
  },
};
