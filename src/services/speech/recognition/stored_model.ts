import type { SyncFileReader } from '../../../platform/large_files_backend';
import { modelWithExternalWeights } from './external_weights';

/** The recognition model as the runtime is given it: its structure and its weights' file. */
export interface StoredModel {
  /** The model without its weights, which it names as ranges of `weightsFile`. */
  readonly structure: Uint8Array;
  readonly weightsFile: string;
  readonly weights: Uint8Array;
  /** Lets go of the file: the session needs nothing of it once it has been created. */
  close(): void;
}

/** The name under which the model file is handed to the runtime for its weights. */
const WEIGHTS_FILE = 'model.weights';

/**
 * The model file for the runtime's weight reads, straight from storage. The runtime reads each
 * weight as `subarray(offset, end)` of what it was handed and copies it into its tensor at
 * once; reading that range from the file only then means that no more than one weight at a time
 * is ever held here, however large the model.
 */
class StorageBackedBytes extends Uint8Array {
  constructor(private readonly file: SyncFileReader) {
    super(0);
    Object.defineProperty(this, 'byteLength', { value: file.size });
  }

  override subarray(begin = 0, end = this.file.size): Uint8Array<ArrayBuffer> {
    const bytes = this.file.read(begin, Math.max(0, end - begin));
    if (bytes.length !== end - begin) throw new Error('模型文件读取不完整');
    return bytes as Uint8Array<ArrayBuffer>;
  }
}

/** The model read from storage as the runtime needs it: only its structure is held. */
export async function storedModel(file: SyncFileReader): Promise<StoredModel> {
  try {
    const structure = modelWithExternalWeights(file, WEIGHTS_FILE);
    return {
      structure,
      weightsFile: WEIGHTS_FILE,
      weights: new StorageBackedBytes(file),
      close: () => file.close(),
    };
  } catch (error) {
    file.close();
    throw error;
  }
}

/** The model from its bytes in memory, where storage cannot be read synchronously. */
export async function modelFromBytes(bytes: Uint8Array): Promise<StoredModel> {
  const structure = modelWithExternalWeights(
    { size: bytes.length, read: (offset, length) => bytes.subarray(offset, offset + length) },
    WEIGHTS_FILE,
  );
  return { structure, weightsFile: WEIGHTS_FILE, weights: bytes, close: () => {} };
}
