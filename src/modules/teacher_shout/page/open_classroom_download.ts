import { MissingPluginException, PlatformException } from '../../../platform/channel';
import { downloadMayOpen } from './teacher_shout_colors';

export const DOWNLOAD_PATH = '/lite/api/service/classroom.html';
export const DOWNLOAD_COPIED = '已复制教室端下载链接，请在浏览器中打开';

export interface DownloadPorts {
  backendOrigin: () => string;
  /** The host's "openInBrowser": true when the link opened outside the app. */
  openInBrowser: (url: string) => Promise<unknown>;
  copy: (text: string) => Promise<void>;
  hint: (message: string) => void;
  isOpen: () => boolean;
}

/**
 * Opens the classroom application's download page in the phone's browser; when the host
 * cannot, or the address is not a safe one to open, the address goes to the clipboard.
 */
export async function openClassroomDownload(ports: DownloadPorts): Promise<void> {
  const address = ports.backendOrigin() + DOWNLOAD_PATH;
  if (downloadMayOpen(address)) {
    try {
      if ((await ports.openInBrowser(address)) === true) return;
    } catch (error) {
      if (!(error instanceof MissingPluginException || error instanceof PlatformException)) {
        throw error;
      }
    }
  }
  if (!ports.isOpen()) return;
  await ports.copy(address);
  if (ports.isOpen()) ports.hint(DOWNLOAD_COPIED);
}
