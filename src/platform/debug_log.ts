/**
 * The debug log: one line per event, each with a bracketed area tag ("[AppLink] …").
 * Lines also go to a bounded in-memory buffer that tests read. Never pass a secret here.
 */
const BUFFER_LIMIT = 2000;
const lines: string[] = [];
type LogSink = (line: string) => void;

let sink: LogSink = (line) => {
  if (import.meta.env?.DEV && import.meta.env?.MODE !== 'test') console.debug(line);
};

export const DebugLog = {
  write(tag: string, message: string): void {
    const line = `[${tag}] ${message}`;
    lines.push(line);
    if (lines.length > BUFFER_LIMIT) lines.splice(0, lines.length - BUFFER_LIMIT);
    sink(line);
  },

  /** Lines written since the last clear, oldest first. */
  lines(): readonly string[] {
    return lines;
  },

  clear(): void {
    lines.length = 0;
  },

  setSink(next: LogSink): void {
    sink = next;
  },
};
