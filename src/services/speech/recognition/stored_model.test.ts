/*
 * Checks that a model split into a structure and separate weights behaves like the whole file, and
 * that a malformed file is refused. One synthetic model is built when the module loads and shared
 * by the tests. `storage` wraps bytes as a synchronous file that logs its reads and its closing,
 * `fromSession` turns a split model into a runtime session, and `logits` runs a session on a fixed
 * input so that results can be compared.
 */
import * as ort from 'onnxruntime-web';
import { describe, expect, it } from 'vitest';
import {
  FEATURE_DIM,
  MARKED_SENTENCES,
  SYNTHETIC_TOKENS,
  syntheticAsrModel,
  syntheticModelMetadata,
} from '../../../../fakes/model_mirror/synthetic_asr_model';
import { MODEL_MALFORMED } from './external_weights';
import { modelMetadata } from './onnx_models';
import { modelFromBytes, storedModel, type StoredModel } from './stored_model';

const FILE = syntheticAsrModel();
/** The synthetic model's one weight above the size that stays in the structure. */
const WEIGHT_BYTES = FEATURE_DIM * (SYNTHETIC_TOKENS.length + MARKED_SENTENCES.length) * 4;

/** The model file in storage that is read synchronously, noting each read. */
function storage(bytes: Uint8Array) {
  const state = { reads: [] as number[], closed: false };
  const file = {
    size: bytes.length,
    // Logs the length asked for, not the length returned: `slice` comes back short at the end of
    // the bytes instead of throwing.
    read: (offset: number, length: number) => {
      state.reads.push(length);
      return bytes.slice(offset, offset + length);
    },
    close: () => void (state.closed = true),
  };
  return { state, file };
}

async function logits(session: ort.InferenceSession): Promise<number[]> {
  const frames = 12;
  // The input is computed, not random, so two sessions see identical frames and their outputs can
  // be compared for exact equality.
  const x = Float32Array.from({ length: frames * FEATURE_DIM }, (_, i) => Math.sin(i * 0.37) * 9);
  const int = (value: number) => new ort.Tensor('int32', Int32Array.from([value]), [1]);
  const out = await session.run({
    x: new ort.Tensor('float32', x, [1, frames, FEATURE_DIM]),
    x_length: int(frames),
    language: int(0),
    text_norm: int(14),
  });
  return Array.from(out.logits!.data as Float32Array);
}

/**
 * `path` has to be the name the structure uses for its weights, or the runtime cannot match the
 * ranges to the data.
 */
const fromSession = (model: StoredModel) =>
  ort.InferenceSession.create(model.structure, {
    externalData: [{ path: model.weightsFile, data: model.weights }],
  });

describe('the recognition model handed to the runtime as its structure and its weights', () => {
  it.each<[string, () => Promise<StoredModel>]>([
    ['read from storage range by range', () => storedModel(storage(FILE).file)],
    ['taken from bytes in memory', () => modelFromBytes(FILE)],
  ])('computes exactly what the whole file does, %s', async (_, open) => {
    const whole = await logits(await ort.InferenceSession.create(FILE));
    const model = await open();
    expect(await logits(await fromSession(model))).toEqual(whole);
    expect(Object.fromEntries(modelMetadata(model.structure))).toEqual(syntheticModelMetadata());
  });

  it('reads only the weights from storage while the session is made, once each', async () => {
    const { state, file } = storage(FILE);
    const model = await storedModel(file);
    // Forgets the reads made while the structure was built, so the log holds only what creating
    // the session asks for.
    state.reads.length = 0;
    await fromSession(model);
    expect(state.reads).toEqual([WEIGHT_BYTES]);
  });

  it.each<[string, Uint8Array]>([
    ['cut short', FILE.subarray(0, FILE.length >> 1)],
    ['with a field of a retired wire type', Uint8Array.from([...FILE.subarray(0, 2), 0x0b, 0x0c])],
    ['with a length past its end', Uint8Array.from([0x3a, 0xff, 0xff, 0x03, 0x0a, 0x00])],
  ])('refuses a model file %s and lets go of it', async (_, bytes) => {
    const { state, file } = storage(bytes);
    await expect(storedModel(file)).rejects.toThrow(MODEL_MALFORMED);
    // A rejected call returns no model whose `close` could be called, so `storedModel` has to
    // close the file itself.
    expect(state.closed).toBe(true);
  });
});
