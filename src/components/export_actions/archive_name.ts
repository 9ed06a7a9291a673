const UNSAFE_RUN = /[\\/:*?"<>|\s]+/g;

/** The archive's file name: each run of characters that file systems refuse, or blanks, is one "_". */
export function archiveFileName(title: string): string {
  return `${title.replace(UNSAFE_RUN, '_')}.zip`;
}
