import { FileShare, type ShareFile } from '../../platform/file_share';
import { showMessageBar } from './message_bar';

export const SHARE_FALLBACK_MESSAGE = '当前浏览器不支持直接分享，文件已下载到本机';

/** A 1 × 1 anchor at the centre of the screen, where the share sheet points from. */
export function shareOrigin() {
  return { x: window.innerWidth / 2, y: window.innerHeight / 2, width: 1, height: 1 };
}

/**
 * Opens the host's share sheet with the files. Where the host had to download them instead
 * (a browser without Web Share for files), a message says so.
 */
export async function shareFiles(files: readonly ShareFile[], subject: string): Promise<void> {
  const outcome = await FileShare.shareFiles({ files, subject, origin: shareOrigin() });
  if (outcome === 'downloaded') showMessageBar(SHARE_FALLBACK_MESSAGE);
}
