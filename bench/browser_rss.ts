import { readFileSync, readdirSync } from 'node:fs';

/** Resident memory of every process below `rootPid`, in bytes (Linux). */
export function browserRssBytes(rootPid: number): number {
  const children = new Map<number, number[]>();
  const rss = new Map<number, number>();
  for (const entry of readdirSync('/proc')) {
    if (!/^\d+$/.test(entry)) continue;
    try {
      const status = readFileSync(`/proc/${entry}/status`, 'utf8');
      const ppid = Number(/PPid:\s+(\d+)/.exec(status)?.[1]);
      const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 0);
      rss.set(Number(entry), kb * 1024);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(entry)]);
    } catch {
      // The process ended while being read.
    }
  }
  let total = -(rss.get(rootPid) ?? 0);
  const queue = [rootPid];
  while (queue.length > 0) {
    const pid = queue.pop()!;
    total += rss.get(pid) ?? 0;
    queue.push(...(children.get(pid) ?? []));
  }
  return total;
}

export const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

/**
 * Runs `run` while sampling the browser's resident memory (every process below this one),
 * and gives its result with the level before and the peak meanwhile.
 */
export async function browserMemoryPeak<T>(
  run: () => Promise<T>,
  sampleMs: number,
): Promise<{ result: T; before: number; peak: number }> {
  // The browser runs as a child of this process: every descendant counts but this one.
  const before = browserRssBytes(process.pid);
  let peak = before;
  const timer = setInterval(() => {
    peak = Math.max(peak, browserRssBytes(process.pid));
  }, sampleMs);
  try {
    const result = await run();
    return { result, before, peak };
  } finally {
    clearInterval(timer);
  }
}
