import { appFilePath } from '../../app_file_path';
import { AUDIO_PICKER_CHANNEL, AUDIO_TOO_LARGE } from '../../audio_picker';
import { PlatformException, provideMethods } from '../../channel';
import { AppFiles, joinPath, safePathSegment } from '../../files';
import { chooseFile } from '../choose_file';

/** A listening test of an hour at 192 kbit/s stays well below this; WAV of that length not. */
export const MAX_PICKED_AUDIO_BYTES = 500 * 1024 * 1024;
export const AUDIO_TOO_LARGE_MESSAGE = '音频文件不能超过 500MB，请重新选择';
const PICKED_FOLDER = 'picked_audio';

/**
 * The audio picker in a browser: a file input limited to the asked extensions; the chosen
 * file is copied into the temporary folder, so that it has a local path as on the phone.
 */
export function provideAudioPickerStandIn(
  doc: Document | undefined = globalThis.document,
  maxBytes = MAX_PICKED_AUDIO_BYTES,
): () => void {
  let sequence = 0;
  return provideMethods(AUDIO_PICKER_CHANNEL, {
    pickAudio: async (args) => {
      if (!doc) throw new PlatformException('UNAVAILABLE', '无法打开文件选择');
      const asked = (args as { extensions?: unknown } | null)?.extensions;
      const extensions = Array.isArray(asked)
        ? asked.filter((e): e is string => typeof e === 'string')
        : [];
      const accept = extensions.map((extension) => `.${extension}`).join(',');
      const file = await chooseFile(doc, accept, 'audio-picker');
      if (!file) return null;
      if (file.size > maxBytes)
        throw new PlatformException(AUDIO_TOO_LARGE, AUDIO_TOO_LARGE_MESSAGE);
      const path = joinPath(
        PICKED_FOLDER,
        `${Date.now()}_${++sequence}`,
        safePathSegment(file.name, 'audio'),
      );
      // The chosen file goes to the store as it is: a recording of some hundred MB is never
      // read into the page.
      await AppFiles.writeBlob('temporary', path, file);
      return { path: appFilePath('temporary', path), name: file.name };
    },
  });
}
