const pad2 = (n: number) => String(n).padStart(2, '0');

/** "MM-DD HH:mm" in local time, or "--" when absent or not a date. */
export function formatTemplateTime(updatedAt: string | null): string {
  if (!updatedAt) return '--';
  // the backend writes "yyyy-MM-dd HH:mm:ss"; the ISO form needs the "T"
  const parsed = new Date(updatedAt.trim().replace(/^(\d{4}-\d{2}-\d{2}) /, '$1T'));
  if (Number.isNaN(parsed.getTime())) return '--';
  return `${pad2(parsed.getMonth() + 1)}-${pad2(parsed.getDate())} ${pad2(parsed.getHours())}:${pad2(parsed.getMinutes())}`;
}

/** A whole total without decimals, any other in its shortest decimal form. */
export function formatTemplateScore(total: number): string {
  return Number.isInteger(total) ? total.toFixed(0) : String(total);
}
