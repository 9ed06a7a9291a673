/*
 * Turns the decoder's callbacks into an async stream of reports. Decoding runs on its own and puts
 * reports in a queue; the generator empties the queue, then sleeps until `wake` is called. The
 * finished waveform is queued only after its file has been written, so whoever receives it can
 * read the file.
 */
import { parseAppFilePath } from '../../app_file_path';
import { PlatformException } from '../../channel';
import { AppFiles } from '../../files';
import {
  encodeWaveformFile,
  setWaveformExtractor,
  type WaveformExtractor,
  type WaveformProgress,
} from '../../waveform_extractor';
import { WaveformFolder } from '../audio_decode/waveform_folder';

/** Plenty for an outline of speech, and cheap to decode to. */
const DECODE_RATE_HZ = 16_000;

/**
 * The waveform extractor in a browser: the chunked decoder feeds a folder, and the finished
 * waveform is written to the asked file and reported last.
 */
export const browserWaveformExtractor: WaveformExtractor = {
  async *extract(path, outPath, pointsPerSecond) {
    const target = parseAppFilePath(outPath);
    if (!target) throw new PlatformException('INVALID_ARGUMENT', '不是本应用的文件');
    // At 50 points per second this is 16000 / 50 = 320 samples; rates above 32000 would round to
    // 0, hence the minimum of 1.
    const samplesPerPoint = Math.max(1, Math.round(DECODE_RATE_HZ / pointsPerSecond));
    const folder = new WaveformFolder(DECODE_RATE_HZ, samplesPerPoint);
    const reports: WaveformProgress[] = [];
    let wake: (() => void) | null = null;
    let finished = false;
    let failure: unknown = null;
    const { decodeAudioFileInChunks } = await import('../audio_decode/chunked_audio_decoder');
    void decodeAudioFileInChunks(path, {
      sampleRateHz: DECODE_RATE_HZ,
      onChunk: (samples) => folder.add(samples),
      onProgress: (progress) => {
        reports.push({ progress, waveform: null });
        wake?.();
      },
    })
      .then(
        async () => {
          const waveform = folder.finish();
          await AppFiles.writeBytes(target.root, target.path, encodeWaveformFile(waveform));
          reports.push({ progress: 1, waveform });
        },
        (error: unknown) => {
          // Kept until the queued reports have been taken, then thrown to the consumer below.
          failure = error;
        },
      )
      .finally(() => {
        finished = true;
        wake?.();
      });
    for (;;) {
      // The queue is emptied before `finished` is looked at, otherwise the last report could be
      // lost.
      while (reports.length > 0) yield reports.shift()!;
      if (finished) break;
      // Nothing is awaited between the checks above and setting `wake`, so no report can slip in
      // unnoticed.
      await new Promise<void>((resolve) => (wake = resolve));
      wake = null;
    }
    if (failure) throw failure;
  },
};

export function provideWaveformExtractorStandIn(): void {
  setWaveformExtractor(browserWaveformExtractor);
}
