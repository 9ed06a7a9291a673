import { transfer, wrap } from 'comlink';
import { AppFiles, joinPath } from '../../platform/files';
import { appFilePath } from '../../platform/app_file_path';
import { archiveFileName } from './archive_name';
import { readAppFile } from '../../platform/read_app_file';
import type { ZipEntry, ZipWorkerApi } from './zip_files.worker';

/**
 * Names that occur twice get " (2)", " (3)" before the extension: the archive is flat, and
 * a second file of the same name would hide the first.
 */
function uniqueName(name: string, taken: Set<string>): string {
  if (!taken.has(name)) return name;
  const dot = name.lastIndexOf('.');
  const stem = dot > 0 ? name.slice(0, dot) : name;
  const extension = dot > 0 ? name.slice(dot) : '';
  for (let n = 2; ; n++) {
    const candidate = `${stem} (${n})${extension}`;
    if (!taken.has(candidate)) return candidate;
  }
}

/**
 * Packs the files that exist, in order and at the top level, into "<temporary>/<title>.zip"
 * and answers the archive's path. The files are read here, since the app's folders live in
 * storage a worker cannot open; the packing itself runs in a short-lived worker.
 */
export async function zipFiles(paths: readonly string[], title: string): Promise<string> {
  const entries: ZipEntry[] = [];
  const taken = new Set<string>();
  for (const path of paths) {
    const file = await readAppFile(path);
    if (!file) continue;
    const name = uniqueName(file.name, taken);
    taken.add(name);
    entries.push({ name, bytes: file.bytes, modifiedMs: file.modifiedMs });
  }
  const worker = new Worker(new URL('./zip_files.worker.ts', import.meta.url), { type: 'module' });
  try {
    const api = wrap<ZipWorkerApi>(worker);
    const archive = await api.zip(
      transfer(
        entries,
        entries.map((entry) => entry.bytes.buffer as ArrayBuffer),
      ),
    );
    const archivePath = joinPath(archiveFileName(title));
    await AppFiles.writeBytes('temporary', archivePath, archive);
    return appFilePath('temporary', archivePath);
  } finally {
    worker.terminate();
  }
}
