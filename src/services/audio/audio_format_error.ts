/** A speed-changed audio file that cannot be encoded; the message is shown to the teacher. */
export class AudioFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'AudioFormatError';
  }
}

export const WAV_FORMAT_INVALID = '变速音频格式无效';
export const WAV_LAYOUT_UNSUPPORTED = '不支持的音频声道或采样格式';
export const WAV_INCOMPLETE = '音频文件不完整';
export const SPEED_CHANGE_EMPTY = '变速返回空';
