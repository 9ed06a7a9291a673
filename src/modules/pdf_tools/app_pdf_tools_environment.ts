import { transfer, wrap } from 'comlink';
import { PdfToolsApi } from '../../data/api/pdf_tools_api';
import { GlobalStore } from '../../data/global_store/global_store';
import { appFilePath, parseAppFilePath } from '../../platform/app_file_path';
import { FilePicker } from '../../platform/file_picker';
import { AppFiles, joinPath } from '../../platform/files';
import { PdfUnlock } from '../../platform/pdf_unlock';
import { PdfTransferCleanup, PDF_EXPORTS_FOLDER } from '../../services/pdf/pdf_transfer_cleanup';
import type { DocxCheckWorkerApi } from './docx_archive_check.worker';
import { exportPdfResult } from './export_pdf_result';
import type { PdfJobs, PdfToolsEnvironment } from './pdf_tools_controller';

function localPath(path: string): { root: 'documents' | 'support' | 'temporary'; path: string } {
  const parsed = parseAppFilePath(path);
  if (!parsed) throw new Error('PDF 文件不可读取');
  return parsed;
}

function jobClient(): PdfJobs {
  const api = new PdfToolsApi();
  return {
    submit: (path, fileName, mode, onProgress) => {
      const file = localPath(path);
      return api.submit(file.path, fileName, mode, onProgress, file.root);
    },
    status: (jobId) => api.status(jobId),
    download: (jobId, kind) => api.download(jobId, kind),
    cancel: (jobId) => api.cancel(jobId),
    close: () => api.close(),
  };
}

async function hex(bytes: Uint8Array): Promise<string> {
  const digest = await crypto.subtle.digest('SHA-256', bytes.slice().buffer);
  return [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
}

/** The archive check inflates the document: it runs in a short-lived worker, off the page. */
async function checkInWorker(bytes: Uint8Array): Promise<void> {
  const worker = new Worker(new URL('./docx_archive_check.worker.ts', import.meta.url), {
    type: 'module',
  });
  try {
    const copy = bytes.slice();
    const failure = await wrap<DocxCheckWorkerApi>(worker).check(transfer(copy, [copy.buffer]));
    if (failure !== null) throw new Error(failure);
  } finally {
    worker.terminate();
  }
}

export function appPdfToolsEnvironment(shown: () => boolean): PdfToolsEnvironment {
  return {
    jobs: jobClient(),
    pick: () => FilePicker.pickFile(['pdf']),
    unlock: (path) => PdfUnlock.unlock(path),
    async exists(path) {
      const file = parseAppFilePath(path);
      return file !== null && (await AppFiles.exists(file.root, file.path));
    },
    async writeResult(name, bytes) {
      await AppFiles.ensureFolder('temporary', PDF_EXPORTS_FOLDER);
      const path = joinPath(PDF_EXPORTS_FOLDER, name);
      await AppFiles.writeBytes('temporary', path, bytes);
      return {
        path: appFilePath('temporary', path),
        readBack: await AppFiles.readBytes('temporary', path),
      };
    },
    checkArchive: checkInWorker,
    sha256: hex,
    cleanup: PdfTransferCleanup,
    exportResult: (path) => exportPdfResult(path, shown),
    accountKey: () => GlobalStore.instance.deviceAccountKey,
  };
}
