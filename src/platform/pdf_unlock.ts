import { MethodChannel } from './channel';

export const PDF_UNLOCK_CHANNEL = 'cn.oxel.quvra/pdf_unlock';

const channel = new MethodChannel(PDF_UNLOCK_CHANNEL);

/** The host removes a PDF's restrictions on the phone; the reply map names the copy's "path". */
export const PdfUnlock = {
  unlock(path: string): Promise<unknown> {
    return channel.invokeMethod('unlock', { path });
  },
};
