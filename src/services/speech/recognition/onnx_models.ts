/*
 * Wraps two ONNX sessions: one scores windows of audio for speech, the other turns a stretch of
 * samples into text. The voice model carries state and trailing samples from call to call, so its
 * windows must arrive in order. The recogniser takes its front-end settings from the model's own
 * metadata at load time, then sends each stretch through log-mel frames, stacking, the session and
 * greedy CTC decoding, keeping nothing between stretches.
 */
import type * as Ort from 'onnxruntime-web';
import { greedyCtc, parseTokens } from './ctc_decoder';
import { MODEL_MALFORMED } from './external_weights';
import { logMelFrames, MEL_BINS, stackAndNormalise, type FeatureNormalisation } from './fbank';
import type { StoredModel } from './stored_model';

export type OrtModule = typeof Ort;

const VAD_CONTEXT = 64;
const VAD_WINDOW = 512;
const VAD_STATE = [2, 1, 128];

/** The voice-activity model: the speech probability of each 512-sample window at 16 kHz. */
export class SileroVad {
  /**
   * Holds 2 × 1 × 128 = 256 values, zero before the first window and replaced by the model's
   * `stateN` after each run. One instance therefore serves one audio stream.
   */
  private state: Float32Array = new Float32Array(2 * 128);
  private context = new Float32Array(VAD_CONTEXT);

  private constructor(
    private readonly ort: OrtModule,
    private readonly session: Ort.InferenceSession,
  ) {}

  static async load(ort: OrtModule, model: Uint8Array, threads: number): Promise<SileroVad> {
    const session = await ort.InferenceSession.create(model, { intraOpNumThreads: threads });
    return new SileroVad(ort, session);
  }

  /**
   * Await each call before the next: the context moves on before the run but the state only after
   * it, so overlapping calls would pair a new context with an old state. A window under 512
   * samples is scored with zeros behind it.
   */
  async probability(window: Float32Array): Promise<number> {
    // each window is scored with the last samples of the one before in front of it
    const input = new Float32Array(VAD_CONTEXT + VAD_WINDOW);
    input.set(this.context);
    input.set(window.subarray(0, VAD_WINDOW), VAD_CONTEXT);
    // Of the 576 input samples this keeps the last 64, samples 448 to 511 of the window, to stand
    // in front of the next one.
    this.context = input.slice(VAD_WINDOW);
    const { Tensor } = this.ort;
    const out = await this.session.run({
      input: new Tensor('float32', input, [1, input.length]),
      state: new Tensor('float32', this.state, VAD_STATE),
      sr: new Tensor('int64', BigInt64Array.from([16000n]), []),
    });
    this.state = Float32Array.from(out.stateN!.data as Float32Array);
    return (out.output!.data as Float32Array)[0]!;
  }
}

/** The key-value pairs a model file carries (ModelProto field 14), read without the runtime. */
export function modelMetadata(bytes: Uint8Array): Map<string, string> {
  // All the closures below share the position `at`. A key that occurs twice keeps its last value.
  const found = new Map<string, string>();
  const decoder = new TextDecoder();
  let at = 0;
  const varint = (): number => {
    let value = 0;
    let scale = 1;
    for (;;) {
      const byte = bytes[at++]!;
      // Multiplying instead of shifting keeps lengths above 32 bits intact. Bytes 0xAC 0x02 give
      // 44 + 2 × 128 = 300.
      value += (byte & 0x7f) * scale;
      if (byte < 0x80) return value;
      scale *= 128;
    }
  };
  const fields = (end: number, onText: (field: number, from: number, to: number) => void) => {
    while (at < end) {
      const key = varint();
      const field = Math.floor(key / 8);
      switch (key & 7) {
        case 0:
          varint();
          break;
        case 1:
          at += 8;
          break;
        case 5:
          at += 4;
          break;
        case 2: {
          const length = varint();
          const from = at;
          // The position passes the body before the callback runs, so a callback that ignores the
          // field has nothing to do, and one that reads inside it must put `at` back.
          at += length;
          onText(field, from, at);
          break;
        }
        default:
          throw new Error(MODEL_MALFORMED);
      }
    }
  };
  fields(bytes.length, (field, from, to) => {
    if (field !== 14) return;
    const back = at;
    at = from;
    let key = '';
    let value = '';
    fields(to, (inner, a, b) => {
      if (inner === 1) key = decoder.decode(bytes.subarray(a, b));
      if (inner === 2) value = decoder.decode(bytes.subarray(a, b));
    });
    at = back;
    found.set(key, value);
  });
  return found;
}

/**
 * Parses a comma-separated list, falling back to `fill` throughout if the count is wrong or an
 * entry is not a finite number. With 0 for the means and 1 for the scales, the fallback leaves
 * features unchanged.
 */
function numbers(text: string | undefined, length: number, fill: number): Float32Array {
  const values = (text ?? '').split(',').map(Number);
  return values.length === length && values.every(Number.isFinite)
    ? Float32Array.from(values)
    : new Float32Array(length).fill(fill);
}

/** The recognition model with its front end and greedy CTC decoding. */
export class SpeechModel {
  private constructor(
    private readonly ort: OrtModule,
    private readonly session: Ort.InferenceSession,
    private readonly tokens: string[],
    private readonly norm: FeatureNormalisation,
    private readonly language: number,
    private readonly textNorm: number,
  ) {}

  static async load(
    ort: OrtModule,
    model: StoredModel,
    tokensText: string,
    threads: number,
  ): Promise<SpeechModel> {
    const meta = modelMetadata(model.structure);
    const windowSize = Number(meta.get('lfr_window_size') ?? 7);
    const windowShift = Number(meta.get('lfr_window_shift') ?? 6);
    const dim = windowSize * MEL_BINS;
    // The weights are matched to the structure by name, so `path` must equal the location written
    // into its tensors.
    const session = await ort.InferenceSession.create(model.structure, {
      intraOpNumThreads: threads,
      externalData: [{ path: model.weightsFile, data: model.weights }],
    });
    return new SpeechModel(
      ort,
      session,
      parseTokens(tokensText),
      {
        windowSize,
        windowShift,
        negMean: numbers(meta.get('neg_mean'), dim, 0),
        invStddev: numbers(meta.get('inv_stddev'), dim, 1),
      },
      Number(meta.get('lang_auto') ?? 0),
      Number(meta.get('with_itn') ?? 14),
    );
  }

  async recognize(samples: Float32Array): Promise<string> {
    const features = stackAndNormalise(logMelFrames(samples), this.norm);
    // Under 400 samples there is no whole frame and the session is not run. One second gives 98
    // frames, stacked by the default 7 and 6 into ceil(98 / 6) = 17 rows of 560 values.
    if (features.frames === 0) return '';
    const { Tensor } = this.ort;
    const dim = this.norm.windowSize * MEL_BINS;
    const out = await this.session.run({
      x: new Tensor('float32', features.values, [1, features.frames, dim]),
      x_length: new Tensor('int32', Int32Array.from([features.frames]), [1]),
      language: new Tensor('int32', Int32Array.from([this.language]), [1]),
      text_norm: new Tensor('int32', Int32Array.from([this.textNorm]), [1]),
    });
    const logits = out[this.session.outputNames[0]!]!;
    const [, frames, vocab] = logits.dims as number[];
    return greedyCtc(logits.data as Float32Array, frames!, vocab!, this.tokens);
  }
}
