import { MethodChannel, PlatformException } from './channel';

export const FILE_PICKER_CHANNEL = 'file_picker/method';

/** A file the user chose, copied by the host into the app's temporary folder. */
export interface PickedFile {
  name: string;
  size: number;
  /** An app file path ("file:///temporary/…"); null when the host gave no local copy. */
  path: string | null;
}

const channel = new MethodChannel(FILE_PICKER_CHANNEL);

/** The host's file picker for one file of the given extensions ("pdf", "xlsx"). */
export const FilePicker = {
  /** Null when the user picked nothing. */
  async pickFile(extensions: readonly string[]): Promise<PickedFile | null> {
    const reply = await channel.invokeMethod<{ name?: unknown; size?: unknown; path?: unknown }>(
      'pickFile',
      { extensions: [...extensions] },
    );
    if (reply === null) return null;
    if (typeof reply.name !== 'string' || typeof reply.size !== 'number')
      throw new PlatformException('ERROR', 'the picker answered no file');
    return {
      name: reply.name,
      size: reply.size,
      path: typeof reply.path === 'string' && reply.path ? reply.path : null,
    };
  },
};
