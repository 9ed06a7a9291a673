import type { AxiosInstance } from 'axios';
import { createHttpClient } from '../../data/providers/http_client_factory';
import type { VersionInfo } from '../../data/models/version_info';
import { appFilePath } from '../../platform/app_file_path';
import { AppFiles } from '../../platform/files';
import { responseAddress } from '../../utils/response_address';
import { NativeInvoke } from '../../platform/native_invoke';
import { compareVersions } from './version_compare';
import {
  EMPTY_PACKAGE_URL,
  checkPackageUrl,
  packageFileName,
  verifyChecksum,
} from './update_package_source';

/** Bytes received so far and the total; the total is 0 or less when the server sent none. */
export type DownloadProgress = (received: number, total: number) => void;

const UNKNOWN_VERSION = '未知';
export const PACKAGE_IDLE_MS = 30_000;

/** What the app knows of its installed version, and the download of a newer package. */
export class AppInstallService {
  /** The installed version name, one value for the whole process. */
  static installedVersion: string | null = null;

  /** Asks the host for the installed version; never fails, keeps the old value on no answer. */
  static async initialize(): Promise<void> {
    const reported = await NativeInvoke.getPackageVersion();
    const name = reported?.name;
    const code = reported?.code;
    const nameText = name === null || name === undefined ? '' : String(name);
    if (nameText !== '' && typeof code === 'number' && Number.isFinite(code)) {
      AppInstallService.installedVersion = nameText;
    }
  }

  static get versionLabel(): string {
    return `v${AppInstallService.installedVersion ?? UNKNOWN_VERSION}`;
  }

  /**
   * No base address, no token: the package may come from anywhere. A slow download goes on as
   * long as it moves; one that stalls, or outgrows the download limit, fails.
   */
  constructor(
    private readonly _client: AxiosInstance = createHttpClient({ idleMs: PACKAGE_IDLE_MS }),
  ) {}

  hasNewVersion(info: VersionInfo | null | undefined): boolean {
    const version = info?.version;
    if (!version) return false;
    const installed = AppInstallService.installedVersion;
    if (installed === null) return false;
    return compareVersions(version, installed) > 0;
  }

  hasDownloadUrl(info: VersionInfo | null | undefined): boolean {
    return (info?.downloadUrl ?? '').trim() !== '';
  }

  /**
   * Downloads the package into the temporary folder and gives the file's full path, the
   * folder joined with the name, as the installer takes it; raises failures.
   */
  async downloadApk(info: VersionInfo, onReceiveProgress: DownloadProgress): Promise<string> {
    const text = (info.downloadUrl ?? '').trim();
    if (!text) throw new Error(EMPTY_PACKAGE_URL);
    const url = checkPackageUrl(text);
    const name = packageFileName(info.version);
    const response = await this._client.get<ArrayBuffer>(url.href, {
      responseType: 'arraybuffer',
      onDownloadProgress: (event) => onReceiveProgress(event.loaded, event.total ?? 0),
      // Node only (a browser follows redirects itself): a redirect must meet the same rule.
      beforeRedirect: (options: { href?: string }) => {
        if (options.href) checkPackageUrl(options.href);
      },
    });
    // A browser and the shell follow redirects unseen: the address they ended at must pass too.
    const finalAddress = responseAddress(response.request);
    if (finalAddress) checkPackageUrl(finalAddress);
    const bytes = new Uint8Array(response.data);
    // Only a published checksum can be checked; without one the https rule is the safeguard.
    const checksum = (info.sha256 ?? '').trim();
    if (checksum) await verifyChecksum(bytes, checksum);
    await AppFiles.writeBytes('temporary', name, bytes);
    return appFilePath('temporary', name);
  }
}
