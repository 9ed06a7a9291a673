// A stand-in of the real recognition model's size for the memory benches: the synthetic model
// with a second output computed from weights of the given size, in tensors of about 4 MB as a
// real network keeps its layers. The recogniser reads the first output only, so it hears what
// the synthetic model hears; the runtime still loads every weight. Written to a file piece by
// piece, never held whole.
import { closeSync, existsSync, mkdirSync, openSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { FEATURE_DIM, syntheticAsrModel } from '../fakes/model_mirror/synthetic_asr_model';
import { varintBytes as varint } from '../src/services/speech/recognition/external_weights';

const COLUMNS = 1800;
const TENSOR_BYTES = FEATURE_DIM * COLUMNS * 4;
const FLOAT = 1;

const bytesField = (field: number, body: Uint8Array) =>
  Buffer.concat([Uint8Array.from([...varint(field * 8 + 2), ...varint(body.length)]), body]);
const textField = (field: number, text: string) => bytesField(field, Buffer.from(text));
const intField = (field: number, value: number) =>
  Uint8Array.from([...varint(field * 8), ...varint(value)]);

function outputInfo(name: string): Buffer {
  const dims = ['N', 'T', COLUMNS].map((dim) =>
    bytesField(1, typeof dim === 'number' ? Buffer.from(intField(1, dim)) : textField(2, dim)),
  );
  const tensorType = Buffer.concat([intField(1, FLOAT), bytesField(2, Buffer.concat(dims))]);
  return Buffer.concat([textField(1, name), bytesField(2, bytesField(1, tensorType))]);
}

/** The path of a model file with about `megabytes` of weights besides the synthetic model's. */
export function heavySpeechModelFile(megabytes: number): string {
  const folder = join(tmpdir(), 'speech-memory-bench');
  mkdirSync(folder, { recursive: true });
  const path = join(folder, `heavy_model_${megabytes}mb.onnx`);
  if (existsSync(path)) return path;
  const count = Math.max(1, Math.round((megabytes * 1024 * 1024) / TENSOR_BYTES));
  const nodes: Buffer[] = [];
  for (let i = 0; i < count; i++) {
    const node = Buffer.concat([
      textField(1, 'x'),
      textField(1, `heavy_w${i}`),
      textField(2, `heavy_y${i}`),
      textField(3, `heavy_mm${i}`),
      textField(4, 'MatMul'),
    ]);
    nodes.push(bytesField(1, node));
  }
  const sum = Buffer.concat([
    ...Array.from({ length: count }, (_, i) => textField(1, `heavy_y${i}`)),
    textField(2, 'heavy_out'),
    textField(3, 'heavy_sum'),
    textField(4, 'Sum'),
  ]);
  nodes.push(bytesField(1, sum));
  const tensorHead = (i: number) =>
    Buffer.concat([
      Buffer.from(intField(1, FEATURE_DIM)),
      Buffer.from(intField(1, COLUMNS)),
      Buffer.from(intField(2, FLOAT)),
      textField(8, `heavy_w${i}`),
      Buffer.from([...varint(9 * 8 + 2), ...varint(TENSOR_BYTES)]),
    ]);
  const initialiserLength = (i: number) => tensorHead(i).length + TENSOR_BYTES;
  const output = bytesField(12, outputInfo('heavy_out'));
  let graphLength = nodes.reduce((sum, node) => sum + node.length, 0) + output.length;
  for (let i = 0; i < count; i++) {
    const length = initialiserLength(i);
    graphLength += varint(5 * 8 + 2).length + varint(length).length + length;
  }
  const file = openSync(path, 'w');
  try {
    // A second graph field merges into the first: its nodes, weights and output are added.
    writeSync(file, syntheticAsrModel());
    writeSync(file, Uint8Array.from([...varint(7 * 8 + 2), ...varint(graphLength)]));
    for (const node of nodes) writeSync(file, node);
    const weights = Buffer.alloc(TENSOR_BYTES);
    for (let i = 0; i < count; i++) {
      writeSync(file, Uint8Array.from([...varint(5 * 8 + 2), ...varint(initialiserLength(i))]));
      writeSync(file, tensorHead(i));
      writeSync(file, weights);
    }
    writeSync(file, output);
  } finally {
    closeSync(file);
  }
  return path;
}
