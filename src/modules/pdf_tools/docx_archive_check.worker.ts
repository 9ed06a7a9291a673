import { expose } from 'comlink';
import { checkDocxArchive } from './docx_archive_check';

const api = {
  /** Answers null for a sound archive, else the failure's text (errors do not cross as types). */
  check(bytes: Uint8Array): string | null {
    try {
      checkDocxArchive(bytes);
      return null;
    } catch (error) {
      return error instanceof Error ? error.message : String(error);
    }
  },
};

export type DocxCheckWorkerApi = typeof api;
expose(api);
