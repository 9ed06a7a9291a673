import { provideMethods } from '../../channel';
import { PDF_UNLOCK_CHANNEL } from '../../pdf_unlock';

/** Registers "unlock"; the stand-in itself, QPDF and its worker load with the first call. */
export function providePdfUnlockStandIn(): () => void {
  return provideMethods(PDF_UNLOCK_CHANNEL, {
    unlock: async (args) => (await import('./pdf_unlock_stand_in')).unlockInBrowser(args),
  });
}
