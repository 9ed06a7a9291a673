import { MethodChannel } from '../../../platform/channel';

export const SCAN_FEEDBACK_CHANNEL = 'cn.oxel.quvra/scan_feedback';
const channel = new MethodChannel(SCAN_FEEDBACK_CHANNEL);

/** The host's success sound and vibration after a sheet is read. */
export const ScanFeedback = {
  async play(sound: boolean, vibration: boolean): Promise<void> {
    if (!sound && !vibration) return;
    await channel.invokeMethod('success', { sound, vibration });
  },
};
