import { AppFiles, joinPath } from '../../../platform/files';

async function sizeBelow(folder: string): Promise<number> {
  const entries = await AppFiles.list('documents', folder);
  const nested = await Promise.all(
    entries.map((entry) =>
      entry.kind === 'directory'
        ? sizeBelow(joinPath(folder, entry.name))
        : Promise.resolve(entry.size),
    ),
  );
  return nested.reduce((sum, size) => sum + size, 0);
}

/**
 * The bytes below each sub-folder of a folder (none when it is absent). Sizes come with the
 * listings, so a file removed meanwhile is simply not counted; folders are read side by
 * side, so the waits of a thousand files overlap.
 */
export async function folderSizes(folder: string): Promise<Map<string, number>> {
  const sizes = new Map<string, number>();
  const entries = (await AppFiles.list('documents', folder)).filter(
    (entry) => entry.kind === 'directory',
  );
  const sums = await Promise.all(entries.map((entry) => sizeBelow(joinPath(folder, entry.name))));
  entries.forEach((entry, index) => sizes.set(entry.name, sums[index]!));
  return sizes;
}
