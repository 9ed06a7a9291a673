// Puts the synthetic speech model, its tokens and the shipped voice detector in the model
// folder, as a first recognition's download would, for the benches that recognise in a page.
import { syntheticAsrModel, syntheticTokensText } from '../fakes/model_mirror/synthetic_asr_model';
import { largeFiles } from '../src/platform/large_files';

export const MODEL_PATH = 'file:///support/onnx/model.int8.onnx';
export const TOKENS_PATH = 'file:///support/onnx/tokens.txt';
export const VAD_PATH = 'file:///support/onnx/silero_vad.onnx';

export async function installSyntheticModelFiles(): Promise<void> {
  const files = largeFiles();
  await files.mkdir('support', 'onnx');
  await files.write('support', 'onnx/model.int8.onnx', syntheticAsrModel());
  await files.write('support', 'onnx/tokens.txt', new TextEncoder().encode(syntheticTokensText()));
  const vad = new Uint8Array(await (await fetch('/assets/onnx/silero_vad.onnx')).arrayBuffer());
  await files.write('support', 'onnx/silero_vad.onnx', vad);
}
