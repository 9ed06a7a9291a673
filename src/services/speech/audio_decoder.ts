/*
 * Asks the host to decode an audio file and turns its reply into float samples. The reply may be
 * raw bytes or the path of a sample file, which is read and then deleted; progress events arrive
 * on a separate channel for as long as the call runs.
 */
import { parseAppFilePath } from '../../platform/app_file_path';
import { EventChannel } from '../../platform/channel';
import { AppFiles } from '../../platform/files';
import { DECODE_PROGRESS_CHANNEL, nativeInvokeChannel } from '../../platform/native_invoke';
export const DECODE_EMPTY = '解码返回空';

const progressChannel = new EventChannel(DECODE_PROGRESS_CHANNEL);

async function readAndDelete(path: string): Promise<Uint8Array> {
  const location = parseAppFilePath(path);
  if (!location) throw new Error(`not an app file: ${path}`);
  try {
    // The await matters: without it the finally block would start deleting the file while the read
    // is still under way.
    return await AppFiles.readBytes(location.root, location.path);
  } finally {
    await AppFiles.deleteFile(location.root, location.path).catch(() => {});
  }
}

function samplesOf(bytes: Uint8Array): Float32Array {
  // A float view must start at a multiple of 4 within its buffer; only then is it made in place.
  const aligned = bytes.byteOffset % 4 === 0 ? bytes : bytes.slice();
  // Rounding down drops a trailing partial sample: 10 bytes give 2 floats.
  return new Float32Array(aligned.buffer, aligned.byteOffset, Math.floor(aligned.byteLength / 4));
}

export const AudioDecoder = {
  /** Any audio file as 16 kHz mono float samples, decoded by the host. */
  async decodeTo16kMono(
    path: string,
    onProgress: (fraction: number) => void,
  ): Promise<Float32Array> {
    // Listening starts before the call so that early progress is not missed.
    const subscription = progressChannel.listen(
      (event) => {
        if (typeof event === 'number') onProgress(event);
      },
      { onError: () => {} },
    );
    try {
      const reply = await nativeInvokeChannel.invokeMethod('decodeAudioPcm16k', { path });
      let bytes: Uint8Array | null;
      if (typeof reply === 'string') bytes = await readAndDelete(reply);
      else if (reply === null || reply === undefined) bytes = null;
      else if (reply instanceof Uint8Array) bytes = reply;
      else if (reply instanceof ArrayBuffer) bytes = new Uint8Array(reply);
      else
        throw new TypeError(`decodeAudioPcm16k answered ${Object.prototype.toString.call(reply)}`);
      // A sample file that was read but held nothing ends here too.
      if (bytes === null || bytes.byteLength === 0) throw new Error(DECODE_EMPTY);
      return samplesOf(bytes);
    } finally {
      subscription.cancel();
    }
  },
};
