import { mimeTypeOf } from '../app_file_path';

/** How long an object address outlives its click: the download has started by then. */
const REVOKE_AFTER_MS = 30_000;

/** Hands bytes to the browser as a download of that name. */
export function downloadBytes(bytes: Uint8Array, name: string, mimeType = mimeTypeOf(name)): void {
  const url = URL.createObjectURL(new Blob([bytes.slice().buffer], { type: mimeType }));
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.style.display = 'none';
  document.body.appendChild(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
}
