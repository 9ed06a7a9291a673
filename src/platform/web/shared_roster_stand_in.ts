import { deliverHostCall, provideMethods } from '../channel';
import { SHARED_ROSTER_CHANNEL } from '../shared_roster_channel';

interface SharedFile {
  bytes: Uint8Array;
  name: string;
}

const queue: SharedFile[] = [];

/**
 * Hands a file in as a host would after an open-with: it waits in the queue and the app is
 * told that one is available. Tests queue through here too.
 */
export function queueSharedRoster(bytes: Uint8Array, name: string): void {
  queue.push({ bytes, name });
  // Before the app has set its handler, the file simply waits for the next check.
  void deliverHostCall(SHARED_ROSTER_CHANNEL, 'available').catch(() => {});
}

function isSpreadsheet(file: File): boolean {
  return /\.xlsx$/i.test(file.name);
}

/**
 * The browser's way to share a file into the app: a spreadsheet dropped onto the window is
 * queued. "takeNext" hands each queued file over once.
 */
export function provideSharedRosterStandIn(target: Window = window): () => void {
  const removeMethods = provideMethods(SHARED_ROSTER_CHANNEL, {
    takeNext: () => queue.shift() ?? null,
  });
  const over = (event: DragEvent) => {
    if (event.dataTransfer?.types.includes('Files')) event.preventDefault();
  };
  const drop = (event: DragEvent) => {
    const files = [...(event.dataTransfer?.files ?? [])].filter(isSpreadsheet);
    if (files.length === 0) return;
    event.preventDefault();
    void (async () => {
      for (const file of files)
        queueSharedRoster(new Uint8Array(await file.arrayBuffer()), file.name);
    })();
  };
  target.addEventListener('dragover', over);
  target.addEventListener('drop', drop);
  return () => {
    removeMethods();
    target.removeEventListener('dragover', over);
    target.removeEventListener('drop', drop);
    queue.length = 0;
  };
}
