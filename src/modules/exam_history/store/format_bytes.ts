const KB = 1024;
const MB = 1024 * KB;
const GB = 1024 * MB;

/** A size as people read it: B, then KB and MB with one decimal, GB with two. */
export function formatBytes(bytes: number): string {
  if (bytes < KB) return `${bytes} B`;
  if (bytes < MB) return `${(bytes / KB).toFixed(1)} KB`;
  if (bytes >= GB) return `${(bytes / GB).toFixed(2)} GB`;
  return `${(bytes / MB).toFixed(1)} MB`;
}
