export const COPY_FAILED = '复制失败，请长按文字手动复制';

/** Puts a text on the system clipboard; raises with a message the user can read. */
export async function copyText(text: string): Promise<void> {
  const clipboard = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clipboard?.writeText) throw new Error(COPY_FAILED);
  try {
    await clipboard.writeText(text);
  } catch {
    throw new Error(COPY_FAILED);
  }
}
