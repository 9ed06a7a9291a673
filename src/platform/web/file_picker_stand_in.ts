import { appFilePath } from '../app_file_path';
import { provideMethods } from '../channel';
import { FILE_PICKER_CHANNEL } from '../file_picker';
import { AppFiles, joinPath, safePathSegment } from '../files';

const PICKED_FOLDER = 'picked_files';

function chooseFile(doc: Document, extensions: readonly string[]): Promise<File | null> {
  const input = doc.createElement('input');
  input.type = 'file';
  input.accept = extensions.map((extension) => `.${extension}`).join(',');
  input.hidden = true;
  input.dataset.filePicker = '';
  doc.body.append(input);
  return new Promise((resolve) => {
    const finish = (file: File | null) => {
      input.remove();
      resolve(file);
    };
    input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
    input.addEventListener('cancel', () => finish(null), { once: true });
    input.click();
  });
}

/**
 * The browser's file picker: a file input limited to the extensions. The file is copied into
 * the temporary folder, each pick in a folder of its own, so the app reads it by path as on a
 * phone. A file too large for the caller is still reported with its size and no copy is made.
 */
export function provideFilePickerStandIn(
  doc: Document = document,
  maxCopyBytes = 64 * 1024 * 1024,
): () => void {
  return provideMethods(FILE_PICKER_CHANNEL, {
    async pickFile(args) {
      const extensions = ((args as { extensions?: unknown } | null)?.extensions ?? []) as string[];
      const file = await chooseFile(doc, extensions);
      if (!file) return null;
      if (file.size > maxCopyBytes) return { name: file.name, size: file.size, path: null };
      const folder = joinPath(
        PICKED_FOLDER,
        `${Date.now()}-${Math.random().toString(36).slice(2, 8)}`,
      );
      const path = joinPath(folder, safePathSegment(file.name, 'file.pdf'));
      await AppFiles.writeBytes('temporary', path, new Uint8Array(await file.arrayBuffer()));
      return { name: file.name, size: file.size, path: appFilePath('temporary', path) };
    },
  });
}
