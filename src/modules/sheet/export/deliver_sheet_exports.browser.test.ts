/*
 * Runs the hand-over in a browser against in-memory files. The anchor's `click` is replaced, so
 * each click reads the object URL back instead of downloading, and the test compares what was
 * collected with what was exported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryFilesBackend, useFilesBackend } from '../../../platform/files';
import { deliverSheetExports } from './deliver_sheet_exports';
import { SheetExportService } from './sheet_export_service';

describe('deliverSheetExports', () => {
  const clicked: { name: string; type: string; bytes: Uint8Array }[] = [];
  const pending: Promise<void>[] = [];

  beforeEach(() => {
    useFilesBackend(new MemoryFilesBackend());
    // A `function`, not an arrow, so that `this` is the anchor clicked.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (
      this: HTMLAnchorElement,
    ) {
      const { download, href } = this;
      // The read starts while the object URL is still alive; its promise is kept because a click
      // cannot be awaited.
      pending.push(
        fetch(href)
          .then((r) => r.blob())
          .then(async (blob) => {
            clicked.push({
              name: download,
              type: blob.type,
              bytes: new Uint8Array(await blob.arrayBuffer()),
            });
          }),
      );
    });
  });

  afterEach(() => {
    vi.restoreAllMocks();
    clicked.length = 0;
    pending.length = 0;
  });

  it('downloads each written file under its own name with its bytes', async () => {
    const tiled = await SheetExportService.exportTiledPng(Uint8Array.of(137, 80, 78, 71), '月考');
    const other = await SheetExportService.exportTiledPng(Uint8Array.of(1, 2), '期末');
    expect(await deliverSheetExports([tiled, other])).toBe(2);
    // The hand-over resolves without waiting for these reads, so `clicked` may still be incomplete
    // until they settle.
    await Promise.all(pending);
    expect(clicked.map((c) => c.name)).toEqual([tiled.file.name, other.file.name]);
    expect(clicked[0].type).toBe('image/png');
    expect(clicked[0].bytes).toEqual(Uint8Array.of(137, 80, 78, 71));
  });
});
