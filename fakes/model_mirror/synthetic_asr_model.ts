// A tiny stand-in of the speech recognition model, built byte for byte the same every time so
// that its digest can be pinned: the real model's inputs, output and metadata, with one small
// layer instead of the network. x[N,T,560] float, x_length[N], language[N] and text_norm[N]
// int32 give logits[N,T+4,V]: the four query frames the real model puts in front, then one
// frame per input frame.
//
// Its one layer reads marker tones: a recording for the tests carries, under each spoken
// stretch, a quiet tone (2.4 to 3.6 kHz, so that 8 kHz audio can carry it too) whose mel band selects one sentence of the token list. Without a
// marker the blank token wins, so plain speech and silence give no text.

export const FEATURE_DIM = 560;
/** The frames the model adds in front of the input's. */
export const QUERY_FRAMES = 4;

/** The token list, one "<token> <id>" per line, as the recogniser reads it. */
export const SYNTHETIC_TOKENS = [
  '<blk>',
  '<sos/eos>',
  '<unk>',
  '<|zh|>',
  '<|en|>',
  '<|yue|>',
  '<|ja|>',
  '<|ko|>',
  '<|nospeech|>',
  '<|Speech|>',
  '<|NEUTRAL|>',
  '<|withitn|>',
  '<|woitn|>',
  '▁one',
  '▁two',
  '▁three',
  '第',
  '一',
  '二',
  '三',
  '题',
  '听',
  '力',
  '。',
];

/** The sentences the model can say, each with the frequency of the tone that selects it. */
export const MARKED_SENTENCES: readonly { text: string; markerHz: number }[] = [
  { text: '听第1段材料，回答第1、2题。', markerHz: 2400 },
  { text: '听第2段材料，回答第3至5题。', markerHz: 2800 },
  { text: '▁Question▁one.', markerHz: 3200 },
  { text: '▁Where▁does▁the▁man▁want▁to▁go?', markerHz: 3600 },
];

const TOKENS = [...SYNTHETIC_TOKENS, ...MARKED_SENTENCES.map((sentence) => sentence.text)];
const MEL_BINS = 80;
const STACKED = 7;
/** How far, in natural-log units, a marker band must stand above the frame's mean to speak. */
const MARKER_MARGIN = 4;

/** The mel band (of 80 from 20 Hz to 8 kHz) whose centre lies nearest a frequency. */
export function melBandOf(hz: number): number {
  const mel = (f: number) => 1127 * Math.log(1 + f / 700);
  const step = (mel(8000) - mel(20)) / (MEL_BINS + 1);
  return Math.round((mel(hz) - mel(20)) / step) - 1;
}

export function syntheticTokensText(): string {
  return TOKENS.map((token, id) => `${token} ${id}`).join('\n') + '\n';
}

// --- a minimal protocol-buffer writer, enough for the model file ---

class ProtoWriter {
  private readonly bytes: number[] = [];

  private varint(value: number | bigint): void {
    let v = BigInt.asUintN(64, BigInt(value));
    while (v > 0x7fn) {
      this.bytes.push(Number(v & 0x7fn) | 0x80);
      v >>= 7n;
    }
    this.bytes.push(Number(v));
  }

  int(field: number, value: number): this {
    this.varint((field << 3) | 0);
    this.varint(value);
    return this;
  }

  raw(field: number, data: Uint8Array): this {
    this.varint((field << 3) | 2);
    this.varint(data.length);
    for (const byte of data) this.bytes.push(byte);
    return this;
  }

  text(field: number, value: string): this {
    return this.raw(field, new TextEncoder().encode(value));
  }

  message(field: number, inner: ProtoWriter): this {
    return this.raw(field, inner.finish());
  }

  finish(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }
}

const FLOAT = 1;
const INT32 = 6;
const INT64 = 7;

type Dim = number | string;

function valueInfo(name: string, elemType: number, dims: Dim[]): ProtoWriter {
  const shape = new ProtoWriter();
  for (const dim of dims) {
    const d = new ProtoWriter();
    if (typeof dim === 'number') d.int(1, dim);
    else d.text(2, dim);
    shape.message(1, d);
  }
  const tensorType = new ProtoWriter().int(1, elemType).message(2, shape);
  return new ProtoWriter().text(1, name).message(2, new ProtoWriter().message(1, tensorType));
}

function tensor(name: string, elemType: number, dims: number[], raw: Uint8Array): ProtoWriter {
  const t = new ProtoWriter();
  for (const dim of dims) t.int(1, dim);
  return t.int(2, elemType).text(8, name).raw(9, raw);
}

function node(op: string, inputs: string[], outputs: string[], name: string): ProtoWriter {
  const n = new ProtoWriter();
  for (const input of inputs) n.text(1, input);
  for (const output of outputs) n.text(2, output);
  return n.text(3, name).text(4, op);
}

function floats(values: Float32Array): Uint8Array {
  const out = new Uint8Array(values.length * 4);
  const view = new DataView(out.buffer);
  values.forEach((value, i) => view.setFloat32(i * 4, value, true));
  return out;
}

/** The model's metadata, as the real model carries it for its front end. */
export function syntheticModelMetadata(): Record<string, string> {
  const zeros = Array.from({ length: FEATURE_DIM }, () => '0').join(',');
  const ones = Array.from({ length: FEATURE_DIM }, () => '1').join(',');
  return {
    model_type: 'ctc',
    comment: 'synthetic stand-in for tests and the demo',
    vocab_size: String(TOKENS.length),
    lfr_window_size: '7',
    lfr_window_shift: '6',
    normalize_samples: '0',
    neg_mean: zeros,
    inv_stddev: ones,
    lang_auto: '0',
    lang_zh: '3',
    lang_en: '4',
    lang_yue: '7',
    lang_ja: '11',
    lang_ko: '12',
    with_itn: '14',
    without_itn: '15',
  };
}

/** The model file's bytes; the same on every call. */
export function syntheticAsrModel(): Uint8Array {
  const vocab = TOKENS.length;
  // A sentence's score is its marker band less the mean of all bands, over the seven stacked
  // frames; the blank scores the margin; every other token never wins.
  const weights = new Float32Array(FEATURE_DIM * vocab);
  const bias = new Float32Array(vocab).fill(-1000);
  bias[0] = MARKER_MARGIN;
  MARKED_SENTENCES.forEach((sentence, i) => {
    const token = SYNTHETIC_TOKENS.length + i;
    const band = melBandOf(sentence.markerHz);
    bias[token] = 0;
    for (let w = 0; w < STACKED; w++) {
      for (let m = 0; m < MEL_BINS; m++) {
        const feature = w * MEL_BINS + m;
        weights[feature * vocab + token] = ((m === band ? 1 : 0) - 1 / MEL_BINS) / STACKED;
      }
    }
  });
  const pads = new Uint8Array(6 * 8);
  new DataView(pads.buffer).setBigInt64(8, BigInt(QUERY_FRAMES), true);

  const graph = new ProtoWriter()
    .message(1, node('MatMul', ['x', 'W'], ['projected'], 'project'))
    .message(1, node('Add', ['projected', 'B'], ['scored'], 'bias'))
    .message(1, node('Pad', ['scored', 'pads'], ['logits'], 'query_frames'))
    .text(2, 'synthetic_speech')
    .message(5, tensor('W', FLOAT, [FEATURE_DIM, vocab], floats(weights)))
    .message(5, tensor('B', FLOAT, [vocab], floats(bias)))
    .message(5, tensor('pads', INT64, [6], pads))
    .message(11, valueInfo('x', FLOAT, ['N', 'T', FEATURE_DIM]))
    .message(11, valueInfo('x_length', INT32, ['N']))
    .message(11, valueInfo('language', INT32, ['N']))
    .message(11, valueInfo('text_norm', INT32, ['N']))
    .message(12, valueInfo('logits', FLOAT, ['N', 'T_OUT', vocab]));
  const model = new ProtoWriter()
    .int(1, 8)
    .text(2, 'synthetic')
    .message(7, graph)
    .message(8, new ProtoWriter().text(1, '').int(2, 13));
  for (const [key, value] of Object.entries(syntheticModelMetadata())) {
    model.message(14, new ProtoWriter().text(1, key).text(2, value));
  }
  return model.finish();
}
