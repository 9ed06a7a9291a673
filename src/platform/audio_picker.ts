import { MethodChannel, PlatformException } from './channel';

export const AUDIO_PICKER_CHANNEL = 'audio_picker/method';

/** The chosen file is larger than the picker accepts. */
export const AUDIO_TOO_LARGE = 'AUDIO_TOO_LARGE';

/** A file the user chose, as a local file of the app (on the phone: a copy the host made). */
export interface PickedAudio {
  /** An app file path (`appFilePath`). */
  path: string;
  /** The name the file had where the user chose it. */
  name: string;
}

const channel = new MethodChannel(AUDIO_PICKER_CHANNEL);

/** The host's file picker for one audio file. */
export const AudioPicker = {
  /**
   * Null when the user picked nothing. `extensions` are without the dot ("mp3"). A file over
   * the host's size limit fails with a PlatformException AUDIO_TOO_LARGE whose message says so.
   */
  async pickAudio(extensions: readonly string[]): Promise<PickedAudio | null> {
    const reply = await channel.invokeMethod<{ path?: unknown; name?: unknown }>('pickAudio', {
      extensions: [...extensions],
    });
    if (reply === null || reply === undefined) return null;
    if (typeof reply.path !== 'string' || !reply.path)
      throw new PlatformException('ERROR', 'the picker answered no file');
    const name = typeof reply.name === 'string' && reply.name ? reply.name : fileName(reply.path);
    return { path: reply.path, name };
  },
};

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
